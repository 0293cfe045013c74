import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ColorValue } from 'react-native';

// One icon per area of the app, by the index that the menu and the bottom bar share:
// an "i" in a filled circle, a lightning bolt in a circle, an outlined light bulb.
const areaIconNames = ['info', 'offline-bolt', 'lightbulb-outline'] as const;

type Props = { index: number; size: number; color: ColorValue };

export function AreaIcon({ index, size, color }: Props) {
  const name = areaIconNames[index];
  if (name === undefined) {
    return null;
  }
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
