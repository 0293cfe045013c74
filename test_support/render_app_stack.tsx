/*
 * Mounts the navigator under the gesture root and safe-area provider, and returns the render
 * result along with the means to drive and read navigation.
 */
import { render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, NavigationRef } from '../src/app/navigation';

/**
 * Given up front because the provider otherwise holds back its children until native code reports
 * insets, which doesn't happen in Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders the app's real screen stack, starting on the splash screen. */
export function renderAppStack(onOpenSession?: (listener: () => void) => () => void) {
  const navigation = new NavigationRef();
  const result = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppNavigator navigationRef={navigation} onOpenSession={onOpenSession} />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  // A function, so each call reads the routes as they stand after the test has navigated.
  const routeNames = () => navigation.getRoutes().map((route) => route.name);
  return { ...result, navigation, routeNames };
}
