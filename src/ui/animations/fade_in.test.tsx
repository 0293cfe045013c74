/*
 * Mounts the fade-in wrappers under Jest's fake timers and checks the opacity and horizontal
 * offset they show at chosen moments. Each check finds the text, climbs to its animated wrapper
 * and reads that wrapper's current style, so time has to be advanced first for a change to show. A
 * last table checks the delay conversion without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { getAnimatedStyle } from '../../../test_support/animated_style';

import { FadeIn } from './fade_in';
import { FadeInFromLeft } from './fade_in_from_left';
import { FadeInFromRight } from './fade_in_from_right';
import { startDelayMs } from './fade_in_tween';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function wrapperOf(text: string) {
  let element = screen.getByText(text).parent;
  // The text's own parent may not be the animated view, so this climbs until an element carries
  // the prop that holds the animated style.
  while (element !== null && element.props.jestAnimatedStyle === undefined) {
    element = element.parent;
  }
  if (element === null) {
    throw new Error(`no animated wrapper around ${text}`);
  }
  return element;
}

function shown(text: string) {
  const style = getAnimatedStyle(wrapperOf(text) as never) as {
    opacity: number;
    transform: { translateX: number }[];
  };
  return { opacity: style.opacity, x: style.transform[0]?.translateX };
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('fade-in wrappers', () => {
  it.each([
    ['FadeIn', FadeIn, 0],
    ['FadeInFromLeft', FadeInFromLeft, -130],
    ['FadeInFromRight', FadeInFromRight, 130],
  ])('%s is hidden at its start offset during the delay, then in place', (_name, Wrapper, x0) => {
    render(<Wrapper delay={0.5} duration={250} child={<Text>panel</Text>} />);

    expect(shown('panel')).toEqual({ opacity: 0, x: x0 });
    // The delay is 0.5 × 300 = 150 ms, so at 140 ms nothing has moved yet.
    advance(140);
    expect(shown('panel')).toEqual({ opacity: 0, x: x0 });

    // Now at 280 ms, 130 ms into the 250 ms run, so the linear opacity is near 0.52.
    advance(140);
    const midway = shown('panel');
    expect(midway.opacity).toBeGreaterThan(0);
    expect(midway.opacity).toBeLessThan(1);
    // The slide eases out: it has covered more of its way than the fade.
    if (x0 !== 0) {
      expect(1 - (midway.x ?? 0) / x0).toBeGreaterThan(midway.opacity);
    } else {
      expect(midway.x).toBe(0);
    }

    advance(150);
    expect(shown('panel')).toEqual({ opacity: 1, x: 0 });
  });

  it('starts at once with no delay and fades linearly', () => {
    render(
      <FadeIn delay={0} duration={400}>
        <Text>now</Text>
      </FadeIn>,
    );
    advance(200);
    expect(shown('now').opacity).toBeCloseTo(0.5, 1);
    advance(250);
    expect(shown('now')).toEqual({ opacity: 1, x: 0 });
  });

  it('does not replay after a rebuild with new numbers, and replays when inserted again', () => {
    const view = (delay: number, visible = true) => (
      <View>
        {visible ? (
          <FadeInFromRight delay={delay} duration={100} child={<Text>card</Text>} />
        ) : null}
      </View>
    );
    render(view(0));
    advance(200);
    expect(shown('card')).toEqual({ opacity: 1, x: 0 });

    // A replay would wait 600 ms at opacity 0, so one frame is enough to expose it.
    screen.rerender(view(2));
    advance(16);
    expect(shown('card')).toEqual({ opacity: 1, x: 0 });

    // Removing the wrapper drops its stored run, so the next insertion starts afresh.
    screen.rerender(view(0, false));
    screen.rerender(view(0));
    expect(shown('card')).toEqual({ opacity: 0, x: 130 });
  });

  // For -0.005 the product is -1.5, which Math.round alone would turn into -1.
  it.each([
    [0, 0],
    [0.5, 150],
    [1, 300],
    [0.0015, 0],
    [0.0025, 1],
    [0.005, 2],
    [-0.005, -2],
    [2.5, 750],
  ])('turns a delay of %p units into %p ms, halves away from zero', (delay, ms) => {
    expect(startDelayMs(delay)).toBe(ms);
  });
});
