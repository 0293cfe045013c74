/*
 * Draws the step where a session begins: two cards for the light series and, when an ended session
 * is stored, a block to repeat it. It keeps no state of its own; a tap goes straight to one of the
 * two callbacks, and the caller decides what appears next. Both blocks are built first and then
 * placed by window shape, one above the other or side by side.
 */
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, spacing } from '../theme/theme';
import { LightSeries, seriesLabel } from '../../data/models/light_model';
import { therapyTypeLabel } from '../../data/models/therapy_session_model';
import { treatmentAreaLabel } from '../../data/models/treatment_area';
import type { TherapyTimer } from '../../data/timers/therapy_timer';
import { log } from '../../log';
import { FadeInFromLeft } from '../animations/fade_in_from_left';
import { FadeInFromRight } from '../animations/fade_in_from_right';
import { Text, Title } from '../components/themed_text';
import { VelarinButton } from '../components/velarin_button';
import { isLandscapePhone } from '../components/window_shape';
import { pictures, realText } from './pictures';
import { StepPage } from './step_layout';

export type LightSelectionProps = {
  onLightSeriesSelected: (series: LightSeries) => void;
  /**
   * Receives the same timer that was passed in as `previousTimer`.
   */
  onPreviousTimerSelected: (previous: TherapyTimer) => void;
  /** The newest stored session that has ended; none hides the "Previous Session" block. */
  previousTimer: TherapyTimer | undefined;
};

/**
 * Cuts off a started minute instead of rounding: 659 seconds give "10 minutes", 660 give "11
 * minutes".
 */
export function minutesLabel(durationSeconds: number): string {
  return `${Math.trunc(durationSeconds / 60)} minutes`;
}

/**
 * Shared by both cards so that they arrive together. Keep the duration below `stepSettleMs` (300
 * ms), which is measured against it: a longer entrance would let taps count while the cards still
 * move.
 */
const entrance = { delay: 0, duration: 250 } as const;

/** The first step: the two light series, and a quick start from the previous session. */
export function LightSelection({
  onLightSeriesSelected,
  onPreviousTimerSelected,
  previousTimer,
}: LightSelectionProps) {
  const { width, height } = useWindowDimensions();
  // Three tenths of the window's height, so 240 in a window 800 high; it is worked out again when
  // the window changes size.
  const imageHeight = 0.3 * height;
  // Either `false`, which React draws as nothing, or the block's elements. The helper is called as
  // a plain function and only under this condition, so it must not use hooks.
  const previous =
    previousTimer !== undefined &&
    _previousTimerSelection(previousTimer, () => onPreviousTimerSelected(previousTimer));
  const series = (
    <>
      <View style={styles.headingRow}>
        <Title>Select your light series</Title>
      </View>
      <View style={styles.cards}>
        <FadeInFromLeft {...entrance} style={styles.card}>
          <SeriesCard
            label="Solis Series"
            image={leftCardImage(height, imageHeight)}
            onPress={() => onLightSeriesSelected(LightSeries.solis)}
          />
        </FadeInFromLeft>
        <FadeInFromRight {...entrance} style={styles.card}>
          <SeriesCard
            label="Zenira Series"
            image={<CardImage source={pictures.zenira.source} height={imageHeight} />}
            onPress={() => onLightSeriesSelected(LightSeries.zenira)}
          />
        </FadeInFromRight>
      </View>
    </>
  );
  // A phone on its side has no height for both blocks one above the other: side by side.
  if (previous && isLandscapePhone(width, height)) {
    // Here the window's shape has to be checked together with `previous`: without that block the
    // series alone keep the ordinary page, even on a phone on its side.
    return (
      <StepPage wide>
        <View style={styles.beside}>
          <View style={styles.besideHalf}>{previous}</View>
          <View style={styles.besideHalf}>{series}</View>
        </View>
      </StepPage>
    );
  }
  return (
    <StepPage>
      <View style={styles.top} />
      {previous}
      {series}
    </StepPage>
  );
}

/**
 * Called during rendering, so the height is logged again at each render of the step.
 */
function leftCardImage(screenHeight: number, imageHeight: number) {
  log(`height: ${realText(screenHeight)}`);
  return <CardImage source={pictures.solis.source} height={imageHeight} />;
}

/** The "Previous Session" block: heading, chips, "Quick Start" and the space under them. */
export function _previousTimerSelection(previous: TherapyTimer, onQuickStart: () => void) {
  // Three chips, or four when the session has a treatment area.
  const chips = [
    seriesLabel(previous.lightSeries),
    therapyTypeLabel(previous.therapyType),
    minutesLabel(previous.duration),
    ...(previous.area === undefined ? [] : [treatmentAreaLabel(previous.area)]),
  ];
  // An array rather than one wrapping view, so the parts become direct children of whichever
  // container holds them; that is why each needs a key.
  return [
    <Title key="heading">Previous Session</Title>,
    <View key="chips" style={styles.chips}>
      {chips.map((label, index) => (
        <Chip key={index} label={label} last={index === chips.length - 1} />
      ))}
    </View>,
    <View key="gap" style={styles.afterChips} />,
    <VelarinButton
      key="quick-start"
      text="Quick Start"
      accessibilityHint="Opens the distance and minutes of the previous session"
      onPressed={onQuickStart}
    />,
    <View key="end" style={styles.afterQuickStart} />,
  ];
}

/**
 * The space goes after each chip but the last, which keeps the centred row from sitting off to the
 * left.
 */
function Chip({ label, last }: { label: string; last: boolean }) {
  return (
    <View style={[styles.chip, !last && styles.chipSpace]}>
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

/**
 * The height is fixed by the caller and the width follows the card; `contain` then fits the whole
 * picture inside without cropping it.
 */
function CardImage({ source, height }: { source: ImageSourcePropType; height: number }) {
  return (
    <View style={styles.cardImageBox}>
      <Image
        source={source}
        resizeMode="contain"
        style={[styles.cardImage, { height }]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * Picture and title lie inside one pressable, so the whole card is a single button, announced by
 * `label`.
 */
function SeriesCard({
  label,
  image,
  onPress,
}: {
  label: string;
  image: ReactNode;
  /**
   * Runs at every tap, with no check here of whether the step has finished appearing.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.cardPressable}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Chooses this light series"
    >
      {image}
      <Title accessibilityRole="text">{label}</Title>
    </Pressable>
  );
}

/**
 * A chip's radius of 16 is half its minimum height of 32, which rounds its ends fully; larger text
 * can still make it taller.
 */
const styles = StyleSheet.create({
  top: { height: 8 },
  beside: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  besideHalf: { flex: 1, flexBasis: 0, alignItems: 'center' },
  headingRow: { flexDirection: 'row', justifyContent: 'center' },
  chips: {
    flexDirection: 'row',
    // A fourth chip, the area, may not fit beside the others on a narrow phone.
    flexWrap: 'wrap',
    rowGap: spacing.xxs,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xxs,
  },
  chip: {
    minHeight: 32,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: colors.chip,
  },
  chipSpace: { marginRight: spacing.xs },
  chipLabel: { color: colors.textStrong },
  afterChips: { height: 12 },
  afterQuickStart: { height: 18 },
  cards: { flexDirection: 'row', alignSelf: 'stretch' },
  // A zero basis: the cards split the row evenly whatever the pictures' own widths.
  card: { flex: 1, flexBasis: 0, minWidth: 0 },
  cardPressable: { alignItems: 'center', justifyContent: 'center', paddingBottom: spacing.xs },
  cardImageBox: { alignSelf: 'stretch', padding: spacing.md },
  // An explicit width: the web build would otherwise size a picture by its file.
  cardImage: { width: '100%' },
});
