// The wave disc's drawing. Variants: wave_canvas.native.tsx (Skia on the UI thread) and
// wave_canvas.web.tsx (a canvas, its level sunk by Web Animations).
import type { JSX } from 'react';

import type { WaveCanvasProps } from './wave_canvas_props';

/** Whether the level sinks without a render while a sink is given. */
export declare const levelSinksByItself: boolean;

export declare function WaveCanvas(props: WaveCanvasProps): JSX.Element;
