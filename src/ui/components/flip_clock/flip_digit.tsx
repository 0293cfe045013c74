import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

export interface FlipDigitProps {
  value: number;
  /** The card: its size, colour and corners. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** Height of the card, in px. */
  height: number;
}

/** One card of the flip clock with its digit. */
export function FlipDigit({ value, style, textStyle }: FlipDigitProps) {
  return (
    <View style={style}>
      <Text style={textStyle}>{value}</Text>
    </View>
  );
}
