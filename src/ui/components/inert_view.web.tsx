import { View } from 'react-native';

import type { InertViewProps } from './inert_view';

export type { InertViewProps } from './inert_view';

/**
 * The browser's own `inert`: no focus, no clicks, out of the accessibility tree. React Native's
 * types do not know the attribute, though react-native-web passes it on.
 */
export function InertView({ inert, style, testID, children }: InertViewProps) {
  const attributes = inert ? { inert: true, 'aria-hidden': true } : {};
  return (
    <View style={style} testID={testID} {...attributes}>
      {children}
    </View>
  );
}
