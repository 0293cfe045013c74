import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { afterFirstPaint } from './components/after_first_paint';
import { useRootNavigation } from './navigation/routes';
import { warmUpHome } from './navigation/warm_up';
import { loadFonts, menuFonts } from './theme/fonts';
import { colors, spacing } from './theme/theme';
import { splashLogo } from './splash_logo';

export const splashDurationMs = 2000;

/** The logo for two seconds, then the full-screen main menu in its place. */
export function Splash() {
  const navigation = useRootNavigation();

  // The menu's face loads meanwhile; nothing else is waited for: not the notification manager,
  // not any data.
  useEffect(() => {
    let left = false;
    const fonts = loadFonts(menuFonts);
    const timer = setTimeout(() => {
      void fonts.then(() => {
        if (!left) navigation.replace('MainMenu');
      });
    }, splashDurationMs);
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [navigation]);

  // The link is idle while the logo shows: Home's first tab starts loading once it is drawn.
  useEffect(() => afterFirstPaint(warmUpHome), []);

  return (
    <View style={styles.screen} role="main">
      <View style={styles.logoBox} accessibilityRole="header" aria-level={1} aria-label="Velarin">
        <Image
          {...splashLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="velarinLogo"
        />
      </View>
    </View>
  );
}

// public/index.html draws the same picture at the same place before any script has run.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, padding: spacing.xxl },
  logoBox: { flex: 1 },
  logo: { flex: 1, width: '100%' },
});
