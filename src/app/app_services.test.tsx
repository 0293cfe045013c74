/*
 * Checks that useAppServices recovers from a start that throws and that later callers get the
 * services already started. The mocked start fails once and then succeeds, and a fake clock steps
 * over the wait between the tries.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAppServices } from './app_services';
import { startAppServices } from './session_services';

jest.mock('./session_services', () => ({ startAppServices: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  // Several rounds, because the import, its handlers and the hook's own handlers settle one after
  // another.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

it('tries the services again after a failed load, and every caller then shares the one start', async () => {
  const services = { session: undefined, onOpenSession: () => () => undefined };
  jest
    .mocked(startAppServices)
    .mockImplementationOnce(() => {
      throw new Error('Loading chunk session_services failed');
    })
    .mockReturnValue(services as never);

  const first = renderHook(() => useAppServices());
  await settle();
  expect(first.result.current).toBeUndefined();

  // Exactly the hook's retry delay: the timer set by the failed attempt fires here.
  act(() => jest.advanceTimersByTime(3000));
  await settle();
  expect(first.result.current).toBe(services);
  // A later screen gets them at once, from the same start.
  expect(renderHook(() => useAppServices()).result.current).toBe(services);
  // One call that threw and one that succeeded: the later hook reads the loaded services as its
  // initial state and adds none.
  expect(startAppServices).toHaveBeenCalledTimes(2);
});
