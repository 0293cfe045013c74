import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { loadCanvasKit } from '../../../test_support/skia_mock';

jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('../../../test_support/skia_mock').skiaMock(),
);

// Skia's mock needs CanvasKit, which loads asynchronously: the components come in afterwards.
let WaveProgress: typeof import('./wave_progress').WaveProgress;
let WaveBand: typeof import('./wave_band').WaveBand;

beforeAll(async () => {
  await loadCanvasKit();
  ({ WaveProgress } = jest.requireActual<typeof import('./wave_progress')>('./wave_progress'));
  ({ WaveBand } = jest.requireActual<typeof import('./wave_band')>('./wave_band'));
  // Reanimated sets up its frame callbacks on the next frame of the real clock.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Compiling CanvasKit's wasm takes seconds on a busy machine.
}, 60_000);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Unmounting withdraws the frame callback on the next frame: let it come while time is fake,
  // or the next test's clock never starts.
  cleanup();
  act(() => {
    jest.advanceTimersByTime(100);
  });
  jest.useRealTimers();
});

interface SkPathLike {
  toSVGString(): string;
  getPoint(index: number): { x: number; y: number };
  countPoints(): number;
}

function drawn(type: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((n) => n.type === type);
}

function wavePaths() {
  return drawn('skPath').map((n) => ({
    color: n.props.color as string,
    opacity: n.props.opacity as number,
    path: (n.props.path as { value: SkPathLike }).value,
  }));
}

// Plain numbers: Skia's point objects hold the whole CanvasKit, too big for a failure message.
function point(path: SkPathLike, index: number): [number, number] {
  const { x, y } = path.getPoint(index);
  return [x, y];
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function disc(progress: number) {
  return <WaveProgress size={280} borderColor="#FAFAFA" fillColor="#FD5050" progress={progress} />;
}

describe('WaveProgress', () => {
  it.each([
    [0, 280],
    [50, 140],
    [100, 0],
    // Not clamped: the water line lies above the disc.
    [110, -28],
  ])('draws both waves from the level of %p %% (%p px)', (progress, level) => {
    render(disc(progress));
    const [back, front] = wavePaths();
    expect(point(back!.path, 0)).toEqual([0, level]);
    expect(point(front!.path, 0)).toEqual([0, level]);
    expect(front!.path.countPoints()).toBe(280 + 4);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: Math.min(100, progress),
    });
  });

  it('draws the back wave at half opacity under the opaque front wave', () => {
    render(disc(50));
    expect(wavePaths().map(({ color, opacity }) => [color, opacity])).toEqual([
      ['#FD5050', 128 / 255],
      ['#FD5050', 1],
    ]);
  });

  it('keeps a 5 px ring in the border colour along the inside of the edge', () => {
    render(disc(50));
    const [ring] = drawn('skCircle');
    expect(ring!.props).toMatchObject({ color: '#FAFAFA', style: 'stroke', cx: 140, cy: 140 });
    expect(ring!.props.r - ring!.props.strokeWidth / 2).toBe(135);
    expect(ring!.props.r + ring!.props.strokeWidth / 2).toBe(140);
    const [group] = drawn('skGroup');
    expect((group!.props.clip as SkPathLike).toSVGString()).toMatch(/^M277\.5 140/);
  });

  it('moves the waves with the phase, and draws the same picture after 2.5 s', () => {
    render(disc(50));
    advance(625);
    // A quarter of the cycle: the front wave starts at its lowest point, 10 px under the level.
    const quarter = wavePaths().map((w) => w.path.toSVGString());
    expect(point(wavePaths()[1]!.path, 1)[1]).toBeCloseTo(150, 1);
    advance(2500);
    const later = wavePaths().map((w) => w.path.toSVGString());
    expect(later).toEqual(quarter);
  });

  it('moves only the level on a new progress, without a jump in phase', () => {
    const view = render(disc(50));
    advance(625);
    view.rerender(disc(40));
    advance(1250);
    // Three quarters into the cycle the front wave starts at its crest, 10 px over the new level.
    const front = wavePaths()[1]!.path;
    expect(point(front, 0)[1]).toBe(168);
    expect(point(front, 1)[1]).toBeCloseTo(158, 0);
  });
});

describe('WaveBand', () => {
  it('draws nothing until it knows its width', () => {
    render(<WaveBand />);
    expect(drawn('skPath')).toHaveLength(0);
  });

  it('draws five waves over the canvas colour, 225 px high, as wide as its place', () => {
    render(<WaveBand />);
    fireEvent(screen.UNSAFE_root.findAll((n) => n.props.onLayout !== undefined)[0]!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 382, height: 225 } },
    });
    expect(drawn('skFill')[0]!.props.color).toBe('#FAFAFA');
    const waves = wavePaths();
    expect(waves.map((w) => w.color)).toEqual([
      '#FF4554AA',
      '#FF293B',
      '#E64C59BB',
      '#FF637077',
      '#FAFAFA',
    ]);
    expect(waves.map((w) => point(w.path, 0)[1])).toEqual([67.5, 112.5, 22.5, 135, 178.875]);
    for (const { path } of waves) {
      expect(path.countPoints()).toBe(382 + 4);
      expect(point(path, path.countPoints() - 2)).toEqual([382, 225]);
    }
  });
});
