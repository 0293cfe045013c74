/*
 * Draws First, Previous, Next and Last in a row, with the round Jump button docked over the
 * middle. Nothing here knows the page number: the caller says which moves are possible and gets
 * each press back through a callback. ViewerBar asks for the window's shape and passes the compact
 * flag down through a context, from which BarButton picks its layout. All five buttons end in
 * TooltipButton, which handles the press, the screen reader texts and the timer behind its own
 * tooltip.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  type PressableAndroidRippleConfig,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fontFamilies, fontSizes, shadows, spacing } from '../theme/theme';
import { Icon, type IconName } from '../components/icon';
import { useLandscapePhone } from '../components/window_shape';
import type { BarButtons } from './guide_flow';

type Props = {
  /** The buttons that would move; the others show disabled at either end of the guide. */
  enabled: BarButtons;
  onFirst: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onLast: () => void;
  /**
   * Jump has no flag in `enabled`, so it stays pressable at either end of the guide too.
   */
  onJump: () => void;
};

/**
 * The styles derive from these four sizes. Upright, the 56 px round button starts 28 px above the
 * 64 px bar and ends 28 px into it. On its side, the 44 px one starts (48 - 44) / 2 = 2 px down
 * and so stays within the 48 px bar.
 */
export const barHeight = 64;
const jumpSize = 56;
const compactBarHeight = 48;
const compactJumpSize = 44;
/** How far the docked "Jump" button reaches up over the page; on a phone on its side, nothing. */
export const jumpOverhang = jumpSize / 2;

/** The viewer's bottom bar: two buttons either side of the docked round "Jump" button. */
export function ViewerBar({ enabled, onFirst, onPrevious, onNext, onLast, onJump }: Props) {
  // On its side a phone gives the page the height: a lower bar, labels beside their icons and
  // the round button inside the bar.
  const compact = useLandscapePhone();
  // The dock is an absolute strip across the whole width and comes last, so it lies over the four
  // buttons. `box-none` lets touches beside the round button through to them; without it the strip
  // would take those touches. The gap of 56 + 16 = 72 px in the row keeps Previous and Next out
  // from under the round button, with 8 px to spare on either side, or 14 px around the compact
  // one.
  return (
    <BarShape.Provider value={compact}>
      <View style={[styles.bar, compact && styles.barCompact]}>
        <BarButton
          icon="first-page"
          label="First"
          hint="Goes to the first page"
          onPress={onFirst}
          disabled={!enabled.first}
        />
        <BarButton
          icon="chevron-left"
          label="Previous"
          hint="Goes one page back"
          onPress={onPrevious}
          disabled={!enabled.previous}
        />
        <View style={styles.jumpGap} />
        <BarButton
          icon="chevron-right"
          label="Next"
          hint="Goes one page on"
          onPress={onNext}
          disabled={!enabled.next}
        />
        <BarButton
          icon="last-page"
          label="Last"
          hint="Goes to the last page"
          onPress={onLast}
          disabled={!enabled.last}
        />
        <View style={[styles.jumpDock, compact && styles.jumpDockCompact]} pointerEvents="box-none">
          <TooltipButton
            label="Jump"
            hint="Opens the page picker"
            onPress={onJump}
            ripple={{
              color: colors.rippleOnBrand,
              borderless: true,
              radius: (compact ? compactJumpSize : jumpSize) / 2,
            }}
            style={[styles.jump, compact && styles.jumpCompact]}
          >
            <Icon name="find-in-page" size={26} color={colors.white} />
          </TooltipButton>
        </View>
      </View>
    </BarShape.Provider>
  );
}

/**
 * True while the bar is compact. Without a provider above it a BarButton gets false, the upright
 * layout.
 */
const BarShape = createContext(false);

function BarButton({
  icon,
  label,
  hint,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  hint: string;
  onPress: () => void;
  disabled: boolean;
}) {
  // One colour for both icon and label, so they change together; it comes after `styles.label` in
  // the style list and overrides the accent colour there.
  const color = disabled ? colors.textDisabled : colors.accent;
  const compact = useContext(BarShape);
  return (
    <View style={styles.slot}>
      <TooltipButton
        label={label}
        hint={hint}
        onPress={onPress}
        disabled={disabled}
        ripple={{ color: colors.rippleOnLight, borderless: true }}
        style={[styles.button, compact && styles.buttonCompact]}
      >
        <Icon name={icon} size={26} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </TooltipButton>
    </View>
  );
}

// As Material tooltips: a long press shows one on phones, hovering with a mouse on the web.
const hoverDelayMs = 500;
/**
 * Counts from the long press. A tooltip shown by hovering has no such limit and stays until the
 * pointer leaves.
 */
const shownMs = 1500;

/** A button whose label also shows as a tooltip above it. */
function TooltipButton({
  label,
  hint,
  onPress,
  disabled = false,
  ripple,
  style,
  children,
}: {
  label: string;
  hint: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Seen on Android only; on other platforms the pressed tint answers the press.
   */
  ripple: PressableAndroidRippleConfig;
  /**
   * Goes on the Pressable. The View around it stays unstyled, and the tooltip is placed against
   * that View, just above its top edge.
   */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  // Holds the pending show or hide. It is a ref because changing it must not draw the button
  // again.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, so the latest timer is the one stopped; clearing undefined does
  // nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Replaces whatever was pending, so at most one change of the tooltip is waiting.
  const later = (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => {
          setShown(true);
          // Also drops a show still pending from a hover, as both share the timer.
          later(shownMs, () => setShown(false));
        }}
        onHoverIn={() => later(hoverDelayMs, () => setShown(true))}
        onHoverOut={() => {
          // A pointer that leaves after 300 ms cancels the show due at 500 ms, so sweeping across
          // the bar flashes no tooltips.
          clearTimeout(timer.current);
          setShown(false);
        }}
        android_ripple={ripple}
        style={({ pressed }) => [style, pressed && Platform.OS !== 'android' && styles.pressed]}
      >
        {children}
      </Pressable>
      {shown && (
        // Screen readers have the button's label already.
        <View
          style={styles.tooltip}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.tooltipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xxs,
    backgroundColor: colors.white,
    boxShadow: shadows.bottomBar,
  },
  barCompact: { height: compactBarHeight },
  slot: { flex: 1, alignItems: 'center' },
  button: {
    minWidth: 64,
    height: barHeight - 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonCompact: {
    height: 44,
    flexDirection: 'row',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
  },
  pressed: { backgroundColor: colors.pressedTint },
  label: { fontFamily: fontFamilies.nunito, fontSize: fontSizes.xxs, color: colors.accent },
  jumpGap: { width: jumpSize + 16 },
  // Docked: the round button sits on the bar's top edge, half above it.
  jumpDock: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -jumpSize / 2,
    alignItems: 'center',
  },
  jumpDockCompact: { top: (compactBarHeight - compactJumpSize) / 2 },
  jump: {
    width: jumpSize,
    height: jumpSize,
    borderRadius: jumpSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandRed,
    boxShadow: shadows.floating,
  },
  jumpCompact: {
    width: compactJumpSize,
    height: compactJumpSize,
    borderRadius: compactJumpSize / 2,
  },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    alignSelf: 'center',
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: 4,
    backgroundColor: colors.tooltip,
  },
  tooltipText: { fontFamily: fontFamilies.nunito, fontSize: fontSizes.xxs, color: colors.white },
});
