import { LightSeries } from '../src/data/models/light_model';
import { TherapyType } from '../src/data/models/therapy_session_model';
import { TherapyTimer } from '../src/data/timers/therapy_timer';
import { TimerDatabase } from '../src/data/timers/timer_database';
import type { AlertDialogOptions } from '../src/ui/components/adaptive_alert_dialog';
import { DosageFlow } from '../src/ui/dosage/dosage_flow';
import { registerRecordingManager } from './notification_harness';
import {
  type RecordingOpener,
  timerStoreFixture,
  type TimerStoreFixture,
} from './timer_store_fixture';

// The dosage flow's suites share one set-up: the flow over a real store in a temporary folder,
// under fake timers from `now`, with dialogs the test closes itself. The bindings below are set
// anew before each test; importers read them live.

export const now = new Date(2026, 5, 1, 9, 0, 0, 0);
export const minute = 60_000;

export let dir: string;
export let opener: RecordingOpener;
export let store: TimerDatabase;
export let harness: ReturnType<typeof registerRecordingManager>;
export let notifications: ReturnType<typeof registerRecordingManager>['service'];
export let logged: TimerStoreFixture['logged'];
export let fixture: TimerStoreFixture;
export let dialogs: { options: AlertDialogOptions; close: (label?: string) => void }[];
export let flows: DosageFlow[];

/** Sets the flow's world up before each test of the calling file and takes it down after. */
export function setUpDosageFlowSuite(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
    harness = registerRecordingManager();
    notifications = harness.service;
    fixture = timerStoreFixture('dosage-');
    ({ dir, opener, store, logged } = fixture);
    dialogs = [];
    flows = [];
  });

  afterEach(() => {
    flows.forEach((f) => f.dispose());
    jest.useRealTimers();
    fixture.close();
  });
}

/** The store later flows open: a new one over the same file is a restart. */
export function replaceStore(next: TimerDatabase): TimerDatabase {
  store = next;
  return next;
}

/** A store over the same folder through a new opener, used from now on. */
export function reopenStore(options?: Parameters<TimerStoreFixture['newOpener']>[0]): void {
  opener = fixture.newOpener(options);
  store = new TimerDatabase(opener, async () => dir);
}

// The dialog stays open until the test presses one of its actions or closes it otherwise.
export function showDialog(options: AlertDialogOptions): Promise<void> {
  return new Promise((resolve) => {
    dialogs.push({
      options,
      close: (label) => {
        options.actions.find((a) => a.label === label)?.onPressed?.();
        resolve();
      },
    });
  });
}

// Lets the store's SQLite requests, which complete on later turns, finish.
export async function settle() {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setImmediate(r));
  }
}

export function bind(db: TimerDatabase) {
  return {
    queryNewestRow: () => db.queryNewestRow(),
    getTimerById: (id: number) => db.getTimerById(id),
    insertTherapyTimer: (t: TherapyTimer) => db.insertTherapyTimer(t),
    updateTherapyTimer: (t: TherapyTimer) => db.updateTherapyTimer(t),
    delete: (id: number) => db.delete(id),
    takeSetAsidePath: () => db.takeSetAsidePath(),
    lastAreaFor: (...args: Parameters<TimerDatabase['lastAreaFor']>) => db.lastAreaFor(...args),
    areasSince: (from: Date) => db.areasSince(from),
  };
}

/** A flow opened over another store, its first answers still to come. */
export function openFlowOver(over: ConstructorParameters<typeof DosageFlow>[0]): DosageFlow {
  const flow = new DosageFlow(over, showDialog);
  flows.push(flow);
  flow.open();
  return flow;
}

export async function openFlow(): Promise<DosageFlow> {
  const flow = openFlowOver(store);
  await settle();
  return flow;
}

export async function storeSession(startedMinutesAgo: number, minutes: number, id: number) {
  const start = new Date(now.getTime() - startedMinutesAgo * minute);
  await store.insertTherapyTimer(
    new TherapyTimer(minutes * 60, LightSeries.solis, TherapyType.deep, { id, start }),
  );
}

export async function runNewSession(
  flow: DosageFlow,
  series = LightSeries.zenira,
  type = TherapyType.superficial,
) {
  flow.onLightSeriesSelected(series);
  flow.onTherapySelected(type);
  await flow.startTimerPressed();
  await settle();
}
