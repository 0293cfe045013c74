/*
 * Checks the flip clock and its single panel by working out what a viewer would see at a given
 * moment. No animation really plays here: each turn carries its start time in a testID, and the
 * helpers compare that time with the faked clock to tell a resting card from a turning one. The
 * clock tests read all panels together as a string such as "09:59", with "?" for a panel in
 * motion. The panel tests feed one panel by hand from a small stream and also look into its
 * keyframes.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type ItemStream } from './flip_clock/flip_countdown';
import { FlipClock, FlipDirection, FlipPanel, type FlipTo } from './velarin_flip_panel';

const places = [
  'hours-tens',
  'hours-ones',
  'minutes-tens',
  'minutes-ones',
  'seconds-tens',
  'seconds-ones',
] as const;

// The fake timers also take over Date.now, which the helpers compare with the start time of a
// turn.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function clock(duration: number, paused = false) {
  return (
    <FlipClock
      duration={duration}
      paused={paused}
      backgroundColor="#EB2834"
      borderRadius={3}
      digitColor="#FFFFFF"
      digitSize={48}
    />
  );
}

/**
 * Two phases of 450 ms. A panel given another phase length would be misread by panelShows, which
 * takes a turn as finished this long after its start.
 */
const phasesMs = 900;

type Frame = { opacity: number; transform: object[] };

/** The turn a panel was last set on: its start, and the card it turns to. */
function lastTurn(root: ReactTestInstance) {
  // The animated view itself, under the component that names the turn.
  const flap = root.findAll(
    (n) =>
      typeof n.props.testID === 'string' &&
      n.props.testID.startsWith('flip-turn-') &&
      Object.assign({}, ...[n.props.style].flat()).animationName !== undefined,
  )[0];
  // A panel that has not been set on a turn has no animated view, so the search comes back empty.
  if (!flap) {
    return undefined;
  }
  // The start time is cut from the end of the testID. getByText throws unless exactly one text
  // matches, so the animated view has to hold a single card.
  return {
    startsAt: Number((flap.props.testID as string).slice('flip-turn-'.length)),
    next: String(within(flap).getByText(/./).props.children),
    style: Object.assign({}, ...[flap.props.style].flat()) as Record<string, unknown>,
  };
}

/** What a panel shows now: the card at rest, or "?" while it turns. */
function panelShows(root: ReactTestInstance): string {
  // The first card is the upper half of the one at rest or being turned away.
  const current = String(within(root).getAllByText(/./)[0]!.props.children);
  const turn = lastTurn(root);
  const now = Date.now();
  // A turn may be set up before it begins; until then the old card is still the one in view.
  if (!turn || now < turn.startsAt) {
    return current;
  }
  // A turn that starts at 100 ms reads "?" up to 999 ms and gives its new card from 1000 ms on.
  return now >= turn.startsAt + phasesMs ? turn.next : '?';
}

/** The clock as read now, e.g. "09:59" or "01:02:05"; a turning panel shows as "?". */
function shown(): string {
  // Places that are not rendered are skipped, so a clock under an hour gives four characters
  // instead of six.
  const digits = places
    .filter((place) => screen.queryByTestId(`flip-clock-${place}`) !== null)
    .map((place) => panelShows(screen.getByTestId(`flip-clock-${place}`)));
  // Puts a colon after each pair that has something behind it: "010205" becomes "01:02:05". A "?"
  // counts as a character too, so "?500" becomes "?5:00".
  return digits.join('').replace(/(..)(?=.)/g, '$1:');
}

function turning(): string[] {
  return places.filter(
    (place) =>
      screen.queryByTestId(`flip-clock-${place}`) !== null &&
      panelShows(screen.getByTestId(`flip-clock-${place}`)) === '?',
  );
}

// In steps, so that each second's render starts its flip before the clock moves on, as on a phone.
function advance(ms: number) {
  // The last step takes what remains: 250 ms runs as 100, 100 and 50, so the clock stops exactly
  // at the time asked for.
  for (let left = ms; left > 0; left -= 100) {
    act(() => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
  }
}

const label = () => screen.getByRole('timer').props.accessibilityLabel as string;

describe('FlipClock', () => {
  // Units that are zero are left out of the spoken label, except at 0, where "0 seconds" has to
  // remain. 3600 and 3599 stand on either side of the point where the hours panels appear.
  it.each([
    [3725, '01:02:05', '1 hour 2 minutes 5 seconds left'],
    [3600, '01:00:00', '1 hour left'],
    [3599, '59:59', '59 minutes 59 seconds left'],
    [599, '09:59', '9 minutes 59 seconds left'],
    [600, '10:00', '10 minutes left'],
    [0, '00:00', '0 seconds left'],
  ])('shows %p s as %s and says "%s"', (duration, digits, spoken) => {
    render(clock(duration));
    expect(shown()).toBe(digits);
    expect(label()).toBe(spoken);
    expect(screen.queryByTestId('flip-clock-hours-tens') !== null).toBe(duration >= 3600);
  });

  it('turns all four panels from 10:00 to 09:59 to lie flat on the second, then only the last one', () => {
    render(clock(600));
    expect(shown()).toBe('10:00');
    // Two phases of 450 ms each, begun that much before the second so that they end on it.
    advance(100);
    // Every digit differs between 10:00 and 09:59, so all four panels are in motion.
    expect(turning()).toEqual(['minutes-tens', 'minutes-ones', 'seconds-tens', 'seconds-ones']);
    advance(899);
    expect(turning()).toHaveLength(4);
    expect(label()).toBe('10 minutes left');
    advance(1);
    expect(shown()).toBe('09:59');
    expect(label()).toBe('9 minutes 59 seconds left');

    // From 09:59 to 09:58 only the last digit differs. Its turn begins at 1100 ms and lies flat at
    // 2000 ms.
    advance(100);
    expect(turning()).toEqual(['seconds-ones']);
    advance(900);
    expect(shown()).toBe('09:58');
  });

  it('counts down by itself and stays at 00:00', () => {
    render(clock(3));
    // Seven seconds more than the count needs, so going below zero would show.
    advance(10_000);
    expect(shown()).toBe('00:00');
    expect(label()).toBe('0 seconds left');
  });

  it('never ticks from 0', () => {
    render(clock(0));
    advance(1000);
    expect(turning()).toEqual([]);
    advance(5000);
    expect(shown()).toBe('00:00');
  });

  it('drops the hours segment once less than an hour is left', () => {
    render(clock(3600));
    advance(2000);
    expect(shown()).toBe('59:58');
    expect(screen.queryByTestId('flip-clock-hours-ones')).toBeNull();
  });

  it('takes a new duration from its owner at once, and lands the next second on time', () => {
    const view = render(clock(600));
    advance(10);
    // After 05:00 comes 04:59. Only the tens of minutes keep their digit across that second, so
    // that panel can turn from 1 to 0 now, while the ones of minutes go straight to 5 and are then
    // ready to turn to 4.
    view.rerender(clock(300));
    expect(label()).toBe('5 minutes left');
    // The panels that stay for the next second turn to it at once; the others show it at once.
    expect(shown()).toBe('?5:00');
    // Its second is counted from the moment it was handed in.
    advance(1000);
    // The new duration came in at 10 ms, so its first second ends at 1010 ms, which is now.
    expect(shown()).toBe('04:59');
  });

  it('follows an owner that hands in the time left every second, without counting twice', () => {
    const view = render(clock(600));
    for (let left = 599; left >= 590; left--) {
      advance(1000);
      // The clock has just reached this value by its own count. Taking the owner's value as a
      // further step would leave the label a second short.
      view.rerender(clock(left));
      expect(label()).toBe(`${Math.floor(left / 60)} minutes ${left % 60} seconds left`);
    }
    expect(shown()).toBe('09:50');
  });

  it('lets a late owner confirm the second it counted itself, without a second turn', () => {
    const view = render(clock(600));
    advance(1000);
    expect(label()).toBe('9 minutes 59 seconds left');
    advance(30);
    view.rerender(clock(599));
    expect(shown()).toBe('09:59');
    // The own second starts afresh at the owner's value: nothing more until 2030 ms.
    advance(969);
    // 1000 + 30 + 969 makes 1999 ms; the 31 ms that follow reach 2030, a full second after the
    // owner's value came in at 1030.
    expect(label()).toBe('9 minutes 59 seconds left');
    advance(31);
    expect(label()).toBe('9 minutes 58 seconds left');
    expect(shown()).toBe('09:58');
  });

  it('shows the pause sign instead of the panels, and stops its own count', () => {
    const view = render(clock(600));
    advance(1000);
    view.rerender(clock(599, true));
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.queryByTestId('flip-clock-seconds-ones')).toBeNull();
    // Looks for single digits anywhere in the tree, so a panel left behind without its testID
    // would still be found.
    expect(screen.queryAllByText(/^\d$/)).toHaveLength(0);
    expect(label()).toBe('Paused, 9 minutes 59 seconds left');

    // Five seconds pass during the pause, yet the clock resumes at 599 s and not at 594.
    advance(5000);
    view.rerender(clock(599));
    expect(shown()).toBe('09:59');
    expect(label()).toBe('9 minutes 59 seconds left');
  });

  it('builds new panels from the duration given when it resumes, without turning them', () => {
    const view = render(clock(600, true));
    // 421 s is 7 minutes and 1 second. The paused render had no panels, so the new ones start on
    // these digits with no earlier card to turn from.
    view.rerender(clock(421));
    expect(shown()).toBe('07:01');
    expect(turning()).toEqual([]);
    advance(1000);
    expect(label()).toBe('7 minutes left');
  });
});

describe('FlipPanel', () => {
  // A source driven by hand: emit passes a value to all current listeners inside act, so the panel
  // has rendered again when it returns. Without landsAt the turn starts at once.
  function stream() {
    const listeners = new Set<(value: FlipTo<string>) => void>();
    const source: ItemStream<FlipTo<string>> = {
      listen: (onValue) => {
        listeners.add(onValue);
        // Leaving removes the listener from the set, which lets a test check by its size that the
        // panel unsubscribed.
        return () => listeners.delete(onValue);
      },
    };
    const emit = (value: string, landsAt?: number) =>
      act(() => listeners.forEach((l) => l({ value, landsAt })));
    return { source, emit, listeners };
  }

  function panel(source: ItemStream<FlipTo<string>>, initValue = 'a', onCommit = () => {}) {
    // The Profiler calls onCommit for each commit in the panel below it, the first one included.
    return (
      <Profiler id="panel" onRender={onCommit}>
        <FlipPanel
          testID="panel"
          itemStream={source}
          itemBuilder={(value) => <Text>{value}</Text>}
          initValue={initValue}
          duration={450}
          direction={FlipDirection.up}
          itemHeight={60}
        />
      </Profiler>
    );
  }

  const shows = () => panelShows(screen.getByTestId('panel'));
  const turn = () => lastTurn(screen.getByTestId('panel'));

  it('turns the old lower half away, then brings the new upper half down, 450 ms each', () => {
    const { source, emit } = stream();
    render(panel(source));
    expect(turn()).toBeUndefined();
    emit('b');
    const { style } = turn()!;
    // A still lead-in of 100 ms lets the animation begin with the render, then 900 ms of turn.
    expect(style).toMatchObject({
      animationDuration: 1000,
      animationDelay: -100,
      animationFillMode: 'both',
      animationTimingFunction: 'linear',
    });
    // Of the 1000 ms, the lead-in ends at 10% and the first phase at 55%, which is 100 + 450 ms.
    // The upper half therefore appears at 55%.
    const frames = (style.animationName as { cssRules: Record<string, Frame> }).cssRules;
    // The new upper half stays edge-on and unseen through the first phase.
    expect(frames['54.9%']).toEqual({
      opacity: 0,
      transform: [{ perspective: 1 / 0.003 }, { rotateX: '-90deg' }],
    });
    expect(frames['55%']!.opacity).toBe(1);
    expect(frames.to!.transform[1]).toEqual({ rotateX: '-0.0057deg' });
    // Both halves carry keyframes; the lower one is told apart by its 55.1% entry, just after it
    // has gone edge-on.
    const lowerFrames = screen
      .getByTestId('panel')
      .findAll((n) => n.props.style !== undefined)
      .map((n) => Object.assign({}, ...[n.props.style].flat()).animationName?.cssRules)
      .find((rules) => rules?.['55.1%'] !== undefined) as Record<string, Frame>;
    expect(lowerFrames['10%']!.transform[1]).toEqual({ rotateX: '0.0057deg' });
    expect(lowerFrames['55%']!.transform[1]).toEqual({ rotateX: '90deg' });
    expect(lowerFrames.to!.opacity).toBe(0);
    advance(450);
    expect(shows()).toBe('?');
    advance(450);
    expect(shows()).toBe('b');
  });

  it('lies flat at the time it is given, and starts a late turn part of the way through', () => {
    const { source, emit } = stream();
    render(panel(source));
    emit('b', Date.now() + 1000);
    // The delay is the time left less the 1000 ms of the whole animation: 1000 ms left gives 0,
    // and 500 ms left gives -500, so the animation starts halfway.
    expect(turn()!.style.animationDelay).toBe(0);
    advance(1000);
    expect(shows()).toBe('b');
    emit('c', Date.now() + 500);
    expect(turn()!.style.animationDelay).toBe(-500);
    advance(500);
    expect(shows()).toBe('c');
  });

  it('renders once for a turn and not at its end', () => {
    const { source, emit } = stream();
    const onCommit = jest.fn();
    render(panel(source, 'a', onCommit));
    // Drops the commit of the first render, so the one counted below belongs to the new value. The
    // end of the turn adds none.
    onCommit.mockClear();
    emit('b');
    advance(2000);
    expect(shows()).toBe('b');
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('shows no animation for a repeated value', () => {
    const { source, emit } = stream();
    render(panel(source));
    emit('a');
    expect(turn()).toBeUndefined();
    expect(shows()).toBe('a');
  });

  it('turns on to a value that comes during a turn, from the card it was turning to', () => {
    const { source, emit } = stream();
    render(panel(source));
    emit('b');
    // 600 ms is past the first phase but short of the 900 ms end, so "b" is not yet at rest when
    // "c" arrives.
    advance(600);
    emit('c');
    expect(within(screen.getByTestId('panel')).getAllByText(/./)[0]!.props.children).toBe('b');
    advance(900);
    expect(shows()).toBe('c');
  });

  it('turns from the card shown to a value that comes before the turn began', () => {
    const { source, emit } = stream();
    render(panel(source));
    emit('b', Date.now() + 1000);
    // The turn to "b" would begin 100 ms after it was sent; at 50 ms "a" is still flat, so "a" is
    // the card to turn away. "c" keeps the same landing time.
    advance(50);
    emit('c', Date.now() + 950);
    expect(within(screen.getByTestId('panel')).getAllByText(/./)[0]!.props.children).toBe('a');
    advance(950);
    expect(shows()).toBe('c');
  });

  it('keeps its first source and leaves it when removed', () => {
    const first = stream();
    const second = stream();
    const view = render(panel(first.source));
    // Both a new stream and a new initial value are ignored after the first render: neither "z"
    // nor "y" shows.
    view.rerender(panel(second.source, 'z'));
    second.emit('y');
    expect(shows()).toBe('a');
    view.unmount();
    expect(first.listeners.size).toBe(0);
  });
});
