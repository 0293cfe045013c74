/**
 * The room between and inside things. The steps run from xxxs to xxxl; the sizes that fit no
 * step keep a name of their own, so each stays what its screen was laid out with.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,

  // Between the rows of a list, and beside a stepper's sign.
  tight: 6,
  // A compact row's or plate's room; the logo's inset in the app bar.
  compact: 10,
  // Round the label of a therapy card's button.
  cardButton: 18,
  // Under the paused clock.
  pauseBelow: 28,
  // Under the distance band.
  bandBelow: 30,
  // A Material dialog from the screen's sides.
  dialogInset: 40,
  // Under the distance step's last control.
  stepFoot: 42,
  // Keeps the therapy heading clear of the back control.
  headingInset: 56,
  // Keeps the app bar's title clear of its icon buttons.
  appBarTitle: 72,
} as const;

export type Spacing = keyof typeof spacing;
