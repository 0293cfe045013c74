/*
 * Drives the browser's deferral with fake timers and a stubbed requestAnimationFrame, covering the
 * usual path, the fallback for a page without frames, and calling off.
 */
import { afterNextFrame } from './next_frame.web';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('work put off until after the next frame', () => {
  it('runs once, after the frame has been drawn, not in it', () => {
    const work = jest.fn();
    let frame: FrameRequestCallback | undefined;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = callback;
      return 1;
    });
    afterNextFrame(work);
    // The frame's callback just sets a zero-delay timer; the work waits for that timer.
    frame!(0);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['runs without a frame, as in a hidden page, after 100 ms', false, 1],
    ['never runs once called off', true, 0],
  ])('%s', (_, callOff, runs) => {
    const work = jest.fn();
    // This stub never calls back, so the 100 ms timer is the one way left for the work to run.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    const cancel = afterNextFrame(work);
    jest.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    if (callOff) cancel();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(runs);
  });
});
