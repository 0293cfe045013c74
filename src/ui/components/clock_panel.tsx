import { memo, useCallback } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { ItemStream } from './flip_countdown';
import { FlipDigit } from './flip_digit';
import { type FlipDirection, FlipPanel } from './flip_panel';
import type { FlipTo } from './flip_panel_state';

export interface ClockPanelProps {
  stream: ItemStream<FlipTo<number>>;
  /** The digit shown first; later ones come from the stream. */
  initValue: number;
  /** Length of each of the two phases of a turn, in ms. */
  phaseMs: number;
  direction: FlipDirection;
  /** Height of a card, in px. */
  height: number;
  cardStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}

/** One digit of the flip clock: a flip panel of digit cards. */
export const ClockPanel = memo(function ClockPanel({
  stream,
  initValue,
  phaseMs,
  direction,
  height,
  cardStyle,
  textStyle,
  testID,
}: ClockPanelProps) {
  const itemBuilder = useCallback(
    (value: number) => (
      <FlipDigit value={value} style={cardStyle} textStyle={textStyle} height={height} />
    ),
    [cardStyle, textStyle, height],
  );
  return (
    <FlipPanel
      testID={testID}
      itemStream={stream}
      itemBuilder={itemBuilder}
      initValue={initValue}
      duration={phaseMs}
      direction={direction}
      itemHeight={height}
    />
  );
});
