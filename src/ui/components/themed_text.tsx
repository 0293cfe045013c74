import { Text as NativeText, type TextProps } from 'react-native';

import { textStyles } from '../theme/theme';

// React Native has no app-wide default font: plain text goes through these.
export function Text({ style, ...props }: TextProps) {
  return <NativeText style={[textStyles.body, style]} {...props} />;
}

export function Title({ style, ...props }: TextProps) {
  // A screen's headings sit under the app bar's, the page's one first-level heading; a title
  // made plain text by its caller has no level.
  const heading = props.accessibilityRole === undefined || props.accessibilityRole === 'header';
  return (
    <NativeText
      accessibilityRole="header"
      aria-level={heading ? 2 : undefined}
      style={[textStyles.title, style]}
      {...props}
    />
  );
}
