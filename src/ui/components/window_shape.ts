import { useWindowDimensions } from 'react-native';

import { layout } from '../theme/theme';

/** A phone on its side: too short for a column of bars, pictures and controls. */
export function isLandscapePhone(width: number, height: number): boolean {
  return height < layout.shortWindow && width > height;
}

export function useLandscapePhone(): boolean {
  const { width, height } = useWindowDimensions();
  return isLandscapePhone(width, height);
}
