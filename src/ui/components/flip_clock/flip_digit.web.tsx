import { type CSSProperties, memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FlipDigitProps } from './flip_digit';

export type { FlipDigitProps } from './flip_digit';

const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

// All ten digits, laid out once, one card high each: a new digit only slides the column, so a
// second's turn changes a transform and no text, and the page has nothing to lay out again.
export const DigitColumn = memo(function DigitColumn({
  textStyle,
  height,
}: Pick<FlipDigitProps, 'textStyle' | 'height'>) {
  return digits.map((digit) => (
    <View key={digit} style={{ height, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={textStyle}>{digit}</Text>
    </View>
  ));
});

/** One card of the flip clock, showing its digit from a column of all ten. */
export function FlipDigit({ value, style, textStyle, height }: FlipDigitProps) {
  const shown = digits.includes(value);
  // The card as a plain box: it is rendered again with every turn of its digit.
  const card = useMemo<CSSProperties>(
    () => ({ ...(StyleSheet.flatten(style) as CSSProperties), position: 'relative' }),
    [style],
  );
  const column = useMemo(
    () => <DigitColumn textStyle={textStyle} height={height} />,
    [textStyle, height],
  );
  if (!shown) {
    return (
      <View style={style}>
        <Text style={textStyle}>{value}</Text>
      </View>
    );
  }
  return (
    <div style={card}>
      <div
        aria-hidden
        data-digit={value}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          transform: `translateY(${-value * height}px)`,
        }}
      >
        {column}
      </div>
    </div>
  );
}
