import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface InertViewProps {
  /** While true, nothing inside takes a touch or focus, and screen readers skip it. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view that can be switched off for touch and for assistive technology, e.g. a closed panel. */
export function InertView({ inert, style, testID, children }: InertViewProps) {
  return (
    <View
      style={style}
      testID={testID}
      pointerEvents={inert ? 'none' : 'auto'}
      // iOS reads the first, Android the second.
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
