/*
 * Checks that the wave disc, flip cards, fade-in and loading spinner keep their content visible
 * but drop their movement when less motion is asked for. The mocked hook reads the shared
 * `mockReduced`, so a test has to set it before rendering. Phone variants are inspected through
 * the animated styles that end up on the rendered elements; browser variants get fake animation
 * objects that record the keyframes or options passed to them. Fake timers let the tests move time
 * on by exact amounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { getAnimatedStyle } from '../../../test_support/animated_style';
import type { ReactTestInstance } from 'react-test-renderer';

import { FadeInFromRight } from '../animations/fade_in_from_right';
import { FlipTurn as WebFlipTurn } from './flip_clock/flip_turn.web';
import { LoadingSpinner } from './loading_spinner';
import { flipRestAngle } from './flip_clock/flip_turn_frames';
import { WaveCanvas as WebWaveCanvas } from './wave/wave_canvas.web';
import { waveProgressLayers } from './wave/wave_geometry';
import { WaveProgress } from './wave_progress';
import { FlipDirection, FlipPanel, type FlipTo } from './velarin_flip_panel';

// The setting as the platform reports it; each test says which it is.
let mockReduced = false;
// Jest lifts this call above the declarations and lets its factory refer to outer variables whose
// names start with `mock`. The hook reads the variable when called, so a change takes effect at
// the next render.
jest.mock('../../platform/reduced_motion', () => ({ useReducedMotion: () => mockReduced }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Merges a style or a flat list of styles, then returns the first transform entry holding `key`,
 * or undefined if there is none.
 */
const translate = (style: unknown, key: string): unknown =>
  (
    (Object.assign({}, ...[style].flat()) as { transform?: Record<string, unknown>[] }).transform ??
    []
  ).find((t) => key in t)?.[key];

/** Each wave's level and sideways shift, as the phone's renderer keeps them. */
function phoneWaves() {
  // The level is in the layer's own style, while the shift belongs to the first animated element
  // inside it, so the two are read from different places.
  return screen.getAllByTestId('wave-layer', { includeHiddenElements: true }).map((layer) => ({
    top: translate(layer.props.style, 'translateY'),
    shift: translate(
      layer.findAll((n) => n.props.jestAnimatedStyle !== undefined)[0]!.props.jestAnimatedStyle
        .value,
      'translateX',
    ),
  }));
}

function disc() {
  return <WaveProgress size={280} borderColor="#E0D0D0" fillColor="#FD5050" progress={50} />;
}

describe.each([
  ['asked for', true],
  ['not asked for', false],
])('with less motion %s', (_case, reduced) => {
  beforeEach(() => {
    mockReduced = reduced;
  });

  it('the disc’s waves stand still at their level on a phone, or drift', () => {
    render(disc());
    advance(625);
    const waves = phoneWaves();
    // Half of 280 puts the level at 140; the two waves stand 4 and 10 points above it, at 136 and
    // 130.
    expect(waves.map((w) => w.top)).toEqual([140 - 4, 140 - 10]);
    if (reduced) {
      expect(waves.map((w) => w.shift)).toEqual([0, 0]);
    } else {
      // After 625 ms the second wave should have moved about 31.8 points to the left; zero digits
      // of precision allows a difference of under half a point.
      expect(waves[1]!.shift).toBeCloseTo(-280 / 2.2 / 4, 0);
    }
  });

  it('the waves start no endless animation in the browser', () => {
    const started: KeyframeAnimationOptions[] = [];
    // The test renderer has no DOM elements, so refs get this object, whose `animate` notes the
    // options of each animation started.
    const createNodeMock = () => ({
      animate: (_frames: Keyframe[], options: KeyframeAnimationOptions) => {
        started.push(options);
        return { play() {}, pause() {}, cancel() {} };
      },
    });
    const view = render(
      <WebWaveCanvas width={280} height={280} layers={waveProgressLayers(280, '#FD5050', 50)} />,
      { createNodeMock },
    );
    expect(started.map((options) => options.iterations)).toEqual(
      reduced ? [] : [Infinity, Infinity],
    );
    // The strips stand at the level either way.
    const layers = view.UNSAFE_root.findAll((n) => n.props['data-wave-layer'] !== undefined);
    expect(layers.map((l) => l.props.style.transform)).toEqual([
      'translateY(136px)',
      'translateY(130px)',
    ]);
  });

  it('a flip card on a phone fades to the new card without turning, or turns', () => {
    let emit: (next: FlipTo<number>) => void = () => {};
    render(
      <FlipPanel
        testID="card"
        itemStream={{
          // Keeps the panel's listener so that the test can push the next card itself.
          listen: (listener) => {
            emit = listener;
            return () => {};
          },
        }}
        itemBuilder={(value) => <Text>{value}</Text>}
        initValue={8}
        duration={450}
        direction={FlipDirection.up}
        itemHeight={60}
      />,
    );
    act(() => emit({ value: 7 }));
    const flaps = screen.UNSAFE_root.findAll((n) => typeof n.props.style === 'object')
      .map((n) => Object.assign({}, ...[n.props.style].flat(Infinity)))
      .filter((flat) => flat.animationName !== undefined);
    // Both flaps, each seen as the component and as its host view.
    expect(flaps).toHaveLength(4);
    for (const flap of flaps) {
      // The keyframes of a flap are read from its CSS rules, one style per step of the animation.
      const frames = Object.values(
        flap.animationName.cssRules as Record<string, { opacity: number; transform: object[] }>,
      );
      const angles = frames.map((frame) => translate(frame, 'rotateX'));
      // With less motion all frames must lie at the rest angle, of either sign. Otherwise at least
      // one must differ, so the same check proves that the card does turn.
      expect(
        angles.every((angle) => angle === flipRestAngle || angle === `-${flipRestAngle}`),
      ).toBe(reduced);
      // Both modes need a fully transparent frame, because the fade remains when the turning is
      // dropped.
      expect(frames.map((frame) => frame.opacity)).toContain(0);
    }
  });

  it('a flip card in the browser fades to the new card without turning, or turns', () => {
    const effects: Keyframe[][] = [];
    const saved = globalThis as Record<string, unknown>;
    const kept = { KeyframeEffect: saved.KeyframeEffect, Animation: saved.Animation };
    // The constructor receives the finished keyframes, so recording them there is enough and
    // nothing has to play.
    saved.KeyframeEffect = class {
      constructor(_element: unknown, frames: Keyframe[]) {
        effects.push(frames);
      }
      updateTiming() {}
    };
    saved.Animation = class {
      constructor(readonly effect: unknown) {}
      play() {}
      cancel() {}
    };
    const hadDocument = 'document' in saved;
    // A document is supplied only where the test environment has none; `hadDocument` remembers
    // which, so that the cleanup removes only what was added here.
    saved.document ??= { timeline: {} };
    try {
      render(
        <WebFlipTurn turn="nextUpper" flips={1} phaseMs={450} delayMs={0} origin="bottom">
          <Text>7</Text>
        </WebFlipTurn>,
        { createNodeMock: () => ({ animate() {} }) },
      );
      const frames = effects[0]!;
      // A single frame without the rest angle in its transform counts as turning.
      const turns = frames.some((frame) => !String(frame.transform).includes(flipRestAngle));
      expect(turns).toBe(!reduced);
      // Unseen at first, lying flat at the end, either way.
      expect([frames[0]!.opacity, frames[frames.length - 1]!.opacity]).toEqual([0, 1]);
    } finally {
      // Runs even when an expectation fails, so the fake classes do not leak into later tests.
      Object.assign(saved, kept);
      if (!hadDocument) delete saved.document;
    }
  });

  it('a fade-in only fades, or slides in as it fades', () => {
    render(<FadeInFromRight delay={0} duration={250} child={<Text>row</Text>} />);
    let wrapper: ReactTestInstance | null = screen.getByText('row');
    // Climbs from the text to its nearest ancestor with an animated style, which is the element
    // that fades.
    while (wrapper && wrapper.props.jestAnimatedStyle === undefined) wrapper = wrapper.parent;
    const start = getAnimatedStyle(wrapper as never) as { opacity: number; transform: object[] };
    expect(start.opacity).toBe(0);
    // The slide begins 130 points to the right; with less motion the shift is 0 from the start
    // while the opacity still begins at 0.
    expect(translate(start, 'translateX')).toBe(reduced ? 0 : 130);
    // 300 ms is past the 250 ms fade, which has no delay, so the row must be fully opaque.
    advance(300);
    expect(getAnimatedStyle(wrapper as never)).toMatchObject({ opacity: 1 });
  });
});

describe('the loading spinner', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s turns: %s, and stays in view', (reduced, turns) => {
    // This group lies outside the one whose `beforeEach` sets the switch, so it sets its own.
    mockReduced = reduced;
    render(<LoadingSpinner label="Loading" hint="The screen opens when it has loaded" />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    // A stopped `ActivityIndicator` hides itself by default, so `hidesWhenStopped` must be false
    // for the still spinner to stay visible.
    expect(indicator.props).toMatchObject({ animating: turns, hidesWhenStopped: false });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });
});
