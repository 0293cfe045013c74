import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ClockPanelProps } from './clock_panel';
import { FlipDigit, showDigit } from './flip_digit.web';
import { FlipFrame, FlipHalf } from './flip_parts.web';
import { askTurn, type PanelState, restingPanel, turnPanel } from './flip_panel_state';
import { FlapTurns, flapRestStyle } from './flip_turn.web';

export type { ClockPanelProps } from './clock_panel';

const spacing = 0.5;

// The columns of the upper half, the upper flap, the lower half and the lower flap.
function showPanel(columns: (HTMLElement | null)[], panel: PanelState<number>, height: number) {
  const digits = [panel.current, panel.next, panel.next, panel.current];
  columns.forEach((column, i) => column && showDigit(column, digits[i]!, height));
}

/**
 * One digit of the flip clock. React draws the panel once; each turn then moves its four digit
 * columns and restarts its two flaps directly, in the tick that asks for it. A running clock so
 * costs the page no render per second for its cards, only a few transforms for the compositor.
 */
export const ClockPanel = memo(function ClockPanel({
  stream,
  initValue,
  phaseMs,
  height,
  cardStyle,
  textStyle,
  testID,
}: ClockPanelProps) {
  // The first stream and digit, for the panel's life, as with any flip panel.
  const [first] = useState(() => ({ stream, value: initValue }));
  const shown = useRef({
    panel: restingPanel(first.value),
    target: { value: first.value, startsAt: 0 },
  });
  const columns = useRef<(HTMLDivElement | null)[]>([null, null, null, null]);
  const [columnRefs] = useState(() =>
    columns.current.map((_, slot) => (column: HTMLDivElement | null) => {
      columns.current[slot] = column;
    }),
  );
  const upperFlap = useRef<HTMLDivElement>(null);
  const lowerFlap = useRef<HTMLDivElement>(null);

  // A render lays the columns out for the first digit: they show the panel as it is now.
  useLayoutEffect(() => showPanel(columns.current, shown.current.panel, height));

  useEffect(() => {
    const upper = upperFlap.current;
    const lower = lowerFlap.current;
    if (!upper || !lower) {
      return undefined;
    }
    const flaps = [new FlapTurns(upper, 'nextUpper'), new FlapTurns(lower, 'currentLower')];
    const stopListening = first.stream.listen((to) => {
      const now = Date.now();
      const asked = askTurn(shown.current.target, to, now, phaseMs);
      if (!asked) {
        return;
      }
      const panel = turnPanel(shown.current.panel, asked, now);
      shown.current = { panel, target: asked };
      showPanel(columns.current, panel, height);
      // When the turn begins: tests and benchmarks tell a turning card from one at rest.
      upper.setAttribute('data-testid', `flip-turn-${panel.startsAt}`);
      for (const flap of flaps) {
        flap.start(phaseMs, panel.delay);
      }
    });
    return () => {
      stopListening();
      for (const flap of flaps) {
        flap.stop();
      }
    };
  }, [first, phaseMs, height]);

  const card = (slot: number) => (
    <FlipDigit
      value={first.value}
      style={cardStyle}
      textStyle={textStyle}
      height={height}
      columnRef={columnRefs[slot]}
    />
  );
  return (
    <FlipFrame
      testID={testID}
      spacing={spacing}
      upper={
        <>
          <FlipHalf part="upper" height={height}>
            {card(0)}
          </FlipHalf>
          <div ref={upperFlap} style={flapRestStyle('nextUpper', 'bottom')}>
            <FlipHalf part="upper" height={height}>
              {card(1)}
            </FlipHalf>
          </div>
        </>
      }
      lower={
        <>
          <FlipHalf part="lower" height={height}>
            {card(2)}
          </FlipHalf>
          <div ref={lowerFlap} style={flapRestStyle('currentLower', 'top')}>
            <FlipHalf part="lower" height={height}>
              {card(3)}
            </FlipHalf>
          </div>
        </>
      }
    />
  );
});
