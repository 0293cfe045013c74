import { memo, type ReactElement, useEffect, useMemo, useRef, useState } from 'react';

import type { ItemStream } from './flip_countdown';
import { FlipFrame, FlipHalf } from './flip_parts';
import {
  askTurn,
  type FlipTo,
  type PanelState,
  type PanelTarget,
  restingPanel,
  turnPanel,
} from './flip_panel_state';
import { FlipTurn } from './flip_turn';

export type { FlipTo } from './flip_panel_state';

export enum FlipDirection {
  up = 'up',
}

export interface FlipPanelProps<T> {
  itemStream: ItemStream<FlipTo<T>>;
  itemBuilder: (value: T) => ReactElement;
  initValue: T;
  /** Length of each of the two phases of a flip, in ms. */
  duration: number;
  direction: FlipDirection;
  /** The gap between the upper and the lower half, in px. */
  spacing?: number;
  /** Height of the cards that `itemBuilder` makes: the halves part at its middle. */
  itemHeight: number;
  testID?: string;
}

/**
 * One flip card. It follows the first stream it is given for as long as it is shown, and turns to
 * each new value in two phases: the old lower half swings away, then the new upper half comes down.
 */
function FlipPanelCard<T>({
  itemStream,
  itemBuilder,
  initValue,
  duration,
  spacing = 0.5,
  itemHeight,
  testID,
}: FlipPanelProps<T>) {
  const [panel, setPanel] = useState<PanelState<T>>(() => restingPanel(initValue));
  // The last value taken from the stream: repeats of it are dropped before they turn anything.
  const target = useRef<PanelTarget<T>>({ value: initValue, startsAt: 0 });
  const firstStream = useRef(itemStream);

  useEffect(
    () =>
      firstStream.current.listen((to) => {
        const now = Date.now();
        const asked = askTurn(target.current, to, now, duration);
        if (!asked) {
          return;
        }
        target.current = asked;
        setPanel((p) => turnPanel(p, asked, now));
      }),
    [duration],
  );

  const { current, next, flips, startsAt, delay } = panel;
  const currentCard = useMemo(() => itemBuilder(current), [itemBuilder, current]);
  const nextCard = useMemo(() => itemBuilder(next), [itemBuilder, next]);
  const turning = !Object.is(current, next);

  return (
    <FlipFrame
      testID={testID}
      spacing={spacing}
      upper={
        <>
          <FlipHalf part="upper" height={itemHeight}>
            {currentCard}
          </FlipHalf>
          {turning ? (
            <FlipTurn
              turn="nextUpper"
              flips={flips}
              phaseMs={duration}
              delayMs={delay}
              origin="bottom"
              // When the turn begins: tests and benchmarks tell a turning card from one at rest.
              testID={`flip-turn-${startsAt}`}
            >
              <FlipHalf part="upper" height={itemHeight}>
                {nextCard}
              </FlipHalf>
            </FlipTurn>
          ) : null}
        </>
      }
      lower={
        <>
          <FlipHalf part="lower" height={itemHeight}>
            {nextCard}
          </FlipHalf>
          {turning ? (
            <FlipTurn
              turn="currentLower"
              flips={flips}
              phaseMs={duration}
              delayMs={delay}
              origin="top"
            >
              <FlipHalf part="lower" height={itemHeight}>
                {currentCard}
              </FlipHalf>
            </FlipTurn>
          ) : null}
        </>
      }
    />
  );
}

/** Rendered again only when its own props change: most digits stand still most seconds. */
export const FlipPanel = memo(FlipPanelCard) as typeof FlipPanelCard;
