/**
 * The type scale. The steps run from xxs to xxxl; the sizes off the steps are iOS's own text
 * sizes and the one display figure.
 */
export const fontSizes = {
  xxs: 12,
  xs: 14,
  sm: 16,
  md: 18,
  lg: 20,
  xl: 22,
  xxl: 24,
  xxxl: 28,

  // Small labels: iOS's alert message, the history's tags and figure labels.
  footnote: 13,
  // Secondary text: a row's second line, a stepper's figure.
  subhead: 15,
  // iOS's body size: its buttons and its alert's title.
  iosBody: 17,
  // The distance figure over the band.
  display: 48,
} as const;

export type FontSize = keyof typeof fontSizes;
