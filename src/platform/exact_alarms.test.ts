import { Platform } from 'react-native';

import { ExactAlarmNotice } from '../data/timers/exact_alarm_notice';
import { createExactAlarms } from './exact_alarms.native';

const native = { canScheduleExactAlarms: jest.fn(), openExactAlarmSettings: jest.fn() };
const mockRequireOptional = jest.fn();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockRequireOptional(name),
}));

function loadNative(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
  return createExactAlarms();
}

beforeEach(() => {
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
  beforeEach(() => native.canScheduleExactAlarms.mockReturnValue(answer));

  it('reports the phone’s answer and tells the user only when the end may come late', () => {
    const alarms = loadNative(os);
    expect(alarms.allowed()).toBe(allowed);
    expect(native.canScheduleExactAlarms).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    expect(new ExactAlarmNotice(alarms).shouldTellAtStart()).toBe(told);
  });
});

it('tells once per run, however many sessions start', () => {
  native.canScheduleExactAlarms.mockReturnValue(false);
  const notice = new ExactAlarmNotice(loadNative('android'));
  expect([1, 2, 3].map(() => notice.shouldTellAtStart())).toEqual([true, false, false]);
});

it('opens Android’s setting, and answers false where there is none', async () => {
  await expect(loadNative('android').openSettings()).resolves.toBe(true);
  expect(native.openExactAlarmSettings).toHaveBeenCalledTimes(1);
  await expect(loadNative('ios').openSettings()).resolves.toBe(false);
  mockRequireOptional.mockReturnValue(null);
  // A build without the module (an old dev client) behaves as if exact alarms were allowed.
  const withoutModule = loadNative('android');
  expect(withoutModule.allowed()).toBe(true);
  await expect(withoutModule.openSettings()).resolves.toBe(false);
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
  const { createExactAlarms } = jest.requireActual(
    './exact_alarms.web',
  ) as typeof import('./exact_alarms.web');
  expect(createExactAlarms().allowed()).toBe(true);
  await expect(createExactAlarms().openSettings()).resolves.toBe(false);
});
