import {
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';

import { useReducedMotion } from '../../../platform/reduced_motion';
import { timelineDriftMs, timelineNow } from '../page_timeline.web';
import { placeDigit } from './flip_countdown';
import { DigitColumn } from './flip_digit.web';
import { flapStyle as flap, FlipFrame, FlipHalf } from './flip_parts.web';
import {
  type FlipColumnName,
  type FlipPlace,
  flipSchedule,
  type FlipScheduleFrame,
  flipTurnMs,
} from './flip_schedule';
import type { TimedFlipCardProps } from './flip_timed_card';

export type { TimedFlipCardProps } from './flip_timed_card';

const upperFlap = flap(1, 'bottom');
const lowerFlap = flap(0, 'top');
const contents: CSSProperties = { display: 'contents' };
// Every card's own style shows 0, where the count ends: its animations show the digits before.
const column: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  willChange: 'transform',
};

/** The digits a card's parts carry, as tests and the frames bench read them. */
interface Shown {
  current: number;
  next: number;
  /** When the turn to `next` begins (wall clock, ms). */
  startsAt: number;
}

interface Armed {
  endsAt: number;
  /** Wall clock less timeline time when the turns were laid out. */
  offset: number;
  fade: boolean;
  animations: Animation[];
}

interface LayOutParts {
  segment: TimedFlipCardProps['segment'];
  place: FlipPlace;
  height: number;
  endsAt: number;
  fade: boolean;
}

/** Lays a card's turns out from now to `endsAt`, unless those running already follow it. */
function layOut(
  box: HTMLElement | null,
  kept: Armed | undefined,
  { segment, place, height, endsAt, fade }: LayOutParts,
): Armed | undefined {
  const time = timelineNow();
  if (!box || time === undefined) return kept;
  const now = Date.now();
  const offset = now - time;
  if (
    kept &&
    kept.fade === fade &&
    Math.abs(kept.endsAt - endsAt) < 2 &&
    Math.abs(kept.offset - offset) < timelineDriftMs &&
    // Something outside may have finished or cancelled them early (a screenshot does).
    (now >= endsAt || kept.animations.every((animation) => animation.playState === 'running'))
  ) {
    return kept;
  }
  kept?.animations.forEach((animation) => animation.cancel());
  const schedule = flipSchedule({ segment, place, endsAt, now, height, fade });
  const animations: Animation[] = [];
  if (schedule) {
    const parts: Record<string, FlipScheduleFrame[]> = { ...schedule.columns, ...schedule.flaps };
    for (const [name, frames] of Object.entries(parts)) {
      const element = box.querySelector(`[data-flip-part="${name}"]`);
      if (!element) continue;
      const effect = new KeyframeEffect(element, frames, {
        duration: schedule.roundMs,
        iterations: schedule.iterations,
        easing: 'linear',
      });
      const animation = new Animation(effect, document.timeline);
      // A start in the past: the first round began before the card appeared.
      animation.startTime = schedule.startsAt - offset;
      animations.push(animation);
    }
  }
  return { endsAt, offset, fade, animations };
}

/** Writes what the card shows into its parts' attributes. */
function mark(box: HTMLElement | null, { current, next, startsAt }: Shown): void {
  if (!box) return;
  const values: Record<FlipColumnName, number> = {
    restUpper: current,
    flapUpper: next,
    restLower: next,
    flapLower: current,
  };
  for (const [name, value] of Object.entries(values)) {
    box.querySelector(`[data-flip-part="${name}"]`)?.setAttribute('data-digit', String(value));
  }
  box
    .querySelector('[data-flip-part="nextUpper"]')
    ?.setAttribute('data-testid', `flip-turn-${startsAt}`);
}

/**
 * One flip card of the clock that runs its turns for the whole count as Web Animations of its
 * flaps and digit columns, laid out once when it appears: the compositor turns it every second.
 * It keeps no React state: the clock's own commit each second changes its label, and the card
 * writes its digits into attributes, so that the page never lays out or restyles for a turn.
 */
function TimedCard({
  segment,
  place,
  source,
  initSeconds,
  cardStyle,
  textStyle,
  height,
  spacing = 0.5,
  testID,
}: TimedFlipCardProps) {
  const fade = useReducedMotion();
  // The count the card was made for: later it follows the count itself.
  const [first] = useState(() => {
    const value = placeDigit(segment, place)(initSeconds);
    return { seconds: initSeconds, shown: { current: value, next: value, startsAt: 0 } };
  });
  const shown = useRef<Shown>(first.shown);
  const box = useRef<HTMLDivElement>(null);
  const armed = useRef<Armed | undefined>(undefined);

  useLayoutEffect(() => {
    // A count already running has its end; one about to start ends as far off as it shows.
    const endsAt = source.endsAt ?? armed.current?.endsAt ?? Date.now() + first.seconds * 1000;
    armed.current = layOut(box.current, undefined, { segment, place, height, endsAt, fade });
    return () => armed.current?.animations.forEach((animation) => animation.cancel());
  }, [source, first, segment, place, height, fade]);

  useEffect(() => {
    const digit = placeDigit(segment, place);
    return source.upcoming.listen(({ seconds, at }) => {
      const now = Date.now();
      if (at !== undefined) {
        const endsAt = at + seconds * 1000;
        armed.current = layOut(box.current, armed.current, {
          segment,
          place,
          height,
          endsAt,
          fade,
        });
      }
      const value = digit(seconds);
      const startsAt = (at ?? now + flipTurnMs) - flipTurnMs;
      const was = shown.current;
      // A repeat changes nothing, unless it asks for the pending turn to come sooner.
      if (value === was.next && startsAt >= was.startsAt) return;
      shown.current = {
        current: now >= was.startsAt ? was.next : was.current,
        next: value,
        startsAt,
      };
      mark(box.current, shown.current);
    });
  }, [source, segment, place, height, fade]);

  const card = useMemo<CSSProperties>(
    () => ({ ...(StyleSheet.flatten(cardStyle) as CSSProperties), position: 'relative' }),
    [cardStyle],
  );
  const digits = useMemo(
    () => <DigitColumn textStyle={textStyle} height={height} />,
    [textStyle, height],
  );
  // The attributes as the card first showed them: React never writes them again.
  const { current, next, startsAt } = first.shown;
  const face = (name: FlipColumnName, value: number): ReactNode => (
    <div style={card}>
      <div aria-hidden data-flip-part={name} data-digit={value} style={column}>
        {digits}
      </div>
    </div>
  );

  return (
    // A box that takes no part in the layout, to find the card's parts in.
    <div ref={box} style={contents}>
      <FlipFrame
        testID={testID}
        spacing={spacing}
        upper={
          <>
            <FlipHalf part="upper" height={height}>
              {face('restUpper', current)}
            </FlipHalf>
            {/* When the turn begins: tests and benchmarks tell a turning card from one at rest. */}
            <div data-flip-part="nextUpper" style={upperFlap} data-testid={`flip-turn-${startsAt}`}>
              <FlipHalf part="upper" height={height}>
                {face('flapUpper', next)}
              </FlipHalf>
            </div>
          </>
        }
        lower={
          <>
            <FlipHalf part="lower" height={height}>
              {face('restLower', next)}
            </FlipHalf>
            <div data-flip-part="currentLower" style={lowerFlap}>
              <FlipHalf part="lower" height={height}>
                {face('flapLower', current)}
              </FlipHalf>
            </div>
          </>
        }
      />
    </div>
  );
}

export const TimedFlipCard: ComponentType<TimedFlipCardProps> | undefined = memo(TimedCard);
