/*
 * Checks both variants of the reduced-motion hook against a faked platform. The phone half catches
 * the handler that the hook gives to AccessibilityInfo and calls it by hand. The browser half
 * replaces the global window with one whose matchMedia returns a list the test can turn. Both
 * halves also check that unmounting ends the subscription.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotion as usePhoneSetting } from './reduced_motion.native';
import { useReducedMotion as useBrowserSetting } from './reduced_motion.web';

describe('the phone’s reduced-motion setting', () => {
  it('starts from what Reanimated read at launch and follows a change while the app runs', () => {
    let changed: ((reduced: boolean) => void) | undefined;
    const remove = jest.fn();
    const listen = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_event, handler) => {
        changed = handler as unknown as (reduced: boolean) => void;
        return { remove } as never;
      });
    try {
      const { result, unmount } = renderHook(() => usePhoneSetting());
      expect(result.current).toBe(false);
      expect(listen).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));
      act(() => changed?.(true));
      expect(result.current).toBe(true);
      unmount();
      expect(remove).toHaveBeenCalled();
    } finally {
      listen.mockRestore();
    }
  });
});

describe('the browser’s prefers-reduced-motion', () => {
  // Kept as a property descriptor so that afterEach can put window back exactly; when there was
  // none at the start, the fake is deleted instead.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  });

  /** A media query list whose answer the test turns. */
  function browserWith(reduced: boolean) {
    const listeners = new Set<() => void>();
    const list = {
      matches: reduced,
      media: '',
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    const asked: string[] = [];
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        matchMedia: (query: string) => {
          asked.push(query);
          // Each call gets the same list object, so a later matchMedia call by the hook sees the
          // turned answer.
          return list;
        },
      },
    });
    return {
      asked,
      listeners,
      turn(to: boolean) {
        // The answer changes before the listeners run, because the hook reads matches again when
        // it is told of a change.
        list.matches = to;
        listeners.forEach((listener) => listener());
      },
    };
  }

  it.each([true, false])('reads %p and follows the browser when it turns', (reduced) => {
    const browser = browserWith(reduced);
    const { result, unmount } = renderHook(() => useBrowserSetting());
    expect(result.current).toBe(reduced);
    expect(browser.asked).toContain('(prefers-reduced-motion: reduce)');
    act(() => browser.turn(!reduced));
    expect(result.current).toBe(!reduced);
    unmount();
    expect(browser.listeners.size).toBe(0);
  });

  it('answers no motion wish where the browser has no media queries', () => {
    // window exists here but matchMedia is no function, so media() gives undefined and the reading
    // falls back to false.
    Object.defineProperty(globalThis, 'window', { configurable: true, value: {} });
    expect(renderHook(() => useBrowserSetting()).result.current).toBe(false);
  });
});
