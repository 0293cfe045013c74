/*
 * Drives the countdown from createSessionCountdown over a native module made of jest functions,
 * with the platform switched for each test. The tests check which native calls each operation
 * makes and in what order, and how taps and failures come back. Android and iOS share the code
 * under test but differ in whether a state first cancels the other; without a module, and in the
 * browser, every operation does nothing.
 */
import { Platform } from 'react-native';

import { createSessionCountdown } from './session_countdown.native';

const native = {
  postRunning: jest.fn(),
  postPaused: jest.fn(),
  cancel: jest.fn(),
  takeOpenRequest: jest.fn(),
  addListener: jest.fn(),
};
const mockRequireOptional = jest.fn();
jest.mock('expo', () => ({
  // Wrapped in a function because the hoisted mock can be set up before mockRequireOptional has
  // its value; the name is looked up only at the call.
  requireOptionalNativeModule: (name: string) => mockRequireOptional(name),
}));

const content = {
  id: 4242,
  title: 'Solis Series · Deep Tissue',
  text: 'Therapy session in progress',
};
/**
 * Month 5 is June, as months count from 0. The tests compare getTime() of this same date, so the
 * machine's time zone does not matter.
 */
const end = new Date(2026, 5, 1, 12, 20, 0, 0);
let tapListeners: (() => void)[];
const remove = jest.fn();

/**
 * An explicit null stays null and means a build without the module; only leaving the argument out
 * gives the default. The platform is set first because createSessionCountdown reads it while
 * creating the countdown.
 */
function load(os: typeof Platform.OS, module: object | null = native) {
  jest.replaceProperty(Platform, 'OS', os);
  mockRequireOptional.mockImplementation((name: string) =>
    name === 'SessionCountdown' ? module : null,
  );
  return createSessionCountdown();
}

// Every operation the app makes of the countdown, with a tap listener.
function useAll(countdown: ReturnType<typeof createSessionCountdown>, onTap: () => void) {
  countdown.showRunning(content, end);
  countdown.showPaused({ ...content, text: 'Paused · 8:00 left' });
  countdown.hide(content.id);
  return countdown.onOpen(onTap);
}

beforeEach(() => {
  tapListeners = [];
  mockRequireOptional.mockReset();
  Object.values(native).forEach((fn) => fn.mockReset());
  // The reset drops return values too, and the countdown calls catch on whatever these three
  // return, so each must give a promise again.
  native.postRunning.mockResolvedValue(true);
  native.postPaused.mockResolvedValue(true);
  native.cancel.mockResolvedValue(undefined);
  // No launching tap waits by default, so onOpen does not call its listener at once.
  native.takeOpenRequest.mockReturnValue(false);
  remove.mockReset();
  native.addListener.mockImplementation((_event: string, listener: () => void) => {
    tapListeners.push(listener);
    return { remove };
  });
});

afterEach(() => jest.restoreAllMocks());

it('hands Android’s module the session, its end in ms since the epoch, and the paused text', () => {
  // 34 is at least 26, the first version with a notification timeout, so the removal is 'timeout'
  // rather than 'alarm'.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  const onTap = jest.fn();
  const stop = useAll(load('android'), onTap);
  expect(native.postRunning).toHaveBeenCalledWith(
    'session_countdown',
    4242,
    content.title,
    content.text,
    end.getTime(),
    'timeout',
  );
  expect(native.postPaused).toHaveBeenCalledWith(
    'session_countdown_paused',
    4242,
    content.title,
    'Paused · 8:00 left',
  );
  expect(native.addListener).toHaveBeenCalledWith('onOpenSession', onTap);

  tapListeners.forEach((listener) => listener());
  expect(onTap).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

// One activity for the session: a cancel before a post would end it at every pause and resume.
it('updates the iOS Live Activity in place and ends it only at the hide', () => {
  const calls: string[] = [];
  for (const name of ['postRunning', 'postPaused', 'cancel'] as const) {
    native[name].mockImplementation(async (...args: unknown[]) => {
      // The second argument is the id in all three calls; the first is the tag.
      calls.push(`${name} ${String(args[1])}`);
    });
  }
  const onTap = jest.fn();
  const stop = useAll(load('ios'), onTap);
  // Both cancels come from hide, one for each tag. Android would also cancel the other tag before
  // each post, making six calls.
  expect(calls).toEqual(['postRunning 4242', 'postPaused 4242', 'cancel 4242', 'cancel 4242']);
  // Leaves out the tag and the removal, the first and last arguments.
  expect(native.postRunning.mock.calls[0].slice(1, 5)).toEqual([
    4242,
    content.title,
    content.text,
    end.getTime(),
  ]);
  expect(native.postPaused.mock.calls[0].slice(1)).toEqual([
    4242,
    content.title,
    'Paused · 8:00 left',
  ]);
  tapListeners.forEach((listener) => listener());
  expect(onTap).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

it('delivers the tap that launched the app to the listener at once, and only once', () => {
  // True for one call, then false again: the first onOpen takes the request and the second finds
  // none.
  native.takeOpenRequest.mockReturnValueOnce(true);
  const countdown = load('android');
  const first = jest.fn();
  const second = jest.fn();
  countdown.onOpen(first);
  countdown.onOpen(second);
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
});

it.each([
  ['an iOS build without the Live Activity', 'ios'],
  ['an Android build without the module', 'android'],
] as const)('does nothing on %s', (_, os) => {
  const onTap = jest.fn();
  const stop = useAll(load(os, null), onTap);
  stop();
  Object.values(native).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  expect(onTap).not.toHaveBeenCalled();
  // The module is looked up once, at creation, and not again by the operations.
  expect(mockRequireOptional).toHaveBeenCalledTimes(1);
});

it('logs a refusal of the phone instead of leaving the promise rejected', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  native.postRunning.mockRejectedValueOnce(new Error('no context'));
  load('android').showRunning(content, end);
  // showRunning returns nothing to wait for, so these awaits give the rejection time to reach the
  // handler that logs it.
  await Promise.resolve();
  await Promise.resolve();
  expect(lines).toEqual(['session countdown failed: Error: no context']);
});

it('does nothing in the browser', () => {
  const { createSessionCountdown: createForWeb } = jest.requireActual(
    './session_countdown.web',
  ) as typeof import('./session_countdown.web');
  const onTap = jest.fn();
  // The second pair of parentheses calls the unsubscribe that useAll returns, so that must not
  // throw either.
  expect(() => useAll(createForWeb(), onTap)()).not.toThrow();
  expect(onTap).not.toHaveBeenCalled();
});
