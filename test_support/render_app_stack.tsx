/*
 * Mounts the navigator inside the gesture and safe-area wrappers, then returns the render result
 * with helpers that read the current routes and swap the services in place.
 */
import { render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, NavigationRef, type NavigatorServices } from '../src/app/navigation';

/**
 * Without initial metrics the provider renders no children until a native inset event, which Jest
 * does not send.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders the app's real screen stack, starting on the splash screen; `setServices` hands it
 * the app's services as their code comes in.
 */
export function renderAppStack(
  onOpenSession?: (listener: () => void) => () => void,
  services?: NavigatorServices,
) {
  const navigation = new NavigationRef();
  // The first render and `setServices` share this tree and one navigation ref, so React updates
  // the mounted navigator instead of starting again at the splash screen.
  const tree = (given: NavigatorServices) => (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppNavigator navigationRef={navigation} onOpenSession={onOpenSession} services={given} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
  const result = render(tree(services));
  const routeNames = () => navigation.getRoutes().map((route) => route.name);
  const setServices = (given: NavigatorServices) => result.rerender(tree(given));
  return { ...result, navigation, routeNames, setServices };
}
