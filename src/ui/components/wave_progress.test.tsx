/*
 * Checks the progress disc and the wave band through the rendered view tree. The layers helper
 * turns each wave layer into plain numbers (height, sideways shift, tile size, strip width), which
 * the tests compare with values worked out from the size and the progress. Fake timers drive the
 * animation, so a shift can be checked at an exact fraction of the 2.5 s period.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { WaveBand } from './wave_band';
import { WaveProgress } from './wave_progress';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Merges nested style arrays into one object: falsy entries are dropped and a later entry wins, as
 * in React Native. An undefined style gives an empty object.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

function layers() {
  // Hidden elements must be included because WaveBand hides its whole subtree from accessibility,
  // which would leave this query empty.
  return screen
    .getAllByTestId('wave-layer', { includeHiddenElements: true })
    .map((layer: ReactTestInstance) => {
      const strip = layer.children[0] as ReactTestInstance;
      const tiles = strip.findAll((n) => n.props.tintColor !== undefined, { deep: true });
      // The first tile stands for its whole strip: colour, opacity and size are read from it
      // alone.
      const tile = flat(tiles[0]!.props.style);
      // Gives undefined when the style has no transform or no entry with that key.
      const translate = (style: Record<string, unknown>, key: string) =>
        (style.transform as Record<string, number>[] | undefined)?.find((t) => key in t)?.[key];
      return {
        top: translate(flat(layer.props.style), 'translateY'),
        // The strip's animated style as Reanimated's test build keeps it.
        shift: translate(
          layer.findAll((n) => n.props.jestAnimatedStyle !== undefined)[0]!.props.jestAnimatedStyle
            .value,
          'translateX',
        ),
        color: tiles[0]!.props.tintColor as string,
        opacity: tile.opacity,
        tileWidth: tile.width as number,
        tileHeight: tile.height,
        offset: flat(strip.props.style).marginLeft as number,
        stripWidth: flat(strip.props.style).width as number,
      };
    });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function disc(progress: number) {
  return (
    <WaveProgress
      size={280}
      borderColor="#E0D0D0"
      fillColor="#FD5050"
      trackColor="#F3ECEC"
      progress={progress}
    />
  );
}

describe('WaveProgress', () => {
  it.each([
    [0, 280],
    [50, 140],
    [100, 0],
    // Not clamped: the water line lies above the disc.
    [110, -28],
  ])('lowers both strips to the level of %p %% (%p px)', (progress, level) => {
    render(disc(progress));
    // Layers come in painting order, back wave first. At 50 % the level is 140, so the back
    // strip's top is 140 - 4 = 136 and the front's 140 - 10 = 130.
    const [back, front] = layers();
    // Each strip's crests top its still line by the wave's amplitude.
    expect(back!.top).toBeCloseTo(level - 4, 9);
    expect(front!.top).toBeCloseTo(level - 10, 9);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: Math.min(100, progress),
    });
  });

  it('lays the back wave at half opacity under the opaque front wave, a period per tile', () => {
    render(disc(50));
    // A tile is twice its wave's amplitude high, from trough to crest: 2 * 4 = 8 and 2 * 10 = 20.
    expect(layers().map((l) => [l.color, l.opacity, l.tileHeight])).toEqual([
      ['#FD5050', 128 / 255, 8],
      ['#FD5050', 1, 20],
    ]);
    const [back, front] = layers();
    expect(back!.tileWidth).toBeCloseTo(280 / 4.2, 9);
    expect(front!.tileWidth).toBeCloseTo(280 / 2.2, 9);
    // Half a period of phase shift puts the back strip half a tile to the left.
    expect(back!.offset).toBeCloseTo(-280 / 4.2 / 2, 9);
    for (const l of [back!, front!]) {
      // The strip slides left by up to one tile, so its right end must start at least that far
      // beyond the disc or a gap would open there. For the back wave that takes a width of 280 +
      // 66.7 + 33.3 = 380 px.
      expect(l.offset + l.stripWidth).toBeGreaterThanOrEqual(280 + l.tileWidth);
    }
  });

  it('keeps a 5 px ring in the border colour along the edge, over the track', () => {
    render(disc(50));
    const ring = flat(screen.getByTestId('wave-ring').props.style);
    expect(ring).toMatchObject({ borderWidth: 5, borderColor: '#E0D0D0', borderRadius: 140 });
    // The water is inset by half the ring's width, 280 - 2 * 2.5 = 275, so its edge lies under the
    // middle of the ring.
    const water = screen.UNSAFE_root.findAll((n) => flat(n.props.style).overflow === 'hidden')[0]!;
    expect(flat(water.props.style)).toMatchObject({
      left: 2.5,
      width: 275,
      borderRadius: 137.5,
      backgroundColor: '#F3ECEC',
    });
  });

  it('slides each strip left by a period in 2.5 s, and starts over', () => {
    render(disc(50));
    // A quarter of the 2500 ms period: the front strip has moved 127.3 / 4, about 31.8 px.
    advance(625);
    const [back, front] = layers();
    expect(front!.shift).toBeCloseTo(-280 / 2.2 / 4, 0);
    expect(back!.shift).toBeCloseTo(-280 / 4.2 / 4, 0);
    advance(2500);
    expect(layers()[1]!.shift).toBeCloseTo(front!.shift!, 0);
  });

  it('moves only the level on a new progress, without a jump in phase', () => {
    const view = render(disc(50));
    advance(625);
    view.rerender(disc(40));
    advance(1250);
    const front = layers()[1]!;
    expect(front.top).toBe(168 - 10);
    // 625 + 1250 ms is three quarters of a period, about -95.5 px; a phase restarted by the
    // rerender would be only halfway, near -63.6 px.
    expect(front.shift).toBeCloseTo((-280 / 2.2) * 0.75, 0);
  });
});

describe('WaveBand', () => {
  it('draws nothing until it knows its width', () => {
    render(<WaveBand />);
    expect(screen.queryAllByTestId('wave-layer', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('lays five waves over the canvas colour, 225 px high, as wide as its place', () => {
    render(<WaveBand />);
    // No layout pass runs in the test renderer, so the width has to be delivered by hand.
    fireEvent(screen.UNSAFE_root.findAll((n) => n.props.onLayout !== undefined)[0]!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 382, height: 225 } },
    });
    const waves = layers();
    expect(waves.map((w) => w.color)).toEqual([
      '#FF4554AA',
      '#FF293B',
      '#E64C59BB',
      '#FF637077',
      '#FAFAFA',
    ]);
    // Adding the 10 px amplitude back to each strip's top gives the still levels, as shares of
    // 225: 0.3, 0.5, 0.1, 0.6 and 0.795.
    expect(waves.map((w) => w.top! + 10)).toEqual([67.5, 112.5, 22.5, 135, 178.875]);
    for (const w of waves) {
      expect(w.tileWidth).toBeCloseTo(382 / 0.8, 9);
    }
    const page = screen.UNSAFE_root.findAll(
      (n) => flat(n.props.style).backgroundColor === '#FAFAFA',
    );
    expect(page.length).toBeGreaterThan(0);
  });
});
