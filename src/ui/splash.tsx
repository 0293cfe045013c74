import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../app/routes';
import { colors } from '../app/theme';

export const splashDurationMs = 2000;

const logo = require('../../assets/images/velarin_logo.png');

/** The logo for two seconds, then the full-screen main menu in its place. */
export function Splash() {
  const navigation = useNavigation<RootNavigation>();

  // Waits for nothing else: not for the notification manager, not for any data.
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('MainMenu'), splashDurationMs);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="velarinLogo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, padding: 32 },
  logo: { flex: 1, width: '100%' },
});
