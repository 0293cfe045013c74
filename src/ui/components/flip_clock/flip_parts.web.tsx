import { type CSSProperties, useMemo } from 'react';

import type { FlipFrameProps, FlipHalfProps } from './flip_parts';

export type { FlipFrameProps, FlipHalfProps } from './flip_parts';

// Plain boxes: a card's frame and halves are rendered again with each of its turns, and a plain
// element costs the page far less per render than a styled view.
const column: CSSProperties = { display: 'flex', flexDirection: 'column', position: 'relative' };
const panel: CSSProperties = { ...column, justifyContent: 'center' };

/**
 * A flap that turns over a half card, on a layer of its own for good: a turn that starts or ends
 * then never rebuilds the page's layers.
 */
export const flapStyle = (opacity: number, transformOrigin: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  opacity,
  transformOrigin,
  willChange: 'transform, opacity',
});

/** A flip card's two halves, one above the other. */
export function FlipFrame({ testID, spacing, upper, lower }: FlipFrameProps) {
  const gap = useMemo(() => ({ height: spacing, flexShrink: 0 }), [spacing]);
  return (
    <div style={panel} data-testid={testID}>
      <div style={column}>{upper}</div>
      <div style={gap} />
      <div style={column}>{lower}</div>
    </div>
  );
}

/** The upper or the lower half of a card. */
export function FlipHalf({ part, height, children }: FlipHalfProps) {
  const half = useMemo<CSSProperties>(
    () => ({ ...column, height: height / 2, overflow: 'hidden', flexShrink: 0 }),
    [height],
  );
  const lower = useMemo<CSSProperties>(() => ({ ...column, marginTop: -height / 2 }), [height]);
  return (
    <div style={half}>{part === 'upper' ? children : <div style={lower}>{children}</div>}</div>
  );
}
