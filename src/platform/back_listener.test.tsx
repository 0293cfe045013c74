/*
 * Mounts the hook in a component that renders nothing and, as its props change, checks an
 * in-memory registry for what was registered, kept or removed.
 */
import { render } from '@testing-library/react-native';

import { type AddBackListener, useBackListener } from './back_listener';

function recordingAdd() {
  const handlers = new Set<() => boolean>();
  const add: AddBackListener = (handler) => {
    handlers.add(handler);
    return () => handlers.delete(handler);
  };
  // Asks every held handler in insertion order and gathers the answers, so a leftover registration
  // would show as an extra element.
  const pressBack = () => [...handlers].map((handler) => handler());
  return { add, handlers, pressBack };
}

function Holder(props: { add: AddBackListener; handler: () => boolean; enabled: boolean }) {
  useBackListener(props.add, props.handler, props.enabled);
  return null;
}

describe('useBackListener', () => {
  it('holds the back only while enabled, and always asks the newest handler', () => {
    const back = recordingAdd();
    const first = jest.fn(() => true);
    const second = jest.fn(() => false);
    const { rerender, unmount } = render(<Holder add={back.add} handler={first} enabled={false} />);
    expect(back.handlers.size).toBe(0);

    rerender(<Holder add={back.add} handler={first} enabled />);
    expect(back.pressBack()).toEqual([true]);
    // A new handler takes over without another registration (on the web: another entry).
    const registered = [...back.handlers][0];
    rerender(<Holder add={back.add} handler={second} enabled />);
    expect([...back.handlers][0]).toBe(registered);
    expect(back.pressBack()).toEqual([false]);
    // One call each: the press after the swap reached only the second handler, although the
    // registered function stayed the same.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    unmount();
    expect(back.handlers.size).toBe(0);
  });
});
