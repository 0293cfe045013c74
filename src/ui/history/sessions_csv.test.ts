/*
 * Checks the export text character by character, from the quoting of a single field through a
 * joined record to the whole output with its header. The dates are both built and written in local
 * time, so the expected text does not depend on the zone the tests run in.
 */
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { TreatmentArea } from '../../data/models/treatment_area';
import { type HistorySession, SessionStatus } from '../../data/timers/session_history';
import { csvField, csvRecord, sessionsCsv } from './sessions_csv';

// Inner quotes are doubled before the outer pair goes on, so a lone quote becomes four characters.
// A field without a comma, quote or line break stays bare, the empty one included.
it.each([
  ['plain', 'Solis', 'Solis'],
  ['a number', 20, '20'],
  ['a comma', 'Deep, Tissue', '"Deep, Tissue"'],
  ['quotes', 'the "deep" one', '"the ""deep"" one"'],
  ['a line feed', 'two\nlines', '"two\nlines"'],
  ['a carriage return', 'two\r\nlines', '"two\r\nlines"'],
  ['only a quote', '"', '""""'],
  ['empty', '', ''],
] as const)('quotes a field only where it needs it: %s', (_case, value, written) => {
  expect(csvField(value)).toBe(written);
});

it('joins a record with commas, quoting each field on its own', () => {
  expect(csvRecord(['a,b', 'c', 'd"e'])).toBe('"a,b",c,"d""e"');
});

it('writes a header and one CRLF-ended line per session in local time', () => {
  // Each session lasts 930 seconds, and the export cuts 15.5 minutes down to 15. The area stays
  // undefined unless given, which leaves the last column empty but keeps its comma.
  const session = (
    id: number,
    start: Date,
    status: SessionStatus,
    area?: TreatmentArea,
  ): HistorySession => ({
    id,
    start,
    durationSeconds: 15 * 60 + 30,
    plannedEnd: new Date(start.getTime() + (15 * 60 + 30) * 1000),
    lightSeries: LightSeries.zenira,
    therapyType: TherapyType.deep,
    status,
    completed: status === SessionStatus.completed,
    area,
  });
  expect(
    sessionsCsv([
      session(3, new Date(2026, 5, 2, 22, 0), SessionStatus.running, TreatmentArea.knees),
      session(2, new Date(2026, 5, 2, 21, 5), SessionStatus.running),
      session(1, new Date(2026, 5, 1, 7, 0), SessionStatus.completed),
    ]),
  ).toBe(
    'date,start,minutes,series,therapy,status,area\r\n' +
      '2026-06-02,22:00,15,Zenira,Deep Tissue,running,Knees\r\n' +
      '2026-06-02,21:05,15,Zenira,Deep Tissue,running,\r\n' +
      '2026-06-01,07:00,15,Zenira,Deep Tissue,completed,\r\n',
  );
});
