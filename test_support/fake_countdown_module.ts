import type {
  CountdownRemoval,
  SessionCountdownModule,
} from '../src/platform/session_countdown.native';

/** What the notification shade shows under one tag and id. */
export interface ShownCountdown {
  tag: string;
  id: number;
  title: string;
  text: string;
  /** The end the system counts down to; absent while paused. */
  endMillis?: number;
}

interface Kept extends ShownCountdown {
  removal: CountdownRemoval;
}

const key = (tag: string, id: number) => `${tag}/${id}`;

/**
 * Android's countdown module over a model of the phone at one API level, as its Kotlin behaves:
 * a notification timeout (Android 8+) is an alarm under the notification's tag and id that, on
 * Android 8 to 14, a replacement without a timeout leaves in place (newer versions clear it); on
 * Android 7 the module's own alarm takes a running countdown away; the module keeps what it was
 * asked to show and its boot receiver posts it again. The clock is Date.now(), so fake timers.
 */
export class FakeCountdownModule implements SessionCountdownModule {
  /** The calls as "op tag", in order. */
  readonly calls: string[] = [];
  readonly shade = new Map<string, ShownCountdown>();
  /** Whether the phone lets the app post (Android 13+'s grant). */
  permitted = true;
  private readonly timeouts = new Map<string, number>();
  private readonly endAlarms = new Map<string, number>();
  private readonly kept = new Map<string, Kept>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly apiLevel: number) {}

  async postRunning(
    tag: string,
    id: number,
    title: string,
    text: string,
    endMillis: number,
    removal: CountdownRemoval,
  ) {
    this.calls.push(`postRunning ${tag} ${removal}`);
    return this.show({ tag, id, title, text, endMillis, removal });
  }

  async postPaused(tag: string, id: number, title: string, text: string) {
    this.calls.push(`postPaused ${tag}`);
    return this.show({ tag, id, title, text, removal: 'timeout' });
  }

  async cancel(tag: string, id: number) {
    this.calls.push(`cancel ${tag}`);
    this.remove(tag, id);
  }

  takeOpenRequest() {
    return false;
  }

  addListener(_event: 'onOpenSession', listener: () => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The alarms due by now go off: the system's timeouts, then the module's end receiver. */
  passTime(): void {
    const now = Date.now();
    for (const [at, atMillis] of this.timeouts) {
      if (atMillis <= now) {
        this.timeouts.delete(at);
        // The timeout takes whatever stands under its tag and id now.
        this.shade.delete(at);
      }
    }
    for (const [at, atMillis] of this.endAlarms) {
      if (atMillis <= now) {
        this.endAlarms.delete(at);
        const kept = this.kept.get(at);
        if (kept?.endMillis !== undefined && kept.endMillis > now) {
          this.endAlarms.set(at, kept.endMillis);
        } else if (kept) {
          this.remove(kept.tag, kept.id);
        }
      }
    }
  }

  /** The phone restarts: nothing shows and no alarm is left, then the boot receiver runs. */
  reboot(): void {
    this.shade.clear();
    this.timeouts.clear();
    this.endAlarms.clear();
    for (const kept of [...this.kept.values()]) {
      this.show(kept);
    }
  }

  /** Running countdowns still shown after their end: they would count into negative time. */
  overdue(): ShownCountdown[] {
    const now = Date.now();
    return [...this.shade.values()].filter((c) => c.endMillis !== undefined && c.endMillis <= now);
  }

  /** What the shade shows, as "tag text". */
  shown(): string[] {
    return [...this.shade.values()].map((c) => `${c.tag} ${c.text}`);
  }

  private show(countdown: Kept): boolean {
    const { tag, id, endMillis } = countdown;
    const at = key(tag, id);
    if (endMillis !== undefined && endMillis <= Date.now()) {
      this.remove(tag, id);
      return false;
    }
    this.kept.set(at, countdown);
    if (!this.permitted) {
      return false;
    }
    const { removal: _removal, ...shown } = countdown;
    this.shade.set(at, shown);
    if (endMillis === undefined) {
      if (this.apiLevel >= 35) this.timeouts.delete(at);
    } else if (countdown.removal === 'timeout' && this.apiLevel >= 26) {
      this.timeouts.set(at, endMillis);
    } else {
      this.endAlarms.set(at, endMillis);
    }
    return true;
  }

  // The system's timeout alarm stays: only the module's own alarm and record go.
  private remove(tag: string, id: number): void {
    const at = key(tag, id);
    this.shade.delete(at);
    this.endAlarms.delete(at);
    this.kept.delete(at);
  }
}
