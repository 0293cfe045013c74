import { type CSSProperties, memo, type Ref, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FlipDigitProps } from './flip_digit';

export type { FlipDigitProps } from './flip_digit';

const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

// All ten digits, laid out once, one card high each: a new digit only slides the column, so a
// second's turn changes a transform and no text, and the page has nothing to lay out again.
const DigitColumn = memo(function DigitColumn({
  textStyle,
  height,
}: Pick<FlipDigitProps, 'textStyle' | 'height'>) {
  return digits.map((digit) => (
    <View key={digit} style={{ height, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={textStyle}>{digit}</Text>
    </View>
  ));
});

const columnTransform = (value: number, height: number) => `translateY(${-value * height}px)`;

/** Shows `value` on a card's column without a render: the column moves and no text changes. */
export function showDigit(column: HTMLElement, value: number, height: number): void {
  column.style.transform = columnTransform(value, height);
  column.setAttribute('data-digit', String(value));
}

/** One card of the flip clock, showing its digit from a column of all ten. */
export function FlipDigit({
  value,
  style,
  textStyle,
  height,
  columnRef,
}: FlipDigitProps & { columnRef?: Ref<HTMLDivElement> }) {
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
        ref={columnRef}
        aria-hidden
        data-digit={value}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          transform: columnTransform(value, height),
        }}
      >
        {column}
      </div>
    </div>
  );
}
