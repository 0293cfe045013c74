import * as Reanimated from 'react-native-reanimated';

// The package's default typings are its web build's, where this Jest helper takes nothing.
type AnimatedStyleOf = (component: never) => Record<string, unknown>;

export const getAnimatedStyle = (Reanimated as unknown as { getAnimatedStyle: AnimatedStyleOf })
  .getAnimatedStyle;
