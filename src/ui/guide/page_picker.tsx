import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fontFamilies, fontSizes, layout, spacing } from '../theme/theme';
import {
  DialogActions,
  DialogFrame,
  dialogTitleStyle,
  platformDialogLook,
} from '../components/adaptive_alert_dialog';

type Props = {
  pageCount: number;
  /** The page on the wheel. */
  page: number;
  onTurned: (page: number) => void;
  onConfirmed: () => void;
  /** A tap beside the dialog, the back action or the escape key. */
  onDismissed: () => void;
};

const rowHeight = 44;

/** Five rows of the wheel, or three in a window as short as a phone on its side. */
function rowsAround(windowHeight: number): number {
  return windowHeight < layout.shortWindow ? 1 : 2;
}

/** "Pick a page": a wheel of page numbers, "Cancel" and "OK". */
export function PagePicker({ pageCount, page, onTurned, onConfirmed, onDismissed }: Props) {
  const look = platformDialogLook();
  const s = look === 'cupertino' ? cupertinoStyles : materialStyles;
  return (
    <DialogFrame
      look={look}
      onDismiss={onDismissed}
      testID="page-picker"
      name="Pick a page"
      style={s.frame}
    >
      <Text accessibilityRole="header" aria-level={2} style={[dialogTitleStyle(look), s.title]}>
        Pick a page
      </Text>
      <PageWheel pageCount={pageCount} page={page} onTurned={onTurned} />
      <DialogActions
        look={look}
        actions={[
          { label: 'Cancel', accessibilityHint: 'Keeps the page shown', onPressed: onDismissed },
          { label: 'OK', accessibilityHint: `Shows page ${page}`, onPressed: onConfirmed },
        ]}
      />
    </DialogFrame>
  );
}

function PageWheel({
  pageCount,
  page,
  onTurned,
}: {
  pageCount: number;
  page: number;
  onTurned: (page: number) => void;
}) {
  const scroller = useRef<ScrollViewInstance>(null);
  const around = rowsAround(useWindowDimensions().height);
  const wheelHeight = { height: rowHeight * (2 * around + 1) };
  // Only the first offset: iOS would scroll again whenever the prop changed, mid-drag too.
  const [initialOffset] = useState({ x: 0, y: (page - 1) * rowHeight });
  const pages = Array.from({ length: pageCount }, (_, index) => index + 1);

  const pageAt = (offsetY: number) => Math.round(offsetY / rowHeight) + 1;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.min(Math.max(pageAt(event.nativeEvent.contentOffset.y), 1), pageCount);
    if (at !== page) {
      onTurned(at);
    }
  };
  const scrollTo = (to: number, animated: boolean) =>
    scroller.current?.scrollTo({ y: (to - 1) * rowHeight, animated });

  return (
    <View style={[styles.wheel, wheelHeight]}>
      <View style={[styles.band, { top: rowHeight * around }]} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        accessibilityRole="radiogroup"
        accessibilityLabel="Page number"
        accessibilityHint="Scroll to choose a page, or tap one"
        style={[styles.wheel, wheelHeight, webSnap.scroller]}
        contentContainerStyle={{ paddingVertical: rowHeight * around }}
        contentOffset={initialOffset}
        // React Native Web has no contentOffset.
        onLayout={() => scrollTo(page, false)}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
      >
        {pages.map((n) => {
          const selected = n === page;
          return (
            <Pressable
              key={n}
              accessibilityRole="radio"
              accessibilityLabel={`Page ${n}`}
              accessibilityHint="Puts this page on the wheel"
              // React Native Web reads the aria props only, the phones both.
              aria-checked={selected}
              // Without animation: the wheel passes no pages on the way, and "OK" right after
              // the tap takes this one.
              onPress={() => {
                scrollTo(n, false);
                onTurned(n);
              }}
              style={[styles.row, webSnap.row]}
            >
              <Text style={[styles.number, selected && styles.numberSelected]}>{n}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

// The browser snaps the wheel with CSS; snapToInterval is the phones' way.
const webSnap = Platform.select<{ scroller?: ViewStyle; row?: ViewStyle }>({
  web: {
    scroller: { scrollSnapType: 'y mandatory' } as ViewStyle,
    row: { scrollSnapAlign: 'center' } as ViewStyle,
  },
  default: {},
});

const styles = StyleSheet.create({
  wheel: { alignSelf: 'stretch' },
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: rowHeight,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.primary,
  },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: fontFamilies.nunito, fontSize: fontSizes.md, color: colors.textDisabled },
  numberSelected: {
    fontFamily: fontFamilies.nunitoBold,
    fontSize: fontSizes.xl,
    color: colors.black,
  },
});

// The alert dialogs' frame, of fixed width around the wheel; the actions are theirs too.
const materialStyles = StyleSheet.create({
  frame: { width: 280, maxWidth: 280, paddingTop: spacing.xl },
  title: { paddingHorizontal: spacing.xl, marginBottom: spacing.md },
});

const cupertinoStyles = StyleSheet.create({
  frame: { paddingTop: spacing.lg },
  title: { marginBottom: spacing.xs },
});
