import { Text as NativeText, type TextProps } from 'react-native';

import { textStyles } from '../theme/theme';

// React Native has no app-wide default font: plain text goes through these.
export function Text({ style, ...props }: TextProps) {
  return <NativeText style={[textStyles.body, style]} {...props} />;
}

export function Title({ style, ...props }: TextProps) {
  return <NativeText accessibilityRole="header" style={[textStyles.title, style]} {...props} />;
}
