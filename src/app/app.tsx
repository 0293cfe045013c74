import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { TimerNotificationManager } from '../data/timers/timer_notification_manager';
import { locator } from '../locator';
import { log } from '../log';
import { appFonts } from './fonts';
import { AppNavigator } from './navigation';

// The native splash stays up until the fonts are there, so the first screen never shows a
// fallback face.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

function startNotificationManager(): TimerNotificationManager {
  const manager = locator.get(TimerNotificationManager);
  // Nobody waits for it: the splash screen shows whether or not it ever finishes.
  manager
    .init()
    .catch((error: unknown) => log(`notification manager init failed: ${String(error)}`));
  return manager;
}

export default function App() {
  useState(startNotificationManager);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) {
      void SplashScreen.hideAsync().catch(() => undefined);
    }
  }, [ready]);

  if (!ready) {
    return null;
  }
  return (
    // Known insets on the first frame: no blank frame while they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <StatusBar style="dark" />
      <AppNavigator />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
