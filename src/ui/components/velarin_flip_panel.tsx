// The flip clock's public face: the digit card, the clock made of them, and the count they share.
// Their parts live in flip_clock/.
export type { CountdownSource } from './flip_clock/flip_countdown';
export {
  type CornerRadii,
  FlipClock,
  type FlipClockProps,
  type Insets,
} from './flip_clock/flip_clock';
export {
  FlipDirection,
  FlipPanel,
  type FlipPanelProps,
  type FlipTo,
} from './flip_clock/flip_panel';
export { useCountdownSource } from './flip_clock/use_countdown_source';
