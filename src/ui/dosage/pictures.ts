import type { ImageSourcePropType } from 'react-native';

import { pictureFiles } from '../picture_files';

type Picture = {
  source: ImageSourcePropType;
  /** Width over height of the artwork, for pictures laid out by one side only. */
  aspectRatio: number;
};

// The ratios follow the sizes scripts/make_artwork.mjs draws the pictures at.
export const pictures = {
  solis: { source: pictureFiles.solis, aspectRatio: 420 / 780 },
  zenira: { source: pictureFiles.zenira, aspectRatio: 500 / 780 },
  superficial: {
    source: pictureFiles.superficial,
    aspectRatio: 600 / 960,
  },
  superficialRightAligned: {
    source: pictureFiles.superficialRightAligned,
    aspectRatio: 600 / 960,
  },
  deepTissue: {
    source: pictureFiles.deepTissue,
    aspectRatio: 600 / 960,
  },
  lightSide: { source: pictureFiles.lightSide, aspectRatio: 480 / 800 },
  sessionDone: { source: pictureFiles.sessionDone, aspectRatio: 1200 / 600 },
} satisfies Record<string, Picture>;

/** A real number as a log line shows it: whole numbers keep one decimal ("844.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
