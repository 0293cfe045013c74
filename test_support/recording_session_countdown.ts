import { SessionCountdownNotifier } from '../src/data/timers/session_countdown_notifier';
import { locator } from '../src/locator';
import type { CountdownContent, SessionCountdown } from '../src/platform/session_countdown';

export type CountdownCall =
  | { op: 'showRunning'; content: CountdownContent; end: Date }
  | { op: 'showPaused'; content: CountdownContent }
  | { op: 'hide'; id: number };

/** Behaves like the phone's notification tray (one countdown per id) and records each call. */
export class RecordingSessionCountdown implements SessionCountdown {
  readonly calls: CountdownCall[] = [];
  readonly shown = new Map<number, CountdownCall>();
  private readonly listeners = new Set<() => void>();
  /** A tap that launched the app, delivered to the first listener. */
  launchedByTap = false;

  showRunning(content: CountdownContent, end: Date): void {
    this.record({ op: 'showRunning', content, end });
  }

  showPaused(content: CountdownContent): void {
    this.record({ op: 'showPaused', content });
  }

  hide(id: number): void {
    this.calls.push({ op: 'hide', id });
    this.shown.delete(id);
  }

  onOpen(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.launchedByTap) {
      this.launchedByTap = false;
      listener();
    }
    return () => this.listeners.delete(listener);
  }

  /** The user taps the countdown while the app runs. */
  tap(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** The calls by name, the shortest way to read their order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  private record(call: Exclude<CountdownCall, { op: 'hide' }>): void {
    this.calls.push(call);
    this.shown.set(call.content.id, call);
  }
}

/** Registers a notifier over a recording countdown, as registerServices() does for the app. */
export function registerRecordingCountdown() {
  const countdown = new RecordingSessionCountdown();
  locator.registerSingleton(SessionCountdownNotifier, new SessionCountdownNotifier(countdown));
  return countdown;
}
