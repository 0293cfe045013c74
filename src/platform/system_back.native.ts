import { BackHandler } from 'react-native';

import { type AddBackListener, useBackListener } from './back_listener';

/** Android's back button and gesture; iOS has none, so nothing calls the handlers there. */
export const addSystemBackListener: AddBackListener = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

export function useSystemBack(handler: () => boolean, enabled = true): void {
  useBackListener(addSystemBackListener, handler, enabled);
}
