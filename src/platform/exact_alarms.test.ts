/*
 * Checks the exact alarm answers for Android, iOS and the browser, and how ExactAlarmNotice acts
 * on them. The phone cases replace the native module with two mock functions and set Platform.OS
 * before building the object under test. Mocks are reset before each test and the platform is
 * restored after it, so each case states its own answers.
 */
import { Platform } from 'react-native';

import { ExactAlarmNotice } from '../data/timers/exact_alarm_notice';
import { createExactAlarms } from './exact_alarms.native';

const native = { canScheduleExactAlarms: jest.fn(), openExactAlarmSettings: jest.fn() };
/**
 * Jest hoists jest.mock above the imports and lets its factory name outer variables only if they
 * begin with "mock". The arrow function reads this one when called, by which time it is set.
 */
const mockRequireOptional = jest.fn();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockRequireOptional(name),
}));

function loadNative(os: typeof Platform.OS) {
  // The platform must be set first: createExactAlarms reads it once, when called, and keeps the
  // branch it chose.
  jest.replaceProperty(Platform, 'OS', os);
  return createExactAlarms();
}

beforeEach(() => {
  // Only the exact name "ExactAlarm" yields the module; a lookup under another name gets null and
  // takes the branch for a missing module.
  mockRequireOptional
    .mockReset()
    .mockImplementation((name: string) => (name === 'ExactAlarm' ? native : null));
  native.canScheduleExactAlarms.mockReset();
  native.openExactAlarmSettings.mockReset().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  // platform, what Android's alarm manager answers, allowed, told at the first start
  ['android', true, true, false],
  ['android', false, false, true],
  ['ios', undefined, true, false],
] as const)('on %s, exact alarms answered %s', (os, answer, allowed, told) => {
  // Runs after the file-level beforeEach, whose mockReset would otherwise wipe this answer.
  beforeEach(() => native.canScheduleExactAlarms.mockReturnValue(answer));

  it('reports the phone’s answer and tells the user only when the end may come late', () => {
    const alarms = loadNative(os);
    expect(alarms.allowed()).toBe(allowed);
    // On iOS the answer comes without asking the module, hence zero calls.
    expect(native.canScheduleExactAlarms).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    expect(new ExactAlarmNotice(alarms).shouldTellAtStart()).toBe(told);
  });
});

it('tells once per run, however many sessions start', () => {
  native.canScheduleExactAlarms.mockReturnValue(false);
  const notice = new ExactAlarmNotice(loadNative('android'));
  expect([1, 2, 3].map(() => notice.shouldTellAtStart())).toEqual([true, false, false]);
});

it.each([
  // what the module answers: the alarm screen or the app's page opened, or neither
  [true, true],
  [false, false],
])('opens Android’s setting as the module answers %s', async (answer, opened) => {
  native.openExactAlarmSettings.mockResolvedValue(answer);
  await expect(loadNative('android').openSettings()).resolves.toBe(opened);
  expect(native.openExactAlarmSettings).toHaveBeenCalledTimes(1);
});

it('answers false on iOS, where there is no setting', async () => {
  await expect(loadNative('ios').openSettings()).resolves.toBe(false);
  expect(native.openExactAlarmSettings).not.toHaveBeenCalled();
});

it('logs an Android build without the module instead of answering for the phone', async () => {
  // Must come before loadNative, because the module is looked up while the object is built, not
  // when allowed() is called.
  mockRequireOptional.mockReturnValue(null);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const withoutModule = loadNative('android');
  expect(() => withoutModule.allowed()).toThrow('the ExactAlarm module is not linked');
  const notice = new ExactAlarmNotice(withoutModule);

  // The session starts without the notice, which could offer no working setting.
  expect(notice.shouldTellAtStart()).toBe(false);
  notice.openSettings();
  // Gives the rejection from openSettings a turn to reach its handler, so that its line is
  // recorded before the comparison below.
  await Promise.resolve();

  expect(lines).toEqual([
    'exact alarm check failed: Error: the ExactAlarm module is not linked in this build',
    'exact alarm setting unavailable: Error: the ExactAlarm module is not linked in this build',
  ]);
});

it('lets a session start when the check itself fails', () => {
  const notice = new ExactAlarmNotice({
    allowed: () => {
      throw new Error('no context');
    },
    openSettings: async () => false,
  });
  expect(notice.shouldTellAtStart()).toBe(false);
});

it('answers allowed in the browser', async () => {
  // This local name shadows the native import, so both calls below reach the browser version.
  const { createExactAlarms } = jest.requireActual(
    './exact_alarms.web',
  ) as typeof import('./exact_alarms.web');
  expect(createExactAlarms().allowed()).toBe(true);
  await expect(createExactAlarms().openSettings()).resolves.toBe(false);
});
