import { type RefObject, useEffect } from 'react';

import { focusIfLost } from '../../platform/keyboard_focus';

/**
 * When the view mounts with the control that had the focus gone (Start Timer, Pause), the
 * focus goes to `ref`, the view's next step, instead of to the page.
 */
export function useFocusWhenLost(ref: RefObject<unknown>): void {
  useEffect(() => {
    focusIfLost(ref.current);
  }, [ref]);
}
