import { memo, type ReactElement, useEffect, useMemo, useRef, useState } from 'react';

import type { ItemStream } from './flip_countdown';
import { FlipFrame, FlipHalf } from './flip_parts';
import { FlipTurn } from './flip_turn';

export enum FlipDirection {
  up = 'up',
}

/** A value for a panel to turn to, and when it is to lie flat (wall clock, ms). */
export interface FlipTo<T> {
  value: T;
  /** Without it the turn starts at once. */
  landsAt?: number;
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

interface PanelState<T> {
  /** The card at rest, or the one being turned away. */
  current: T;
  /** The card being turned to; equal to `current` at rest. */
  next: T;
  flips: number;
  /** When the turn to `next` begins (wall clock, ms). */
  startsAt: number;
  /** The same, from the moment the turn was asked for: below 0 starts it part of the way. */
  delay: number;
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
  const [panel, setPanel] = useState<PanelState<T>>(() => ({
    current: initValue,
    next: initValue,
    flips: 0,
    startsAt: 0,
    delay: 0,
  }));
  // The last value taken from the stream: repeats of it are dropped before they turn anything.
  const target = useRef(initValue);
  const targetStartsAt = useRef(0);
  const firstStream = useRef(itemStream);

  useEffect(
    () =>
      firstStream.current.listen(({ value, landsAt }) => {
        const now = Date.now();
        const startsAt = (landsAt ?? now + 2 * duration) - 2 * duration;
        // A repeat is dropped, unless it asks for the pending turn to come sooner.
        if (Object.is(value, target.current) && startsAt >= targetStartsAt.current) {
          return;
        }
        target.current = value;
        targetStartsAt.current = startsAt;
        setPanel((p) => ({
          // A value that comes during a turn turns on from the card that was being turned to.
          current: now >= p.startsAt ? p.next : p.current,
          next: value,
          flips: p.flips + 1,
          startsAt,
          delay: startsAt - now,
        }));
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
