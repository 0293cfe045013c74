import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { log } from '../log';
import type { SessionCountdown } from './session_countdown';

/** How a running countdown goes at its end without the app: the system's timeout or an alarm. */
export type CountdownRemoval = 'timeout' | 'alarm';

export interface SessionCountdownModule {
  postRunning(
    tag: string,
    id: number,
    title: string,
    text: string,
    endMillis: number,
    removal: CountdownRemoval,
  ): Promise<boolean>;
  postPaused(tag: string, id: number, title: string, text: string): Promise<boolean>;
  cancel(tag: string, id: number): Promise<void>;
  takeOpenRequest(): boolean;
  addListener(event: 'onOpenSession', listener: () => void): { remove(): void };
}

export const runningTag = 'session_countdown';
// Android 8 to 14 keep the timeout of a notification when another replaces it under the same tag
// and id, and take the replacement away at the old end: the paused state never replaces the
// running one, it stands under a tag of its own.
export const pausedTag = 'session_countdown_paused';
/** Android 8: the first with a notification timeout. */
const firstWithTimeout = 26;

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
  return native ? countdownOverModule(native, { updatesInPlace: Platform.OS === 'ios' }) : none;
}

/**
 * The countdown over the native module: which tag each state takes and how it goes at the end.
 * iOS's Live Activity is one item that each post updates in place and any cancel ends, so there
 * a state does not first cancel the other (that would end the activity at every pause and
 * resume and start another).
 */
export function countdownOverModule(
  native: SessionCountdownModule,
  { updatesInPlace = false } = {},
): SessionCountdown {
  // Nobody waits for the phone: a countdown it refuses to show must not surface as an
  // unhandled rejection.
  const report = (request: Promise<unknown>) =>
    void request.catch((error: unknown) => log(`session countdown failed: ${String(error)}`));
  // Android 7 has no timeout: the module's own alarm takes the countdown away at the end.
  const removal = (): CountdownRemoval =>
    Number(Platform.Version) >= firstWithTimeout ? 'timeout' : 'alarm';
  return {
    showRunning: ({ id, title, text }, end) => {
      if (!updatesInPlace) report(native.cancel(pausedTag, id));
      report(native.postRunning(runningTag, id, title, text, end.getTime(), removal()));
    },
    showPaused: ({ id, title, text }) => {
      if (!updatesInPlace) report(native.cancel(runningTag, id));
      report(native.postPaused(pausedTag, id, title, text));
    },
    hide: (id) => {
      report(native.cancel(runningTag, id));
      report(native.cancel(pausedTag, id));
    },
    onOpen(listener) {
      const subscription = native.addListener('onOpenSession', listener);
      if (native.takeOpenRequest()) {
        listener();
      }
      return () => subscription.remove();
    },
  };
}
