/** One Web Animation as a test sees it: what was laid out, and whether it still runs. */
export interface FakeAnimation {
  target: unknown;
  frames: Keyframe[];
  timing: KeyframeEffectOptions;
  startTime?: number;
  state: string;
}

/**
 * Stands in for the browser's Web Animations in a Jest realm: `document.timeline` follows the
 * faked `performance.now()`, and every animation laid out is recorded. `restore` puts the realm
 * back as it was.
 */
export function installFakeWebAnimations() {
  const laidOut: FakeAnimation[] = [];
  const scope = globalThis as Record<string, unknown>;
  const kept = { ...scope };
  scope.document = {
    timeline: {
      get currentTime() {
        return performance.now();
      },
    },
  };
  scope.KeyframeEffect = class {
    constructor(
      readonly target: unknown,
      readonly frames: Keyframe[],
      readonly timing: KeyframeEffectOptions,
    ) {}
  };
  scope.Animation = class {
    readonly entry: FakeAnimation;
    constructor(effect: { target: unknown; frames: Keyframe[]; timing: KeyframeEffectOptions }) {
      this.entry = {
        target: effect.target,
        frames: effect.frames,
        timing: effect.timing,
        state: 'running',
      };
      laidOut.push(this.entry);
    }
    set startTime(ms: number) {
      this.entry.startTime = ms;
    }
    get playState() {
      return this.entry.state;
    }
    cancel() {
      this.entry.state = 'idle';
    }
  };
  return {
    laidOut,
    running: () => laidOut.filter((a) => a.state === 'running'),
    restore: () => {
      for (const key of ['document', 'KeyframeEffect', 'Animation']) {
        if (key in kept) scope[key] = kept[key];
        else delete scope[key];
      }
    },
  };
}
