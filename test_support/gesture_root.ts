import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Render options for views with gesture detectors: they work only inside Gesture Handler's root
 * view, which the app's frame provides. */
export const inGestureRoot = { wrapper: GestureHandlerRootView };
