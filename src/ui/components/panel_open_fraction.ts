import { useDrawerProgress } from 'react-native-drawer-layout';
import type { SharedValue } from 'react-native-reanimated';

/** How far the side panel is open (0 closed, 1 open), following the panel as it moves. */
export function usePanelOpenFraction(): Readonly<SharedValue<number>> {
  return useDrawerProgress();
}
