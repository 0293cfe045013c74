import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { afterFirstPaint } from '../ui/components/after_first_paint';
import { useAppServices } from './app_services';
import { AppNavigator } from './navigation';
import { restoreRemindersAtStart } from './reminders_at_start';

// The system's splash stays up only until the app's own splash has drawn its first frame, which
// shows the same logo; the text faces load behind it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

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
  // The notification manager and the session start as their code comes in; the splash shows
  // whether or not the manager ever finishes.
  const services = useAppServices();

  useEffect(() => {
    void SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  // Reminders the phone dropped come back; the settings file waits until the splash is drawn.
  useEffect(() => afterFirstPaint(() => restoreRemindersAtStart()), []);

  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()} style={styles.root}>
      <StatusBar style="dark" />
      <AppNavigator services={services ?? 'loading'} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
