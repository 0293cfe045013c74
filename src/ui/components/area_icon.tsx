import type { ColorValue } from 'react-native';

import { Icon } from './icon';

// One icon per area of the app, by the index that the menu and the bottom bar share:
// an "i" in a filled circle, a lightning bolt in a circle, an outlined light bulb, a clock
// turning back.
const areaIconNames = ['info', 'offline-bolt', 'lightbulb-outline', 'history'] as const;

type Props = { index: number; size: number; color: ColorValue };

export function AreaIcon({ index, size, color }: Props) {
  const name = areaIconNames[index];
  if (name === undefined) {
    return null;
  }
  return <Icon name={name} size={size} color={color} />;
}
