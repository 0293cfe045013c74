import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { type ItemStream } from './flip_countdown';
import { FlipClock, FlipDirection, FlipPanel } from './velarin_flip_panel';

const places = [
  'hours-tens',
  'hours-ones',
  'minutes-tens',
  'minutes-ones',
  'seconds-tens',
  'seconds-ones',
] as const;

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

/** The values on one panel's cards: one at rest, two while it turns. */
function panelValues(testID: string): string[] {
  const texts = within(screen.getByTestId(testID)).getAllByText(/^\d$/);
  return [...new Set(texts.map((t) => String(t.props.children)))];
}

/** The clock as read at rest, e.g. "09:59" or "01:02:05"; a turning panel shows as "?". */
function shown(): string {
  const digits = places
    .filter((place) => screen.queryByTestId(`flip-clock-${place}`) !== null)
    .map((place) => {
      const values = panelValues(`flip-clock-${place}`);
      return values.length === 1 ? values[0] : '?';
    });
  return digits.join('').replace(/(..)(?=.)/g, '$1:');
}

function turning(): string[] {
  return places.filter(
    (place) =>
      screen.queryByTestId(`flip-clock-${place}`) !== null &&
      panelValues(`flip-clock-${place}`).length > 1,
  );
}

// In steps, so that each second's render starts its flip before the clock moves on, as on a phone.
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 100) {
    act(() => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
  }
}

const label = () => screen.getByRole('timer').props.accessibilityLabel as string;

describe('FlipClock', () => {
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

  it('turns all four panels from 10:00 to 09:59, then only the last one', () => {
    render(clock(600));
    advance(1000);
    expect(turning()).toEqual(['minutes-tens', 'minutes-ones', 'seconds-tens', 'seconds-ones']);
    // Two phases of 450 ms each.
    advance(899);
    expect(turning()).toHaveLength(4);
    advance(1);
    expect(shown()).toBe('09:59');
    expect(label()).toBe('9 minutes 59 seconds left');

    advance(100);
    expect(turning()).toEqual(['seconds-ones']);
    advance(900);
    expect(shown()).toBe('09:58');
  });

  it('counts down by itself and stays at 00:00', () => {
    render(clock(3));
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
    advance(2900);
    expect(shown()).toBe('59:58');
    expect(screen.queryByTestId('flip-clock-hours-ones')).toBeNull();
  });

  it('turns to a new duration when its owner gives one', () => {
    const view = render(clock(600));
    view.rerender(clock(300));
    expect(label()).toBe('5 minutes left');
    expect(turning()).toEqual(['minutes-tens', 'minutes-ones']);
    advance(900);
    expect(shown()).toBe('05:00');
  });

  it('follows an owner that hands in the time left every second, without counting twice', () => {
    const view = render(clock(600));
    for (let left = 599; left >= 590; left--) {
      advance(1000);
      view.rerender(clock(left));
      expect(label()).toBe(`${Math.floor(left / 60)} minutes ${left % 60} seconds left`);
    }
    advance(900);
    expect(shown()).toBe('09:50');
  });

  it('lets a late owner confirm the second it counted itself, without a second turn', () => {
    const view = render(clock(600));
    advance(1000);
    expect(label()).toBe('9 minutes 59 seconds left');
    advance(30);
    view.rerender(clock(599));
    advance(900);
    expect(shown()).toBe('09:59');
    // The own second starts afresh at the owner's value: nothing more until 2030 ms.
    advance(99);
    expect(turning()).toEqual([]);
    expect(label()).toBe('9 minutes 59 seconds left');
    advance(1);
    expect(label()).toBe('9 minutes 58 seconds left');
  });

  it('shows the pause sign instead of the panels, and stops its own count', () => {
    const view = render(clock(600));
    advance(1000);
    view.rerender(clock(599, true));
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.queryByTestId('flip-clock-seconds-ones')).toBeNull();
    expect(screen.queryAllByText(/^\d$/)).toHaveLength(0);
    expect(label()).toBe('Paused, 9 minutes 59 seconds left');

    advance(5000);
    view.rerender(clock(599));
    expect(shown()).toBe('09:59');
    expect(label()).toBe('9 minutes 59 seconds left');
  });

  it('builds new panels from the duration given when it resumes, without turning them', () => {
    const view = render(clock(600, true));
    view.rerender(clock(421));
    expect(shown()).toBe('07:01');
    expect(turning()).toEqual([]);
    advance(1000);
    expect(label()).toBe('7 minutes left');
  });
});

describe('FlipPanel', () => {
  function stream() {
    const listeners = new Set<(value: string) => void>();
    const source: ItemStream<string> = {
      listen: (onValue) => {
        listeners.add(onValue);
        return () => listeners.delete(onValue);
      },
    };
    const emit = (value: string) => act(() => listeners.forEach((l) => l(value)));
    return { source, emit, listeners };
  }

  function panel(source: ItemStream<string>, initValue = 'a') {
    return (
      <FlipPanel
        testID="panel"
        itemStream={source}
        itemBuilder={(value) => <Text>{value}</Text>}
        initValue={initValue}
        duration={450}
        direction={FlipDirection.up}
        itemHeight={60}
      />
    );
  }

  const values = () => [
    ...new Set(
      within(screen.getByTestId('panel'))
        .getAllByText(/./)
        .map((t) => t.props.children),
    ),
  ];

  /** The turning halves: the next card's upper half, then the current card's lower half. */
  function flaps() {
    return screen
      .getByTestId('panel')
      .findAll((n) => typeof n.type === 'string' && n.props.jestAnimatedStyle !== undefined)
      .map((n) => {
        const style = getAnimatedStyle(n) as {
          opacity: number;
          transform: [{ perspective: number }, { rotateX: string }];
        };
        return {
          shown: style.opacity === 1,
          angle: parseFloat(style.transform[1].rotateX),
          perspective: style.transform[0].perspective,
        };
      });
  }

  it('turns the old lower half away, then brings the new upper half down, 450 ms each', () => {
    const { source, emit } = stream();
    render(panel(source));
    const [upper, lower] = flaps();
    expect(upper).toMatchObject({ shown: false });
    expect(lower).toMatchObject({ shown: true, perspective: 1 / 0.003 });
    expect(lower!.angle).toBeCloseTo(0, 3);

    emit('b');
    advance(225);
    const [upperEarly, lowerEarly] = flaps();
    expect(upperEarly!.shown).toBe(false);
    expect(lowerEarly!.shown).toBe(true);
    expect(lowerEarly!.angle).toBeCloseTo(Math.PI / 4, 1);

    advance(450);
    const [upperLate, lowerLate] = flaps();
    expect(upperLate!.shown).toBe(true);
    expect(upperLate!.angle).toBeCloseTo(-Math.PI / 4, 1);
    expect(lowerLate!.shown).toBe(false);

    advance(225);
    expect(values()).toEqual(['b']);
  });

  it('animates without rendering the cards again on every frame', () => {
    const { source, emit } = stream();
    const builder = jest.fn((value: string) => <Text>{value}</Text>);
    render(
      <FlipPanel
        testID="panel"
        itemStream={source}
        itemBuilder={builder}
        initValue="a"
        duration={450}
        direction={FlipDirection.up}
        itemHeight={60}
      />,
    );
    builder.mockClear();
    emit('b');
    advance(900);
    expect(values()).toEqual(['b']);
    // About 54 frames went by; only the change of value and the end of the flip rebuilt a card.
    expect(builder.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('shows no animation for a repeated value', () => {
    const { source, emit } = stream();
    render(panel(source));
    emit('a');
    expect(values()).toEqual(['a']);
  });

  it('turns on to a value that comes during a flip and ends on it', () => {
    const { source, emit } = stream();
    render(panel(source));
    emit('b');
    advance(600);
    emit('c');
    expect(values()).toEqual(['b', 'c']);
    advance(900);
    expect(values()).toEqual(['c']);
  });

  it('turns back to a value that comes back during a flip', () => {
    const { source, emit } = stream();
    render(panel(source));
    emit('b');
    advance(100);
    emit('a');
    advance(900);
    expect(values()).toEqual(['a']);
  });

  it('keeps its first source and leaves it when removed', () => {
    const first = stream();
    const second = stream();
    const view = render(panel(first.source));
    view.rerender(panel(second.source, 'z'));
    second.emit('y');
    expect(values()).toEqual(['a']);
    view.unmount();
    expect(first.listeners.size).toBe(0);
  });
});
