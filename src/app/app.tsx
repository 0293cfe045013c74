import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { TimerNotificationManager } from '../data/timers/timer_notification_manager';
import { locator } from '../locator';
import { log } from '../log';
import { AppNavigator } from './navigation';

// The system's splash stays up only until the app's own splash has drawn its first frame, which
// shows the same logo; the text faces load behind it.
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

  useEffect(() => {
    void SplashScreen.hideAsync().catch(() => undefined);
  }, []);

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
