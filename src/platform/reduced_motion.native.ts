import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion as useReducedMotionAtStart } from 'react-native-reanimated';

/**
 * Whether the phone asks for less motion. Reanimated knows the setting from the first frame on;
 * a change while the app runs comes through React Native's accessibility events.
 */
export function useReducedMotion(): boolean {
  const atStart = useReducedMotionAtStart();
  const [reduced, setReduced] = useState(atStart);
  useEffect(() => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => subscription.remove();
  }, []);
  return reduced;
}
