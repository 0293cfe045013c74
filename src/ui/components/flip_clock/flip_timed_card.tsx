import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { ClockSegment, CountdownSource } from './flip_countdown';
import type { FlipPlace } from './flip_schedule';

export interface TimedFlipCardProps {
  segment: ClockSegment;
  place: FlipPlace;
  /** The count the digit follows, to its end. */
  source: CountdownSource;
  /** The seconds left when the digit appears. */
  initSeconds: number;
  /** The card: its size, colour and corners. */
  cardStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** Height of a card, in px. */
  height: number;
  /** The gap between the upper and the lower half, in px. */
  spacing?: number;
  testID?: string;
}

/**
 * A digit that turns through the whole count by itself. Only the web has one: the phone turns
 * its cards one at a time, each on the UI thread.
 */
export const TimedFlipCard: ComponentType<TimedFlipCardProps> | undefined = undefined;
