import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { registeredSessionCountdown } from '../data/timers/session_countdown_notifier';
import { TimerNotificationManager } from '../data/timers/timer_notification_manager';
import { locator } from '../locator';
import { log } from '../log';
import { AppNavigator } from './navigation';
import { openSessionTaps } from '../data/timers/open_session_taps';
import { afterFirstPaint } from '../ui/components/after_first_paint';
import { restoreRemindersAtStart } from './reminders_at_start';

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

/**
 * The insets on the first frame. Phones report theirs at start-up; a browser measures its own
 * only after the first render, and until then the provider would draw nothing, a white frame
 * between the page's splash and the app's: no insets until they are known.
 */
function firstFrameMetrics(): Metrics {
  if (initialWindowMetrics) {
    return initialWindowMetrics;
  }
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App() {
  const [manager] = useState(startNotificationManager);
  // A tap on the end notification or on the running countdown shows the session.
  const [onOpenSession] = useState(() => openSessionTaps(manager, registeredSessionCountdown()));

  useEffect(() => {
    void SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  // Reminders the phone dropped come back; the settings file waits until the splash is drawn.
  useEffect(() => afterFirstPaint(() => restoreRemindersAtStart()), []);

  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()} style={styles.root}>
      <StatusBar style="dark" />
      <AppNavigator onOpenSession={onOpenSession} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
