// Run in Berlin and in Los Angeles time (jest.berlin.config.js, jest.los_angeles.config.js): the
// texts a start may come in, ranked against each other by the instant they name.

import { startedSession } from '../../../test_support/session_fixture';
import {
  type RecordingOpener,
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { DosageFlow, DosageStep } from '../../ui/dosage/dosage_flow';
import { toLocalIsoText } from './date_text';
import { TimerDatabase } from './timer_database';

const now = new Date(2026, 5, 1, 9, 0, 0, 0);
const minute = 60_000;
// The newer of two sessions began 10 minutes ago, the older 20 minutes ago; each lasts 20.
const newer = new Date(now.getTime() - 10 * minute);
const older = new Date(now.getTime() - 20 * minute);

let dir: string;
let opener: RecordingOpener;
let fixture: TimerStoreFixture;

beforeEach(() => {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  registerRecordingManager();
  fixture = timerStoreFixture('newest-session-');
  ({ dir, opener } = fixture);
});

afterEach(() => {
  jest.useRealTimers();
  fixture.close();
});

// The wall-clock time of an instant at the given offset, with that offset written as asked.
function atOffset(date: Date, minutes: number, suffix: string): string {
  const wall = new Date(date.getTime() + minutes * minute).toISOString();
  return wall.slice(0, 23) + suffix;
}

const local = toLocalIsoText;

it('runs in a zone with daylight-saving time', () => {
  expect(['Europe/Berlin', 'America/Los_Angeles']).toContain(
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  );
});

describe('the session that resumes is the one begun last, whatever form its start has', () => {
  const cases: [string, string[], number][] = [
    ['a space for the T', [local(newer).replace('T', ' '), local(older)], 0],
    [
      'a decimal comma, in the same second as a point',
      [
        local(new Date(newer.getTime() - 100)).replace('.', ','),
        local(new Date(newer.getTime() - 900)),
      ],
      0,
    ],
    ['no seconds', [local(newer).slice(0, 16), atOffset(older, 0, 'Z')], 0],
    [
      'an older start with an offset without its colon',
      [local(newer), atOffset(older, 840, '+1400')],
      0,
    ],
    [
      'a newer start with an offset of hours alone',
      [atOffset(newer, -660, '-11'), local(older)],
      0,
    ],
    [
      'a newer start whose offset SQLite cannot read',
      [atOffset(newer, 900, '+15:00'), local(older)],
      0,
    ],
    [
      'an unreadable lowercase z ahead of it',
      [local(newer), `${local(new Date(now.getTime() + 60 * minute))}z`],
      0,
    ],
    ['an unreadable hour 24 ahead of it', [local(newer), '2026-06-01T24:00:00.000'], 0],
    [
      'forty unreadable starts ahead of it',
      [
        local(newer),
        ...Array.from({ length: 40 }, (_, i) => `2026-06-01T24:${String(i).padStart(2, '0')}:00`),
      ],
      0,
    ],
  ];

  it.each(cases)('%s', async (_case, starts, newestIndex) => {
    const file = new TimerDatabase(opener, async () => dir);
    for (const [i, start] of starts.entries()) {
      await file.insert({
        id: i + 1,
        start,
        // An end without an offset is not read, as in the rows older builds wrote.
        end: '2026-06-01T23:59:00.000',
        duration: 1200,
        model: 'LightSeries.solis',
        type: 'TherapyType.deep',
      });
    }
    // A restart: a new store over the same file, and a new screen over it.
    const store = new TimerDatabase(opener, async () => dir);
    expect((await store.queryNewestRow()).map((r) => r.id)).toEqual([newestIndex + 1]);
    const flow = new DosageFlow(startedSession(store), () => Promise.resolve());
    flow.open();
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setImmediate(r));
    }
    expect(flow.getState()).toMatchObject({
      step: DosageStep.time,
      remainingSeconds: 10 * 60,
      storeNotice: undefined,
    });
    expect(flow.getState().timer?.id).toBe(newestIndex + 1);
    flow.dispose();
  });
});
