import type { ImageSourcePropType } from 'react-native';

type Picture = {
  source: ImageSourcePropType;
  /** Width over height of the artwork, for pictures laid out by one side only. */
  aspectRatio: number;
};

// The ratios follow the sizes scripts/make_artwork.mjs draws the pictures at.
export const pictures = {
  solis: { source: require('../../../assets/images/solis_1.png'), aspectRatio: 420 / 780 },
  zenira: { source: require('../../../assets/images/zenira.png'), aspectRatio: 500 / 780 },
  superficial: {
    source: require('../../../assets/images/superficial.png'),
    aspectRatio: 600 / 960,
  },
  superficialRightAligned: {
    source: require('../../../assets/images/superficial_right_aligned.png'),
    aspectRatio: 600 / 960,
  },
  deepTissue: {
    source: require('../../../assets/images/deep_tissue.png'),
    aspectRatio: 600 / 960,
  },
  lightSide: { source: require('../../../assets/images/light_side.png'), aspectRatio: 480 / 800 },
  sessionDone: { source: require('../../../assets/images/solis1.jpg'), aspectRatio: 1200 / 600 },
} satisfies Record<string, Picture>;

/** A real number as a log line shows it: whole numbers keep one decimal ("844.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
