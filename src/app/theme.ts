import type { TextStyle } from 'react-native';

export const colors = {
  primary: '#D8282E',
  accent: '#505050',
  // The canvas of the default light Material theme.
  background: '#FAFAFA',
  // The brand colour of the bottom bar, the menu, the primary buttons and the flip cards.
  brandRed: '#EB2834',
  white: '#FFFFFF',
  black: '#000000',
  whiteUnselected: '#FFFFFFAA',
  // The running view: the wave, the empty disc and its edge, the clock's cards and the plate
  // that keeps the pause sign readable over any level of the wave.
  wave: '#FD5050',
  discTrack: '#F1E6E6',
  discRing: '#DCC8C8',
  clockCard: '#C41E2A',
  pausePlate: '#2E2E2E',
} as const;

// Each weight is a family of its own, so that phones and browsers pick the same face.
export const fontFamilies = {
  nunito: 'Nunito',
  nunitoBold: 'Nunito-Bold',
  oswald: 'Oswald',
  oswaldBold: 'Oswald-Bold',
} as const;

export const textStyles = {
  title: { fontFamily: fontFamilies.oswald, fontSize: 24, color: colors.black },
  body: { fontFamily: fontFamilies.nunito, fontSize: 14, color: colors.black },
} satisfies Record<string, TextStyle>;

export const locale = 'en-US';
