/*
 * Runs the web version of the flip digit against mock elements, so that its direct writes to the
 * page can be read back without a browser. A test renders the panel with `createNodeMock`, emits
 * values through a test stream and then inspects the digits, transforms and animations the mocks
 * have recorded. The clock is faked, which makes start and landing times exact numbers. A profiler
 * around the panel tells whether a turn caused a React commit.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

import { flipStream } from '../../../test_support/flip_stream';
import { ClockPanel } from './clock_panel.web';
import type { ItemStream } from './flip_countdown';
import { FlipDirection } from './flip_panel';
import type { FlipTo } from './flip_panel_state';

/**
 * One animation created on a flap. `starts` opens with the delay given at creation and gains an
 * entry for each later `updateTiming`, so an animation that is reused stays one Turn with several
 * starts.
 */
interface Turn {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  starts: number[];
  state: string;
}

/**
 * Stands in for the browser's elements: the digit columns keep the transform and the digit they
 * are given, the flaps record the Web Animations they run and each start of them.
 */
function pageElements() {
  // Both lists fill in the order React asks for the nodes, and the tests rely on that order when
  // they read columns and flaps by position.
  const columns: { style: Record<string, string>; digit?: string }[] = [];
  const flaps: { testId?: string; turns: Turn[] }[] = [];
  // Elements are told apart by their props: a `data-digit` marks a column, a `transformOrigin` in
  // the style marks a flap, and anything else gets an empty object.
  const createNodeMock = (element: ReactElement) => {
    const props = element.props as Record<string, unknown>;
    if (props['data-digit'] !== undefined) {
      const column: (typeof columns)[number] = { style: {} };
      columns.push(column);
      // The node shares its style object with the recorded column, so a transform the component
      // writes is visible to the test at once.
      return {
        style: column.style,
        // Only the digit is kept. The rendered prop is not copied, so `digit` stays undefined
        // until the component sets the attribute itself.
        setAttribute: (name: string, value: string) => {
          if (name === 'data-digit') column.digit = value;
        },
      };
    }
    if ((props.style as { transformOrigin?: string } | undefined)?.transformOrigin) {
      const flap: (typeof flaps)[number] = { turns: [] };
      flaps.push(flap);
      return {
        setAttribute: (name: string, value: string) => {
          if (name === 'data-testid') flap.testId = value;
        },
        // Returns just enough of an Animation for the tests: `cancel` and `play` change the
        // recorded state, and `updateTiming` notes the new delay.
        animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
          const turn: Turn = {
            keyframes,
            options,
            starts: [options.delay as number],
            state: 'running',
          };
          flap.turns.push(turn);
          return {
            cancel: () => (turn.state = 'cancelled'),
            play: () => (turn.state = 'running'),
            effect: {
              updateTiming: ({ delay }: { delay: number }) => turn.starts.push(delay),
            },
          };
        },
      };
    }
    return {};
  };
  // The digit each column shows: the upper half, the upper flap, the lower half, the lower flap.
  const digits = () => columns.map((column) => column.digit);
  return { columns, flaps, digits, createNodeMock };
}

const stream = () => flipStream<number>();

/**
 * The profiler calls `onCommit` for every commit inside it. Two phases of 450 ms make a turn of
 * 900 ms, the figure behind the delays expected below.
 */
const panel = (source: ItemStream<FlipTo<number>>, onCommit = () => {}) => (
  <Profiler id="panel" onRender={onCommit}>
    <ClockPanel
      testID="panel"
      stream={source}
      initValue={5}
      phaseMs={450}
      direction={FlipDirection.up}
      height={60}
      cardStyle={{ width: 44, height: 60 }}
      textStyle={{ fontSize: 48 }}
    />
  </Profiler>
);

beforeEach(() => {
  // Faking the timers also freezes `Date.now()`, which then moves only when a test advances it.
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a flip clock digit on the web', () => {
  it('shows its first digit on all four cards, with no turn', () => {
    const page = pageElements();
    render(panel(stream().source), { createNodeMock: page.createNodeMock });
    expect(page.digits()).toEqual(['5', '5', '5', '5']);
    // A column is shifted up by one card height per digit: 5 × 60 px = 300 px.
    expect(page.columns.map((column) => column.style.transform)).toEqual(
      Array(4).fill('translateY(-300px)'),
    );
    expect(page.flaps.flatMap((flap) => flap.turns)).toEqual([]);
  });

  it('turns without a render: the columns move and both flaps move in turn, landing on time', () => {
    const page = pageElements();
    const { source, emit } = stream();
    const onCommit = jest.fn();
    render(panel(source, onCommit), { createNodeMock: page.createNodeMock });
    // Forgets the commit of the first render, so that any later call must come from the turn.
    onCommit.mockClear();
    const now = Date.now();
    emit(4, now + 1000);
    expect(onCommit).not.toHaveBeenCalled();
    // The old digit stays on the upper half and the lower flap; the new one waits behind them.
    expect(page.digits()).toEqual(['5', '4', '4', '5']);
    // The new digit 4 sits at 4 × 60 px = 240 px.
    expect(page.columns[1]!.style.transform).toBe('translateY(-240px)');
    const [upper, lower] = page.flaps;
    // The id carries the moment the turn starts: landing at now + 1000 less 900 ms of turning
    // gives now + 100.
    expect(upper!.testId).toBe(`flip-turn-${now + 100}`);
    // After a still 100 ms, the lower flap swings away, then the upper one comes down: each
    // animation covers only its own move, and the flap's own style is its last pose.
    expect(lower!.turns[0]!.options).toMatchObject({
      delay: 100,
      fill: 'backwards',
      easing: 'linear',
    });
    expect(lower!.turns[0]!.options.duration).toBeCloseTo(451);
    const upperTiming = upper!.turns[0]!.options;
    expect(upperTiming.fill).toBe('backwards');
    // Delay and duration together reach the landing time, 1000 ms after the value was emitted.
    expect((upperTiming.delay as number) + (upperTiming.duration as number)).toBeCloseTo(1000);
    expect(upper!.turns[0]!.keyframes.at(-1)).toEqual({
      offset: 1,
      opacity: 1,
      transform: `perspective(${1 / 0.003}px) rotateX(-0.0057deg)`,
    });
    // The lower flap ends invisible while the upper one ends opaque and almost flat, so only the
    // upper flap is left showing.
    expect(lower!.turns[0]!.keyframes.at(-1)).toMatchObject({ offset: 1, opacity: 0 });
  });

  it('starts the same animations afresh for each turn, and drops a repeat', () => {
    const page = pageElements();
    const { source, emit } = stream();
    render(panel(source), { createNodeMock: page.createNodeMock });
    const now = Date.now();
    emit(4, now + 1000);
    // Moves the clock to the first landing, so the next value, due 1000 ms later, again leaves a
    // delay of 100 ms.
    act(() => jest.advanceTimersByTime(1000));
    emit(3, now + 2000);
    emit(3, now + 2000);
    expect(page.digits()).toEqual(['4', '3', '3', '4']);
    const [upper, lower] = page.flaps;
    expect(upper!.turns).toHaveLength(1);
    // The first 100 comes from `animate`, the second from `updateTiming` for digit 3. The repeated
    // emit would have added a third.
    expect(lower!.turns[0]!.starts).toEqual([100, 100]);
    expect(lower!.turns[0]!.state).toBe('running');
  });

  it('turns on from the card it was turning to when a value comes mid-turn', () => {
    const page = pageElements();
    const { source, emit } = stream();
    render(panel(source), { createNodeMock: page.createNodeMock });
    emit(4);
    // 600 ms is past the first phase of 450 ms but short of the full 900 ms, so the next value
    // arrives mid-turn.
    act(() => jest.advanceTimersByTime(600));
    emit(3);
    // The old digit is now 4, the card being turned to, and not the 5 from which the interrupted
    // turn began.
    expect(page.digits()).toEqual(['4', '3', '3', '4']);
  });

  it('stops listening and ends its animations when it leaves the page', () => {
    const page = pageElements();
    const { source, emit, listeners } = stream();
    const view = render(panel(source), { createNodeMock: page.createNodeMock });
    emit(4, Date.now() + 1000);
    view.unmount();
    // An empty listener set shows that the panel unsubscribed, so later values from the stream
    // cannot reach elements that have left the page.
    expect(listeners.size).toBe(0);
    expect(page.flaps.map((flap) => flap.turns[0]!.state)).toEqual(['cancelled', 'cancelled']);
  });
});
