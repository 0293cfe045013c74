import { useDrawerProgress } from 'react-native-drawer-layout';
import {
  Easing,
  type SharedValue,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

// In the browser the panel slides by a CSS transition (transform 0.3s, ease) and its progress
// jumps straight to 0 or 1, so the fraction follows the same curve over the same time.
const slide = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };

/** How far the side panel is open (0 closed, 1 open), following the panel as it moves. */
export function usePanelOpenFraction(): Readonly<SharedValue<number>> {
  const progress = useDrawerProgress();
  const fraction = useSharedValue(progress.value);
  useAnimatedReaction(
    () => progress.value,
    (open, previous) => {
      if (previous !== null && open !== previous) {
        fraction.value = withTiming(open, slide);
      }
    },
  );
  return fraction;
}
