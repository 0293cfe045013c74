// Pure mapping between the thumb's centre on the bar and the slider's value. The functions are
// worklets because the drag calls them on the UI thread.

export type SliderTrack = {
  // Width of the bar.
  width: number;
  // The thumb's diameter and its gap to the ends of the bar.
  thumbDiameter: number;
  inset: number;
};

export function clampValue(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

function travel(track: SliderTrack): { start: number; length: number } {
  'worklet';
  const start = track.inset + track.thumbDiameter / 2;
  return { start, length: track.width - 2 * start };
}

// Only a centre at or past the right end gives max itself.
export function valueFromX(x: number, track: SliderTrack, min: number, max: number): number {
  'worklet';
  const { start, length } = travel(track);
  if (length <= 0) {
    return min;
  }
  const share = Math.min(1, Math.max(0, (x - start) / length));
  return share === 1 ? max : min + share * (max - min);
}

export function xFromValue(value: number, track: SliderTrack, min: number, max: number): number {
  'worklet';
  const { start, length } = travel(track);
  if (length <= 0 || max <= min) {
    return start;
  }
  return start + ((clampValue(value, min, max) - min) / (max - min)) * length;
}

// One whole minute up or down from the whole minutes shown, kept in the range.
export function stepWholeMinute(value: number, step: 1 | -1, min: number, max: number): number {
  'worklet';
  return clampValue(Math.floor(value) + step, min, max);
}
