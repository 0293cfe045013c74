/*
 * Checks the web canvas on two levels: paintWaves called directly with a fixed time and pixel
 * ratio, and the mounted component driven by fake timers. Both paint into a fake 2D context that
 * appends to a calls array, so the assertions compare the order and arguments of drawing steps
 * instead of pixels.
 */
import { act, render } from '@testing-library/react-native';

import { WaveCanvas, paintWaves } from './wave_canvas.web';
import { waveBandLayers, waveProgressLayers } from './wave_geometry';

type Call = [string, ...unknown[]];

/** A 2D context that writes down what is drawn, with the fill state at each fill. */
function recordingContext() {
  const calls: Call[] = [];
  const state = { fillStyle: '', strokeStyle: '', globalAlpha: 1, lineWidth: 1 };
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // paintWaves assigns fillStyle, globalAlpha and the like straight onto this object, so the
  // closures below read them from it at call time; `state` gives only the starting values.
  const context = {
    ...state,
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    save: record('save'),
    // Puts back the alpha alone; a fill style set between save and restore stays, unlike on a real
    // canvas.
    restore: () => {
      calls.push(['restore']);
      context.globalAlpha = 1;
    },
    beginPath: record('beginPath'),
    arc: record('arc'),
    clip: record('clip'),
    fillRect: (...args: unknown[]) => calls.push(['fillRect', context.fillStyle, ...args]),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    closePath: record('closePath'),
    fill: () => calls.push(['fill', context.fillStyle, context.globalAlpha]),
    stroke: () => calls.push(['stroke', context.strokeStyle, context.lineWidth]),
  };
  // The cast hides that this is a partial context: a newly used canvas method throws here until it
  // gets a recorder.
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

const named = (calls: Call[], ...names: string[]) => calls.filter(([n]) => names.includes(n));

describe('painting the disc on the web', () => {
  const props = {
    width: 280,
    height: 280,
    layers: waveProgressLayers(280, '#FD5050', 50),
    ring: { color: '#FAFAFA', width: 10 },
  };

  it('clips the water inside the ring, draws the back wave at half opacity, then the ring', () => {
    const { context, calls } = recordingContext();
    paintWaves(context, props, 0, 2);
    expect(calls[0]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    // A 5 px stroke at radius 137.5 covers 135 to 140, the outer edge of the 280 px disc; the
    // water's clip runs along the middle of that stroke and is lifted before the ring is drawn.
    expect(named(calls, 'arc', 'clip', 'fill', 'restore', 'stroke')).toEqual([
      ['arc', 140, 140, 137.5, 0, 2 * Math.PI],
      ['clip'],
      ['fill', '#FD5050', 128 / 255],
      ['fill', '#FD5050', 1],
      ['restore'],
      ['arc', 140, 140, 137.5, 0, 2 * Math.PI],
      ['stroke', '#FAFAFA', 5],
    ]);
  });

  it('traces each wave from the level along one vertex per pixel', () => {
    const { context, calls } = recordingContext();
    paintWaves(context, props, 0, 1);
    expect(named(calls, 'moveTo')).toEqual([
      ['moveTo', 0, 140],
      ['moveTo', 0, 140],
    ]);
    expect(named(calls, 'lineTo')).toHaveLength(2 * (280 + 3));
  });
});

describe('painting the band on the web', () => {
  it('fills the canvas colour and lays the five waves over it, unclipped', () => {
    const { context, calls } = recordingContext();
    paintWaves(
      context,
      {
        width: 300,
        height: 225,
        layers: waveBandLayers(225, '#FAFAFA'),
        backgroundColor: '#FAFAFA',
      },
      0,
      1,
    );
    expect(named(calls, 'clip', 'stroke')).toEqual([]);
    expect(named(calls, 'fillRect', 'fill')).toEqual([
      ['fillRect', '#FAFAFA', 0, 0, 300, 225],
      ['fill', '#FF4554AA', 1],
      ['fill', '#FF293B', 1],
      ['fill', '#E64C59BB', 1],
      ['fill', '#FF637077', 1],
      ['fill', '#FAFAFA', 1],
    ]);
  });
});

describe('the web canvas', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  function frontStart(calls: Call[]) {
    // The first surface vertex of the front wave, the second path of a frame.
    const starts = calls.map((call, i) => (call[0] === 'moveTo' ? i : -1)).filter((i) => i >= 0);
    // The front wave is painted last, so the last moveTo finds it however many frames were
    // recorded; index 2 of the call after it is that vertex's y.
    return calls[starts[starts.length - 1]! + 1]![2] as number;
  }

  it('repaints on every frame and takes a new progress without restarting the phase', () => {
    const { context, calls } = recordingContext();
    const canvas = (progress: number) => (
      <WaveCanvas
        width={280}
        height={280}
        layers={waveProgressLayers(280, '#FD5050', progress)}
        ring={{ color: '#FAFAFA', width: 10 }}
      />
    );
    // Without a node mock the canvas ref would be null, and the effect would return before asking
    // for a frame.
    const view = render(canvas(50), { createNodeMock: () => ({ getContext: () => context }) });
    act(() => {
      jest.advanceTimersByTime(100);
    });
    const frames = named(calls, 'clearRect').length;
    expect(frames).toBeGreaterThan(3);

    view.rerender(canvas(40));
    // Emptied in place, because the recorders push to this very array.
    calls.length = 0;
    // Frames come every 16 ms from the first: 1872 ms is just short of three quarters of a turn.
    act(() => {
      jest.advanceTimersByTime(1875 - 100);
    });
    // The level is 280 * (1 - 0.4) = 168, and three quarters through its turn the front wave
    // starts at a crest, 10 px higher.
    expect(frontStart(calls)).toBeCloseTo(158, 0);

    view.unmount();
    // Cleared after the unmount, so that a frame left uncancelled would show up below.
    calls.length = 0;
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(calls).toEqual([]);
  });
});
