import type { LightSeries } from '../../data/models/light_model';
import type { TherapyType } from '../../data/models/therapy_session_model';
import { type TreatmentArea, treatmentAreaLabel } from '../../data/models/treatment_area';
import { startOfDay } from '../../data/timers/local_days';
import {
  type AreaAdvice,
  areaAdvice,
  areasTreatedOn,
  type TreatedArea,
} from '../../data/timers/session_areas';
import { log } from '../../log';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';
import type { FlowHost, ShowDialog, TimerStore } from './dosage_state';

export const areaAdviceDialog = {
  notNow: 'Not now',
  startAnyway: 'Start anyway',
} as const;

// The area's name in a sentence is written as one would say it: "your knees".
const spoken = (area: TreatmentArea) => treatmentAreaLabel(area).toLowerCase();

function spokenList(areas: readonly TreatmentArea[]): string {
  const names = areas.map(spoken);
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The dialog that gives the guide's advice before a session on an area starts. */
export function adviceDialog(advice: AreaAdvice, onStart: () => void): AlertDialogOptions {
  const [title, content] =
    advice.kind === 'again'
      ? [
          `You treated your ${spoken(advice.area)} today already`,
          'The guide suggests 10 to 15, or even 20 minutes per session per day on each treatment area.',
        ]
      : [
          'The guide suggests at most 2 to 3 treatment areas a day',
          `You treated your ${spokenList(advice.treated)} today.`,
        ];
  return {
    title,
    content,
    actions: [
      { label: areaAdviceDialog.notNow, accessibilityHint: 'Keeps the session from starting' },
      {
        label: areaAdviceDialog.startAnyway,
        onPressed: onStart,
        accessibilityHint: 'Starts the session',
      },
    ],
  };
}

/**
 * The dosage tab's treatment area: the choice on the distance step, the guide's advice before a
 * start, and the areas treated today once a session completes. What it reads comes in ahead of
 * the start, so the advice never keeps a session waiting for the store.
 */
export class DosageAreas {
  private chosen: TreatmentArea | undefined;
  // The user's own choice on this pass is never replaced by the store's suggestion.
  private touched = false;
  private treated: TreatedArea[] = [];
  private todayCount: number | undefined;
  private generation = 0;
  private advising = false;

  constructor(
    private readonly store: Pick<TimerStore, 'lastAreaFor' | 'areasSince'>,
    private readonly host: FlowHost,
    private readonly showDialog: ShowDialog,
  ) {}

  get area(): TreatmentArea | undefined {
    return this.chosen;
  }

  /** How many areas the sessions begun today were given; read after a session completes. */
  get areasToday(): number | undefined {
    return this.todayCount;
  }

  /**
   * The distance step opens. The last area of this series and therapy is offered first, or
   * the quick start's own; today's areas are read for the advice.
   */
  enter(series: LightSeries, type: TherapyType, carried?: { area: TreatmentArea | undefined }) {
    const generation = ++this.generation;
    this.chosen = carried?.area;
    this.touched = carried !== undefined;
    this.treated = [];
    const now = new Date();
    const last = carried ? Promise.resolve(carried.area) : this.store.lastAreaFor(series, type);
    Promise.all([last, this.store.areasSince(startOfDay(now))]).then(
      ([area, treated]) => {
        if (generation !== this.generation || this.host.disposed()) {
          return;
        }
        this.host.setState(() => {
          this.treated = treated;
          if (!this.touched) {
            this.chosen = area;
          }
        });
      },
      (error: unknown) => log(`treatment areas unreadable: ${String(error)}`),
    );
  }

  /** A chip pressed: the area, or none again. */
  choose(area: TreatmentArea | undefined): void {
    this.host.setState(() => {
      this.chosen = area;
      this.touched = true;
    });
  }

  /** Before a start: the guide's word, when it has one. True when the session may start. */
  async mayStart(): Promise<boolean> {
    const advice = areaAdvice(this.chosen, this.treated, new Date());
    if (!advice) {
      return true;
    }
    // A second tap while the advice is open starts nothing.
    if (this.advising) {
      return false;
    }
    this.advising = true;
    let go = false;
    try {
      await this.showDialog(
        adviceDialog(advice, () => {
          go = true;
        }),
      );
    } finally {
      this.advising = false;
    }
    return go;
  }

  /** A stored session came back: today's areas are read for its completion. */
  resumed(): void {
    const generation = ++this.generation;
    this.treated = [];
    this.store.areasSince(startOfDay(new Date())).then(
      (treated) => {
        if (generation === this.generation) {
          this.treated = treated;
        }
      },
      (error: unknown) => log(`treatment areas unreadable: ${String(error)}`),
    );
  }

  /**
   * Part of the flow's change to the completion view: how many areas today's sessions were
   * given, this one with them. Worked out from what was read ahead, so the end waits for nothing.
   */
  completed(session: { id: number; start: Date | undefined; area: TreatmentArea | undefined }) {
    const now = new Date();
    const others = this.treated.filter((treated) => treated.id !== session.id);
    const own =
      session.area !== undefined && session.start
        ? [{ id: session.id, start: session.start, area: session.area }]
        : [];
    this.todayCount = areasTreatedOn([...others, ...own], now).length;
  }
}
