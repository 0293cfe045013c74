/*
 * Checks the web drawing of the waves through two separate recorders. The sideways drift is
 * started on mocked elements and lands in a drifts list, while the slow sinking of a running count
 * is recorded by a fake animation timeline. The first group covers the strips, the ring and the
 * drift. The second covers the sinking: when it is laid out, when it is left alone, and how it
 * ends at a pause. Levels are read from the rendered styles, which stay put while an animation
 * moves the water.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakeWebAnimations } from '../../../../test_support/fake_web_animations';
import { CountdownSource } from '../flip_clock/flip_countdown';
import type { WaveSink } from './wave_canvas_props';
import { WaveCanvas } from './wave_canvas.web';
import { waveBandLayers, waveProgressLayers, waveStripPathData } from './wave_geometry';

/**
 * One animation started on a mocked element. The state changes in place, so a test can start a
 * drift and later read from the same record whether it was paused or cancelled.
 */
interface Drift {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  state: string;
}

/** Stands in for the browser's elements: records the Web Animations the strips start. */
function animatedElements() {
  const drifts: Drift[] = [];
  // The test renderer has no real elements, so refs would be null. It puts what this function
  // returns into them, which gives the component an animate method to call.
  const createNodeMock = () => ({
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const drift: Drift = { keyframes, options, state: 'running' };
      drifts.push(drift);
      return {
        play: () => (drift.state = 'running'),
        pause: () => (drift.state = 'paused'),
        cancel: () => (drift.state = 'cancelled'),
      };
    },
  });
  return { drifts, createNodeMock };
}

const byType = (root: ReactTestInstance, type: string) => root.findAll((n) => n.type === type);

describe('the waves on the web', () => {
  const disc = (progress: number) => (
    <WaveCanvas
      width={280}
      height={280}
      layers={waveProgressLayers(280, '#FD5050', progress)}
      ring={{ color: '#E0D0D0', width: 10 }}
      backgroundColor="#F3ECEC"
    />
  );

  it('draws each wave once as a strip, lowered to the level, the back one at half opacity', () => {
    const { createNodeMock } = animatedElements();
    const view = render(disc(50), { createNodeMock });
    const paths = byType(view.UNSAFE_root, 'path');
    // The back wave comes first, so the opaque front one is painted over it.
    expect(paths.map((p) => [p.props.fill, p.props.fillOpacity])).toEqual([
      ['#FD5050', 128 / 255],
      ['#FD5050', 1],
    ]);
    const [back, front] = waveProgressLayers(280, '#FD5050', 50);
    expect(paths.map((p) => p.props.d)).toEqual([
      waveStripPathData(back!.wave, 280, 560),
      waveStripPathData(front!.wave, 280, 560),
    ]);
    const layers = view.UNSAFE_root.findAll((n) => n.props['data-wave-layer'] !== undefined);
    // At 50% of 280 px the water line is at 140. Each strip is raised by its amplitude, 4 for the
    // back wave and 10 for the front, which gives 136 and 130.
    expect(layers.map((l) => l.props.style.transform)).toEqual([
      'translateY(136px)',
      'translateY(130px)',
    ]);
  });

  it('clips the water inside a 5 px ring, over the track colour', () => {
    const view = render(disc(50), { createNodeMock: animatedElements().createNodeMock });
    const water = view.UNSAFE_root.findAll((n) => n.props.style?.overflow === 'hidden')[0]!;
    // A ring width of 10 is drawn as 5 px. The water stops under its middle, 2.5 px in on each
    // side, and 280 - 5 leaves 275.
    expect(water.props.style).toMatchObject({
      left: 2.5,
      width: 275,
      borderRadius: '50%',
      backgroundColor: '#F3ECEC',
    });
    const ring = view.UNSAFE_root.findAll((n) => n.props['data-wave-ring'] !== undefined)[0]!;
    expect(ring.props.style.border).toBe('5px solid #E0D0D0');
  });

  it('slides each strip a period to the left per cycle on the compositor, forever', () => {
    const { drifts, createNodeMock } = animatedElements();
    render(disc(50), { createNodeMock });
    // The two periods are 280 / 4.2 and 280 / 2.2 px. A shift of exactly one period ends on the
    // same picture it began with, so the repeat has no visible jump.
    expect(drifts.map((d) => [d.keyframes, d.options])).toEqual([
      [
        [{ transform: 'translateX(0px)' }, { transform: `translateX(${-280 / 4.2}px)` }],
        { duration: 2500, iterations: Infinity, easing: 'linear' },
      ],
      [
        [{ transform: 'translateX(0px)' }, { transform: `translateX(${-280 / 2.2}px)` }],
        { duration: 2500, iterations: Infinity, easing: 'linear' },
      ],
    ]);
  });

  it('moves only the level on a new progress, keeping the running drift', () => {
    const { drifts, createNodeMock } = animatedElements();
    const view = render(disc(50), { createNodeMock });
    view.rerender(disc(40));
    // Still one drift per wave after the second render: a restart would add records and make the
    // waves jump back to their starting point.
    expect(drifts).toHaveLength(2);
    expect(drifts.every((d) => d.state === 'running')).toBe(true);
    const layers = view.UNSAFE_root.findAll((n) => n.props['data-wave-layer'] !== undefined);
    // At 40% the line is 280 × 0.6 = 168 px down, less the amplitude of 10.
    expect(layers[1]!.props.style.transform).toBe('translateY(158px)');
    view.unmount();
    expect(drifts.map((d) => d.state)).toEqual(['cancelled', 'cancelled']);
  });

  it('lays the band unclipped over the canvas colour, each wave on its own cycle', () => {
    const { drifts, createNodeMock } = animatedElements();
    const view = render(
      <WaveCanvas
        width={300}
        height={225}
        layers={waveBandLayers(225, '#FAFAFA')}
        backgroundColor="#FAFAFA"
      />,
      { createNodeMock },
    );
    expect(byType(view.UNSAFE_root, 'path').map((p) => p.props.fill)).toEqual([
      '#FF4554AA',
      '#FF293B',
      '#E64C59BB',
      '#FF637077',
      '#FAFAFA',
    ]);
    // One duration per wave, in the order of the fills above.
    expect(drifts.map((d) => d.options.duration)).toEqual([15000, 20000, 18000, 12000, 10000]);
    const water = view.UNSAFE_root.findAll((n) => n.props.style?.overflow === 'hidden')[0]!;
    // With no ring there is no disc, so the box keeps its square corners.
    expect(water.props.style.borderRadius).toBeUndefined();
  });

  it('stops the drift while the waves are out of view, and starts it again when back', () => {
    const observers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    const saved = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const { drifts, createNodeMock } = animatedElements();
      render(disc(50), { createNodeMock });
      observers.forEach((seen) => seen([{ isIntersecting: false }]));
      // Paused and not cancelled: the same two animations carry on from where they stood.
      expect(drifts.map((d) => d.state)).toEqual(['paused', 'paused']);
      observers.forEach((seen) => seen([{ isIntersecting: true }]));
      expect(drifts.map((d) => d.state)).toEqual(['running', 'running']);
    } finally {
      globalThis.IntersectionObserver = saved;
    }
  });
});

/**
 * jest.mock is hoisted above the imports, and its factory may refer to an outer variable only if
 * the name starts with "mock". The flag is read each time the hook is called, so a test can set it
 * just before rendering.
 */
let mockReduced = false;
jest.mock('../../../platform/reduced_motion', () => ({ useReducedMotion: () => mockReduced }));

describe('the water of a running count on the web', () => {
  let timeline: ReturnType<typeof installFakeWebAnimations>;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9, 0, 0) });
    timeline = installFakeWebAnimations();
    // One of the cases below turns this on, and it would otherwise stay on for the tests after it.
    mockReduced = false;
  });
  afterEach(() => {
    timeline.restore();
    jest.useRealTimers();
  });

  // Ten minutes, half of them left: the disc as the running view draws it.
  function running(sink: WaveSink | undefined, progress = 50) {
    return (
      <WaveCanvas
        width={280}
        height={280}
        layers={waveProgressLayers(280, '#FD5050', progress)}
        ring={{ color: '#E0D0D0', width: 10 }}
        sink={sink}
      />
    );
  }
  // Gives the transforms React rendered, back wave first, not the positions an animation has moved
  // them to.
  const levels = (root: ReactTestInstance) =>
    root
      .findAll((n) => n.props['data-wave-layer'] !== undefined)
      .map((l) => l.props.style.transform);

  it.each([
    ['with motion', false, 2],
    ['with less motion asked for: no drift, the water still sinks', true, 0],
  ])('sinks %s, from the level now to the bottom at the end', (_, reduced, drifting) => {
    // Less motion takes away the drift only; the sinking still runs because it shows the time
    // left.
    mockReduced = reduced;
    const { drifts, createNodeMock } = animatedElements();
    const endsAt = Date.now() + 300_000;
    const view = render(running({ endsAt, durationMs: 600_000 }), { createNodeMock });
    expect(drifts).toHaveLength(drifting);
    // Half of the 600 s is left, so the line goes from 140 to 280 px in the remaining 300 s. With
    // amplitudes of 4 and 10 the strips move from 136 to 276 and from 130 to 270. No time has
    // passed since the render, so the start time is still the present one.
    expect(timeline.running().map((a) => [a.frames, a.timing, a.startTime])).toEqual(
      [4, 10].map((amplitude) => [
        [
          { transform: `translateY(${140 - amplitude}px)` },
          { transform: `translateY(${280 - amplitude}px)` },
        ],
        { duration: 300_000, easing: 'linear', fill: 'forwards' },
        performance.now(),
      ]),
    );
    expect(levels(view.UNSAFE_root)).toEqual(['translateY(136px)', 'translateY(130px)']);
  });

  it('changes no style and lays out nothing while the count runs, until the end moves', () => {
    const source = new CountdownSource(300);
    const { drifts, createNodeMock } = animatedElements();
    // The end, the full length and the source of the seconds travel together; only the end changes
    // in this test.
    const sink = (endsAt: number) => ({ endsAt, durationMs: 600_000, ticks: source });
    let endsAt = Date.now() + 300_000;
    const view = render(running(sink(endsAt)), { createNodeMock });
    act(() => source.start(300, endsAt));
    for (let second = 1; second <= 5; second++) {
      act(() => jest.advanceTimersByTime(1_000));
      // The disc renders again for its percentage: the layers carry the new level.
      view.rerender(running(sink(endsAt), ((300 - second) / 600) * 100));
    }
    // Five renders with a lower progress leave the styles as they were, because the running
    // animation already moves the water. Two entries in laidOut are one per wave.
    expect(levels(view.UNSAFE_root)).toEqual(['translateY(136px)', 'translateY(130px)']);
    expect(timeline.laidOut).toHaveLength(2);
    expect(drifts).toHaveLength(2);

    // A resume: the new end lays the sink out again, from where the water stands now.
    endsAt = Date.now() + 200_000;
    act(() => source.start(200, endsAt));
    view.rerender(running(sink(endsAt), (200 / 600) * 100));
    expect(timeline.laidOut).toHaveLength(4);
    expect(timeline.running()).toHaveLength(2);
    // 200 of 600 s left: the front wave's line 280 × 400 / 600 px down, its crests 10 px over it.
    expect(timeline.running()[1]!.frames[0]).toEqual({ transform: 'translateY(176.67px)' });
    // The style has to equal the first frame of the new animation, or the water would jump when
    // the animation takes over.
    expect(levels(view.UNSAFE_root)[1]).toBe(timeline.running()[1]!.frames[0]!.transform);
    expect(drifts.every((d) => d.state === 'running')).toBe(true);
  });

  // In both cases the animations no longer match the count, though neither the end nor any prop
  // has changed. The tick of the source is what brings the check.
  it.each([
    ['the wall clock jumps away from the timeline', () => jest.setSystemTime(Date.now() + 60_000)],
    [
      'something outside finishes the animations early',
      () => timeline.laidOut.forEach((a) => (a.state = 'finished')),
    ],
  ])('lays the sink out again on the next second when %s', (_, part) => {
    const source = new CountdownSource(300);
    const endsAt = Date.now() + 300_000;
    render(running({ endsAt, durationMs: 600_000, ticks: source }), {
      createNodeMock: animatedElements().createNodeMock,
    });
    act(() => source.start(300, endsAt));
    part();
    // Nothing is laid out at the moment of the change itself; the second that follows replaces
    // both animations, which makes four in total with two of them running.
    expect(timeline.laidOut).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1_000));
    expect(timeline.laidOut).toHaveLength(4);
    expect(timeline.running()).toHaveLength(2);
  });

  it('stands still at the level given while paused, the drift running on', () => {
    const { drifts, createNodeMock } = animatedElements();
    const view = render(running({ endsAt: Date.now() + 300_000, durationMs: 600_000 }), {
      createNodeMock,
    });
    // Without a sink the level comes from the layers again: at 40% the line is at 168 px, less 4
    // and 10.
    view.rerender(running(undefined, 40));
    expect(timeline.running()).toHaveLength(0);
    expect(levels(view.UNSAFE_root)).toEqual(['translateY(164px)', 'translateY(158px)']);
    expect(drifts.map((d) => d.state)).toEqual(['running', 'running']);
  });
});
