import { View, type ViewStyle } from 'react-native';

/** The standard pause symbol: two upright bars. */
export function PauseSign({ size, color }: { size: number; color: string }) {
  // Proportions of the 24-unit pause glyph: bars 4 wide and 14 high, 4 apart.
  const unit = size / 24;
  const bar: ViewStyle = {
    position: 'absolute',
    top: 5 * unit,
    width: 4 * unit,
    height: 14 * unit,
    backgroundColor: color,
  };
  return (
    <View testID="pause-sign" style={{ width: size, height: size }}>
      <View style={[bar, { left: 6 * unit }]} />
      <View style={[bar, { left: 14 * unit }]} />
    </View>
  );
}
