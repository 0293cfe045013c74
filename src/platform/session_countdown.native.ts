import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { log } from '../log';
import type { SessionCountdown } from './session_countdown_service';

interface SessionCountdownModule {
  showRunning(id: number, title: string, text: string, endMillis: number): Promise<boolean>;
  showPaused(id: number, title: string, text: string): Promise<boolean>;
  hide(id: number): Promise<void>;
  takeOpenRequest(): boolean;
  addListener(event: 'onOpenSession', listener: () => void): { remove(): void };
}

const none: SessionCountdown = {
  showRunning: () => {},
  showPaused: () => {},
  hide: () => {},
  onOpen: () => () => {},
};

/**
 * Android: an ongoing notification. iOS: a Live Activity, in builds made with
 * VELARIN_IOS_LIVE_ACTIVITY=1 only; other iOS builds have no module, and a build without it (an
 * old development client) shows nothing either.
 */
export function createSessionCountdown(): SessionCountdown {
  const native =
    Platform.OS === 'android' || Platform.OS === 'ios'
      ? requireOptionalNativeModule<SessionCountdownModule>('SessionCountdown')
      : null;
  if (!native) {
    return none;
  }
  // Nobody waits for the phone: a countdown it refuses to show must not surface as an
  // unhandled rejection.
  const report = (request: Promise<unknown>) =>
    request.catch((error: unknown) => log(`session countdown failed: ${String(error)}`));
  return {
    showRunning: ({ id, title, text }, end) =>
      void report(native.showRunning(id, title, text, end.getTime())),
    showPaused: ({ id, title, text }) => void report(native.showPaused(id, title, text)),
    hide: (id) => void report(native.hide(id)),
    onOpen(listener) {
      const subscription = native.addListener('onOpenSession', listener);
      if (native.takeOpenRequest()) {
        listener();
      }
      return () => subscription.remove();
    },
  };
}
