import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import type { ApiErrorBag } from '../../data/api/utils/api_error_bag';
import { Text } from './themed_text';

export interface InputServerErrorProps {
  errorBag: ApiErrorBag;
  fieldKey: string;
}

// The endpoint's texts are not ours to trust: a 20 000-character message, hundreds of them, or
// one made of hundreds of line breaks must not push the form off the screen.
export const maxShownMessages = 5;
export const maxMessageChars = 300;
/** Lines each message may take, its own line breaks and wrapping together. */
export const maxMessageLines = 3;

// A line break of any kind with the blank space after it, further breaks included. One break
// character leads, so that matching stays linear on a long run of spaces.
const lineBreakRun = /[\n\r\v\f\u0085\u2028\u2029]\s*/;

/**
 * The messages for one form field, each starting on a line of its own and a few lines tall at
 * most; nothing at all when there are none.
 */
export function InputServerError({ errorBag, fieldKey }: InputServerErrorProps) {
  const messages = errorBag.exists(fieldKey) ? (errorBag.forKey(fieldKey) ?? []) : [];
  if (messages.length === 0) {
    return null;
  }
  return (
    <View>
      {messages.slice(0, maxShownMessages).map((message, index) => (
        // Messages may repeat; their place in the list is what tells them apart.
        <Text
          key={index}
          accessibilityRole="alert"
          numberOfLines={maxMessageLines}
          ellipsizeMode="tail"
          style={styles.message}
        >
          {capMessage(message)}
        </Text>
      ))}
    </View>
  );
}

/**
 * At most maxMessageLines lines and maxMessageChars characters, the last of them an ellipsis
 * when cut. A run of line breaks counts as one, and breaks at either end as none.
 */
export function capMessage(message: string): string {
  const lines = message.split(lineBreakRun);
  if (lines.length > 1 && lines[0]!.trim() === '') {
    lines.shift();
  }
  if (lines.length > 1 && lines[lines.length - 1]!.trim() === '') {
    lines.pop();
  }
  const text =
    lines.length <= maxMessageLines
      ? lines.join('\n')
      : `${lines.slice(0, maxMessageLines).join('\n')}…`;
  if (text.length <= maxMessageChars) {
    return text;
  }
  // By code points, so that no emoji or other astral character is cut in half.
  const points = Array.from(text);
  return points.length <= maxMessageChars
    ? text
    : `${points.slice(0, maxMessageChars - 1).join('')}…`;
}

const styles = StyleSheet.create({
  // The toolkit's standard red, not the brand red: these are error texts.
  message: { color: colors.error },
});
