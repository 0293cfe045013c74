import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontFamilies, fontSizes, spacing } from '../../theme/theme';
import { Text as BodyText } from '../themed_text';
import {
  type ClockSegment,
  CountdownSource,
  type ItemStream,
  mapStream,
  onesDigit,
  showsHours,
  tensDigit,
  timeLeftLabel,
  timeLeftText,
  wholeSeconds,
} from './flip_countdown';
import { FlipDigit } from './flip_digit';
import { FlipDirection, FlipPanel, type FlipTo } from './flip_panel';
import { TimedFlipCard } from './flip_timed_card';
import { PauseSign } from './pause_sign';
import { useCountdownSource } from './use_countdown_source';

const flipPhaseMs = 450;

export type CornerRadii =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface Insets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface FlipClockProps {
  /** Time left in seconds. A new value sets the clock to it; in between it counts down itself. */
  duration: number;
  /** The end on the wall clock (ms since the epoch), when the owner knows it: the count follows it. */
  endsAt?: number;
  /** Shows the pause sign instead of the digits, and stops the count. */
  paused: boolean;
  backgroundColor: string;
  borderRadius: CornerRadii;
  digitColor: string;
  digitSize: number;
  width?: number;
  height?: number;
  spacing?: Insets;
  flipDirection?: FlipDirection;
  /**
   * A count shared with the owner, who starts it with `useCountdownSource`: whatever else follows
   * it renders in the same commit as the clock. The clock counts by itself without one.
   */
  source?: CountdownSource;
}

const defaultSpacing: Insets = { left: 2, right: 2 };

function cornerStyle(radii: CornerRadii): ViewStyle {
  if (typeof radii === 'number') {
    return { borderRadius: radii };
  }
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}

function insetStyle({ left = 0, right = 0, top = 0, bottom = 0 }: Insets): ViewStyle {
  return { marginLeft: left, marginRight: right, marginTop: top, marginBottom: bottom };
}

const digitIds: Record<ClockSegment, string> = {
  hours: 'flip-clock-hours',
  minutes: 'flip-clock-minutes',
  seconds: 'flip-clock-seconds',
};

/** A countdown of flip cards: minutes and seconds, with hours from one hour up. */
export function FlipClock({
  duration,
  endsAt,
  paused,
  backgroundColor,
  borderRadius,
  digitColor,
  digitSize,
  width = 44,
  height = 60,
  spacing = defaultSpacing,
  flipDirection = FlipDirection.up,
  source: shared,
}: FlipClockProps) {
  const given = wholeSeconds(duration);
  const own = useCountdownSource(given, endsAt, paused, !shared);
  const source = shared ?? own;
  const [seconds, setSeconds] = useState(given);

  useEffect(() => source.listen(setSeconds), [source]);

  const cardStyle = useMemo<ViewStyle>(
    () => ({ backgroundColor, height, ...cornerStyle(borderRadius) }),
    [backgroundColor, height, borderRadius],
  );
  const digitText = useMemo(
    () => ({ color: digitColor, fontSize: digitSize }),
    [digitColor, digitSize],
  );
  const digitCard = useMemo(() => [styles.card, cardStyle, { width }], [cardStyle, width]);
  const digitStyle = useMemo(() => [styles.digit, styles.bold, digitText], [digitText]);
  const itemBuilder = useCallback(
    (value: number) => (
      <FlipDigit value={value} style={digitCard} textStyle={digitStyle} height={height} />
    ),
    [digitCard, digitStyle, height],
  );
  // The same streams for every render, so that a panel whose digit stays is not rendered again.
  const streams = useMemo(() => panelStreams(source), [source]);
  const withHours = showsHours(seconds);
  // The cards as one tree that only a new layout or a new time from the owner builds again: each
  // second's render changes the clock's label, and the panels turn by their streams.
  const cards = useMemo(() => {
    const wrap = insetStyle(spacing);
    const separator = (key: string) => (
      <View key={key} style={wrap}>
        <View style={[styles.card, cardStyle, { width: width / 2 }]}>
          <Text style={[styles.digit, styles.regular, digitText]}>:</Text>
        </View>
      </View>
    );
    // Panels mount with the time given now; those already shown keep following the source.
    const segment = (name: ClockSegment) =>
      (
        [
          ['tens', tensDigit(name)],
          ['ones', onesDigit(name)],
        ] as const
      ).map(([place, digit]) => (
        <View key={`${name}-${place}`} style={wrap}>
          {TimedFlipCard ? (
            <TimedFlipCard
              testID={`${digitIds[name]}-${place}`}
              segment={name}
              place={place}
              source={source}
              initSeconds={given}
              cardStyle={digitCard}
              textStyle={digitStyle}
              height={height}
            />
          ) : (
            <FlipPanel
              testID={`${digitIds[name]}-${place}`}
              itemStream={streams[`${name}-${place}`]!}
              itemBuilder={itemBuilder}
              initValue={digit(given)}
              duration={flipPhaseMs}
              direction={flipDirection}
              itemHeight={height}
            />
          )}
        </View>
      ));
    return (
      <>
        {withHours ? [...segment('hours'), separator('after-hours')] : null}
        {segment('minutes')}
        {separator('after-minutes')}
        {segment('seconds')}
      </>
    );
  }, [
    withHours,
    spacing,
    cardStyle,
    width,
    digitText,
    streams,
    itemBuilder,
    source,
    digitCard,
    digitStyle,
    given,
    flipDirection,
    height,
  ]);

  if (paused) {
    return (
      <View
        style={styles.paused}
        accessible
        accessibilityRole="timer"
        accessibilityLabel={`Paused, ${timeLeftLabel(seconds)}`}
        accessibilityHint="The session is paused and its time stands still"
      >
        {/* On a plate of its own: white over the wave or the empty disc can hardly be seen. */}
        <View style={styles.pausePlate}>
          <PauseSign size={128} color={colors.white} />
          <BodyText style={styles.pausedText}>Paused</BodyText>
          {/* The digits give way to the sign; the time left stays in words below it. */}
          <BodyText style={styles.pausedLeft} testID="paused-time-left">
            {timeLeftText(seconds)}
          </BodyText>
        </View>
      </View>
    );
  }

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={timeLeftLabel(seconds)}
      accessibilityHint="Counts down the time left in the session"
    >
      {cards}
    </View>
  );
}

function panelStreams(source: CountdownSource): Record<string, ItemStream<FlipTo<number>>> {
  const streams: Record<string, ItemStream<FlipTo<number>>> = {};
  for (const name of ['hours', 'minutes', 'seconds'] as const) {
    for (const [place, digit] of [
      ['tens', tensDigit(name)],
      ['ones', onesDigit(name)],
    ] as const) {
      streams[`${name}-${place}`] = mapStream(source.upcoming, ({ seconds, at }) => ({
        value: digit(seconds),
        landsAt: at,
      }));
    }
  }
  return streams;
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  digit: { textAlign: 'center', includeFontPadding: false },
  bold: { fontFamily: fontFamilies.oswaldBold },
  regular: { fontFamily: fontFamilies.oswald },
  row: { height: 100, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  paused: { alignItems: 'center', justifyContent: 'center', marginBottom: spacing.pauseBelow },
  pausePlate: {
    alignItems: 'center',
    backgroundColor: colors.pausePlate,
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  pausedText: { color: colors.white, fontSize: fontSizes.xxxl, marginTop: -spacing.sm },
  pausedLeft: { color: colors.white, fontSize: fontSizes.md, marginTop: spacing.xxxs },
});
