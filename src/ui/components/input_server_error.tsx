import { StyleSheet, View } from 'react-native';

import { colors } from '../../app/theme';
import type { ApiErrorBag } from '../../data/api/utils/api_error_bag';
import { Text } from './themed_text';

export interface InputServerErrorProps {
  errorBag: ApiErrorBag;
  fieldKey: string;
}

/** The messages for one form field, one line each; nothing at all when there are none. */
export function InputServerError({ errorBag, fieldKey }: InputServerErrorProps) {
  const messages = errorBag.exists(fieldKey) ? (errorBag.forKey(fieldKey) ?? []) : [];
  if (messages.length === 0) {
    return null;
  }
  return (
    <View>
      {messages.map((message, index) => (
        // Messages may repeat; their place in the list is what tells them apart.
        <Text key={index} accessibilityRole="alert" style={styles.message}>
          {message}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The toolkit's standard red, not the brand red: these are error texts.
  message: { color: colors.error },
});
