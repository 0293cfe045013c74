import { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamilies, fontSizes, shadows, spacing } from './theme/theme';
import { AreaIcon } from './components/area_icon';
import { LoadingSpinner } from './components/loading_spinner';
import { MenuMark } from './components/menu_mark';
import { useLandscapePhone } from './components/window_shape';

// Home's app bar and bottom bar without the side panel, the gestures or the tabs, so that they
// can be drawn around a spinner while Home's own code is still loading.

export const tabLabels = ['About', 'Dosage', 'Guide'] as const;

const wideLogo = require('../../assets/images/logo_wide_1200.png');

type AppBarProps = {
  panelOpen: boolean;
  /** Words in place of the logo, for a screen the bottom bar has no item for. */
  title?: string;
  /** Absent while the side panel cannot open yet: the button shows but does nothing. */
  onMenuPressed?: () => void;
  menuIcon: ReactNode;
};

export function AppBar({ panelOpen, title, onMenuPressed, menuIcon }: AppBarProps) {
  const insets = useSafeAreaInsets();
  // On its side a phone keeps its height for the screen: the bars give way.
  const compact = useLandscapePhone();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={[styles.toolbar, compact && styles.toolbarCompact]}>
        {/* The page's one first-level heading: the screen's name, or the app's. */}
        <View
          style={[styles.title, compact && styles.titleCompact]}
          accessibilityRole="header"
          aria-level={1}
          aria-label={title ?? 'Velarin'}
        >
          {title === undefined ? (
            <Image
              source={wideLogo}
              style={styles.titleLogo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              testID="velarinLogo"
            />
          ) : (
            <Text style={styles.titleText} numberOfLines={1}>
              {title}
            </Text>
          )}
        </View>
        <Pressable
          style={[styles.menuButton, compact && styles.menuButtonCompact]}
          onPress={onMenuPressed}
          disabled={onMenuPressed === undefined}
          accessibilityRole="button"
          accessibilityLabel={panelOpen ? 'Close menu' : 'Open menu'}
          accessibilityHint={panelOpen ? 'Closes the side menu' : 'Opens the side menu'}
          aria-expanded={panelOpen}
          hitSlop={4}
        >
          {menuIcon}
        </Pressable>
      </View>
    </View>
  );
}

export function NavBar({
  selectedIndex,
  onSelected,
}: {
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const compact = useLandscapePhone();
  return (
    <View style={[styles.navBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {tabLabels.map((label, index) => (
        <NavBarItem
          key={label}
          index={index}
          label={label}
          compact={compact}
          selected={index === selectedIndex}
          onPress={() => onSelected(index)}
        />
      ))}
    </View>
  );
}

function NavBarItem({
  index,
  label,
  compact,
  selected,
  onPress,
}: {
  index: number;
  label: string;
  /** The icon beside its label, in a bar half as high. */
  compact: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? colors.white : colors.whiteUnselected;
  return (
    <Pressable
      style={[styles.navItem, compact && styles.navItemCompact]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityHint={`Shows the ${label} tab`}
      aria-selected={selected}
    >
      <View style={compact ? styles.navIconCompact : styles.navIcon}>
        <AreaIcon index={index} size={compact ? 24 : 32} color={color} />
      </View>
      {/* Bold as well as whiter: both labels read at 4.5:1 or more, so colour alone tells little. */}
      <Text style={[styles.navLabel, selected && styles.navLabelSelected, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Home as it will look, with a spinner for the tab, while Home's code is still loading: the
 * side panel cannot open yet, but a tab can be chosen.
 */
export function LoadingHome({
  selectedIndex,
  onSelected,
}: {
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  return (
    <View style={styles.home}>
      <AppBar panelOpen={false} menuIcon={<MenuMark color={colors.brandRed} size={28} />} />
      <TabLoading />
      <NavBar selectedIndex={selectedIndex} onSelected={onSelected} />
    </View>
  );
}

/** A tab's place while its code loads. */
export function TabLoading() {
  return (
    <LoadingSpinner
      label="Loading"
      hint="The chosen screen opens when it has loaded"
      style={styles.loading}
    />
  );
}

const styles = StyleSheet.create({
  // Opaque, because the panel lies right under it.
  home: { flex: 1, backgroundColor: colors.background },
  appBar: {
    backgroundColor: colors.appBar,
    zIndex: 1,
    boxShadow: shadows.appBar,
  },
  toolbar: { height: 56, justifyContent: 'center' },
  toolbarCompact: { height: 44 },
  title: {
    ...StyleSheet.absoluteFill,
    marginHorizontal: spacing.appBarTitle,
    padding: spacing.compact,
    justifyContent: 'center',
  },
  titleCompact: { paddingVertical: spacing.xxs },
  titleLogo: { flex: 1, width: '100%' },
  titleText: {
    fontFamily: fontFamilies.oswald,
    fontSize: fontSizes.xl,
    color: colors.text,
    textAlign: 'center',
  },
  menuButton: {
    marginLeft: spacing.xxs,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButtonCompact: { width: 44, height: 44 },
  navBar: { flexDirection: 'row', backgroundColor: colors.navBar },
  navItem: { flex: 1, alignItems: 'center', paddingTop: spacing.xs, paddingBottom: spacing.xs },
  navItemCompact: {
    flexDirection: 'row',
    justifyContent: 'center',
    minHeight: 48,
    paddingTop: spacing.xxs,
    paddingBottom: spacing.xxs,
  },
  navIcon: { marginBottom: spacing.xxs },
  navIconCompact: { marginRight: spacing.xs },
  navLabel: { fontFamily: fontFamilies.nunito, fontSize: fontSizes.sm },
  navLabelSelected: { fontFamily: fontFamilies.nunitoBold },
  loading: { backgroundColor: colors.background },
});
