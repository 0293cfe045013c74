import { type ColorValue, View } from 'react-native';

/** The three-bar menu mark at rest, as the animated icon draws it when the panel is closed. */
export function MenuMark({ color, size }: { color: ColorValue; size: number }) {
  const unit = size / 24;
  const bar = {
    position: 'absolute' as const,
    width: menuMark.barLength * unit,
    height: menuMark.barThickness * unit,
    left: (size - menuMark.barLength * unit) / 2,
    backgroundColor: color,
  };
  const middle = (size - menuMark.barThickness * unit) / 2;
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      {[-1, 0, 1].map((row) => (
        <View key={row} style={[bar, { top: middle + row * menuMark.barGap * unit }]} />
      ))}
    </View>
  );
}

// Proportions of the Material menu mark on its 24-unit grid.
export const menuMark = { barLength: 18, barThickness: 2, barGap: 5 };
