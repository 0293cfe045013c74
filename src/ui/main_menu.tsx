import { Fragment, useContext } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RootNavigationContext } from './navigation/routes';
import { boldFaces, colors, fontSizes, layout, spacing } from './theme/theme';
import { useAfterFirstPaint } from './components/after_first_paint';
import { AreaIcon } from './components/area_icon';
import { useLandscapePhone } from './components/window_shape';

type Props = {
  /** What a choice does; without it the menu replaces itself with Home on that tab. */
  onItemSelected?: (index: number) => void;
  /** The tab Home shows, marked in the side panel's list. */
  selectedIndex?: number;
};

/**
 * The order is binding: each position must match the index Home's buildBody expects, so History,
 * fourth here, gets 3, the value of historyTabIndex. Moving an entry would open another tab under
 * its label. Labels also serve as React keys and must stay unique.
 */
const entries = [
  { label: 'FAQ / Contact Us', hint: 'Shows the frequent questions and the contact form' },
  { label: 'Dosage & Timer', hint: 'Shows the dosage guide and the therapy timer' },
  { label: 'Guide', hint: "Shows the lights' user guide" },
  { label: 'History', hint: 'Shows your sessions, your week and the daily reminder' },
] as const;

const gridImage = require('../../assets/images/zenira_grid.jpg');
const wideLogo = require('../../assets/images/logo_wide_1200.png');

export function MainMenu({ onItemSelected, selectedIndex }: Props) {
  const navigation = useContext(RootNavigationContext);
  // On its side a phone shows every entry under a lower header.
  const compact = useLandscapePhone();
  // Full screen, the menu is the page's main part; in the side panel it is Home's.
  const fullScreen = onItemSelected === undefined;
  const select = (index: number) => {
    if (onItemSelected !== undefined) {
      onItemSelected(index);
    } else {
      navigation?.replace('Home', { initialIndex: index });
    }
  };

  return (
    <View style={styles.screen}>
      <Background />
      <SafeAreaView style={styles.content}>
        {/* The page's first-level heading, full screen and in the open side panel, where Home
            behind it is out of reach. */}
        <View
          style={[styles.header, compact && styles.headerCompact]}
          accessibilityRole="header"
          aria-level={1}
          aria-label="Velarin"
        >
          <Image
            source={wideLogo}
            style={styles.headerLogo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <ScrollView style={styles.list} role={fullScreen ? 'main' : undefined}>
          <Spacer />
          {entries.map(({ label, hint }, index) => (
            <Fragment key={label}>
              <MenuItem
                index={index}
                label={label}
                hint={hint}
                selected={index === selectedIndex}
                onPress={() => select(index)}
              />
              <Spacer />
            </Fragment>
          ))}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function Background() {
  // The picture shows only faintly through the veil and is the menu's largest file: the entries
  // paint first, and it comes in behind them a frame later.
  const showGrid = useAfterFirstPaint();
  // Later siblings paint over earlier ones, so the red layer blends with the picture and the veil
  // then covers both.
  return (
    <View style={styles.background} pointerEvents="none">
      <View style={styles.grid}>
        {showGrid ? (
          <Image
            source={gridImage}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <View style={styles.dodge} />
      </View>
      <View style={styles.veil} />
    </View>
  );
}

function MenuItem({
  index,
  label,
  hint,
  selected,
  onPress,
}: {
  index: number;
  label: string;
  hint: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    // The whole row takes the tap: the icon and label alone are a target 32 px high.
    <Pressable
      style={({ pressed }) => [
        styles.item,
        selected && styles.itemSelected,
        pressed && styles.itemPressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ selected }}
      aria-current={selected ? 'page' : undefined}
    >
      <AreaIcon index={index} size={32} color={colors.brandRed} />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * One line stands above the list and one below each entry, so four entries have five lines.
 */
function Spacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.menuBase,
    overflow: 'hidden',
  },
  // The picture covers the whole screen, upright or wide, so no edge of it shows; the tint
  // stays inside this box.
  grid: { ...StyleSheet.absoluteFill, isolation: 'isolate' },
  dodge: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.brandRed,
    mixBlendMode: 'color-dodge',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.menuVeil },
  content: { flex: 1, alignSelf: 'center', width: '100%', maxWidth: layout.maxContentWidth },
  header: { height: 150, padding: spacing.md },
  headerCompact: { height: 72, padding: spacing.xs },
  headerLogo: { flex: 1, width: '100%' },
  list: { flex: 1 },
  spacer: { height: 2, marginHorizontal: spacing.md, backgroundColor: colors.separator },
  item: { padding: spacing.md, flexDirection: 'row', alignItems: 'center' },
  itemPressed: { backgroundColor: colors.pressedTint },
  // A tint and a bar at the start edge: the place the user is in, not by colour alone.
  itemSelected: {
    backgroundColor: colors.selectedTint,
    borderLeftWidth: 4,
    borderLeftColor: colors.brandRed,
    paddingLeft: spacing.md - 4,
  },
  itemLabel: {
    marginLeft: spacing.md,
    ...boldFaces.oswald,
    fontSize: fontSizes.xl,
    color: colors.brandRed,
  },
});
