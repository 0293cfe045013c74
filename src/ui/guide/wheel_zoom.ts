import type { RefObject } from 'react';
import type { View } from 'react-native';

/** One wheel step over the page; returns whether the page used it (the browser then ignores it). */
export type WheelHandler = (wheel: {
  deltaX: number;
  deltaY: number;
  /** Ctrl + wheel, which is also what a trackpad pinch sends. */
  zoom: boolean;
  /** The pointer, from the target's top left corner. */
  x: number;
  y: number;
}) => boolean;

// Phones have no wheel: pinching is a gesture there.
export function useWheelZoom(_target: RefObject<View | null>, _onWheel: WheelHandler): void {}
