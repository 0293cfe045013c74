import { act } from '@testing-library/react-native';

import type { ItemStream } from '../src/ui/components/flip_countdown';
import type { FlipTo } from '../src/ui/components/flip_panel_state';

/** A stream of values for a flip panel, which the test sends by hand. */
export function flipStream<T>() {
  const listeners = new Set<(value: FlipTo<T>) => void>();
  const source: ItemStream<FlipTo<T>> = {
    listen: (onValue) => {
      listeners.add(onValue);
      return () => listeners.delete(onValue);
    },
  };
  const emit = (value: T, landsAt?: number) =>
    act(() => listeners.forEach((listener) => listener({ value, landsAt })));
  return { source, emit, listeners };
}
