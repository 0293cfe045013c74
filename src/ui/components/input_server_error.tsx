import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import type { ApiErrorBag } from '../../data/api/utils/api_error_bag';
import { Text } from './themed_text';

export interface InputServerErrorProps {
  errorBag: ApiErrorBag;
  fieldKey: string;
}

// The endpoint's texts are not ours to trust: a 20 000-character message, or hundreds of them,
// must not push the form off the screen.
export const maxShownMessages = 5;
export const maxMessageChars = 300;

/** The messages for one form field, one line each; nothing at all when there are none. */
export function InputServerError({ errorBag, fieldKey }: InputServerErrorProps) {
  const messages = errorBag.exists(fieldKey) ? (errorBag.forKey(fieldKey) ?? []) : [];
  if (messages.length === 0) {
    return null;
  }
  return (
    <View>
      {messages.slice(0, maxShownMessages).map((message, index) => (
        // Messages may repeat; their place in the list is what tells them apart.
        <Text key={index} accessibilityRole="alert" style={styles.message}>
          {capMessage(message)}
        </Text>
      ))}
    </View>
  );
}

/** At most maxMessageChars characters, the last of them an ellipsis when cut. */
export function capMessage(message: string): string {
  if (message.length <= maxMessageChars) {
    return message;
  }
  // By code points, so that no emoji or other astral character is cut in half.
  const points = Array.from(message);
  return points.length <= maxMessageChars
    ? message
    : `${points.slice(0, maxMessageChars - 1).join('')}…`;
}

const styles = StyleSheet.create({
  // The toolkit's standard red, not the brand red: these are error texts.
  message: { color: colors.error },
});
