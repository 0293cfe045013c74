import { LightSeries } from '../src/data/models/light_model';
import { TherapyType } from '../src/data/models/therapy_session_model';
import { SettingsStore } from '../src/data/settings/settings_store';
import {
  CurrentSession,
  type CurrentSessionOptions,
  type SessionStore,
  settingsSeenCompletions,
} from '../src/data/timers/current_session';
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
export let sessions: CurrentSession[];
let app: { store: SessionStore; session: CurrentSession } | undefined;
let settings: SettingsStore;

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
    sessions = [];
    app = undefined;
    settings = new SettingsStore(fixture.newOpener(), async () => dir);
  });

  afterEach(() => {
    flows.forEach((f) => f.dispose());
    sessions.forEach((s) => s.dispose());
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

/**
 * The app's session over a store, started: the same one while the store is the same (a tab
 * change keeps it), a new one for another store or new options (the app started again).
 */
export function sessionOver(over: SessionStore, options?: CurrentSessionOptions): CurrentSession {
  if (app && app.store === over && !options) {
    return app.session;
  }
  // The process of the last run ends: its ticks stop; its rows and notifications stay.
  app?.session.dispose();
  const session = new CurrentSession(over, {
    seen: settingsSeenCompletions(async () => settings),
    ...options,
  });
  sessions.push(session);
  app = { store: over, session };
  void session.start();
  return session;
}

/** A flow opened over another store, its first answers still to come. */
export function openFlowOver(over: SessionStore): DosageFlow {
  const flow = new DosageFlow(sessionOver(over), showDialog);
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

/** Starts a ten-minute session, Zenira for superficial therapy unless told; its id. */
export async function runNewSession(
  flow: DosageFlow,
  series = LightSeries.zenira,
  type = TherapyType.superficial,
): Promise<number> {
  flow.onLightSeriesSelected(series);
  flow.onTherapySelected(type);
  await flow.startTimerPressed();
  await settle();
  return flow.getState().timer!.id;
}
