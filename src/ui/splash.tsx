import { StyleSheet, View } from 'react-native';

import { colors } from '../app/theme';

export function Splash() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
