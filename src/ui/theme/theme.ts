import { Platform, type TextStyle } from 'react-native';

import { fontSizes } from './typography';

export { type Spacing, spacing } from './spacing';
export { type FontSize, fontSizes } from './typography';

/** Every colour the app paints with, by its own name; views use the roles below instead. */
export const palette = {
  red600: '#D8282E',
  red500: '#EB2834',
  // Material's standard red, used where the look follows Material's own (the panel's cover).
  red400: '#F44336',
  red300: '#FD5050',
  // Material's error red for text on light ground: 4.77:1 on the canvas (red400 is 3.53:1).
  red700: '#D32F2F',
  blue500: '#2196F3',
  grey900: '#222222',
  grey850: '#303030',
  grey800: '#505050',
  grey700: '#555555',
  grey600: '#616161',
  grey100: '#E6E6E6',
  grey50: '#FAFAFA',
  white: '#FFFFFF',
  black: '#000000',
  orange50: '#FFF3E0',
  brown700: '#5D4037',
  // Material 3's surface and its text on it, for the dialogs.
  surface: '#FFFBFA',
  onSurface: '#1D1B20',
  onSurfaceVariant: '#49454F',
  // iOS's alert colours.
  iosAlert: '#F2F2F2F0',
  iosSeparator: '#3C3C434A',
  iosPressed: '#D1D1D6B0',
  iosDisabledFill: '#74748014',
  iosDisabledText: '#3C3C434D',
  // The running view's disc and cards: a deeper red keeps white digits readable.
  red800: '#C41E2A',
  rose100: '#F1E6E6',
  rose200: '#DCC8C8',
  grey875: '#2E2E2E',
  // The four red waves of the distance band, back to front.
  waveRed1: '#FF4554AA',
  waveRed2: '#FF293B',
  waveRed3: '#E64C59BB',
  waveRed4: '#FF637077',
} as const;

/** Black or white at an opacity, as Material writes its greys on light and dark ground. */
const ink = (alpha: string) => `#000000${alpha}`;
const light = (alpha: string) => `#FFFFFF${alpha}`;

/** Colours by role. Older names (primary, brandRed, background, …) stay for existing callers. */
export const colors = {
  primary: palette.red600,
  accent: palette.grey800,
  // The canvas of the default light Material theme.
  background: palette.grey50,
  canvas: palette.grey50,
  // The brand colour of the menu and of red text and icons on light ground.
  brandRed: palette.red500,
  // The brand red behind white text: a shade deeper, so the text reads at 4.93:1 (4.30:1 on
  // brandRed).
  brandFill: palette.red600,
  white: palette.white,
  black: palette.black,
  // The bottom bar's deeper red carries its labels: white on it is 5.89:1, and the unselected
  // labels' translucent white 4.59:1 (on the brand red they were 4.30:1 and 2.56:1).
  navBar: palette.red800,
  whiteUnselected: light('D9'),

  // Surfaces
  appBar: palette.white,
  sheet: palette.white,
  pageBackdrop: palette.grey100,
  panelCover: palette.red400,
  menuBase: palette.blue500,
  menuVeil: light('F6'),
  notice: palette.orange50,
  onNotice: palette.brown700,

  // Text and icons on light ground
  text: palette.black,
  textStrong: ink('DE'),
  textMuted: ink('99'),
  textDisabled: ink('61'),
  icon: ink('DE'),
  iconMuted: ink('8A'),
  dialogText: palette.grey900,
  error: palette.red700,
  // On red or dark ground
  onBrand: palette.white,

  // Lines and tints
  divider: ink('1F'),
  separator: ink('22'),
  underline: ink('6B'),
  chip: ink('1F'),
  pressedTint: ink('0F'),
  pressedTintFaint: ink('0A'),
  // The side panel's entry for the screen on show.
  selectedTint: ink('0A'),
  rippleOnBrand: light('3D'),
  rippleOnLight: ink('1F'),
  scrim: ink('8A'),
  scrimLight: ink('33'),
  tooltip: '#616161E6',
  indicatorBox: ink('8A'),

  // The running session: the wave, the empty disc and its edge, the clock's cards and the plate
  // that keeps the pause sign readable over any level of the wave.
  waveFill: palette.red300,
  wave: palette.red300,
  discTrack: palette.rose100,
  discRing: palette.rose200,
  clockCard: palette.red800,
  pausePlate: palette.grey875,
  darkButton: palette.grey850,
  waveBand: [palette.waveRed1, palette.waveRed2, palette.waveRed3, palette.waveRed4],

  // Dialog actions: the one that goes on, and the one that steps back
  actionPrimary: palette.red600,
  actionSecondary: palette.grey700,
} as const;

/** Elevation, as CSS box shadows (React Native draws them on phones too). */
export const shadows = {
  raised: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  thumb: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  appBar: '0px 2px 4px rgba(0, 0, 0, 0.14)',
  bottomBar: '0px -1px 4px rgba(0, 0, 0, 0.16)',
  floating: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  dialog: '0px 4px 12px rgba(0, 0, 0, 0.24)',
  page: '0px 1px 4px rgba(0, 0, 0, 0.3)',
} as const;

// Each weight is a family of its own, so that phones and browsers pick the same face.
export const fontFamilies = {
  nunito: 'Nunito',
  nunitoBold: 'Nunito-Bold',
  oswald: 'Oswald',
  oswaldBold: 'Oswald-Bold',
} as const;

// On the web the bold faces also say their weight, so that the browser, and what reads the page
// (a contrast check takes 22-px bold text as large), knows the text is bold.
const boldWeight: TextStyle = Platform.OS === 'web' ? { fontWeight: '700' } : {};

/** Bold text: its own face, and on the web its weight. */
export const boldFaces = {
  oswald: { fontFamily: fontFamilies.oswaldBold, ...boldWeight },
  nunito: { fontFamily: fontFamilies.nunitoBold, ...boldWeight },
} satisfies Record<string, TextStyle>;

export const textStyles = {
  title: { fontFamily: fontFamilies.oswald, fontSize: fontSizes.xxl, color: colors.black },
  body: { fontFamily: fontFamilies.nunito, fontSize: fontSizes.xs, color: colors.black },
  dialogHeading: {
    fontFamily: fontFamilies.oswald,
    fontSize: fontSizes.lg,
    color: colors.dialogText,
  },
  dialogBody: { fontFamily: fontFamilies.nunito, fontSize: fontSizes.sm, color: colors.dialogText },
  // Every dialog's actions: the one that goes on in bold red, the one that steps back in grey.
  dialogAction: {
    fontFamily: fontFamilies.nunito,
    fontSize: fontSizes.md,
    color: colors.actionSecondary,
  },
  dialogActionPrimary: {
    ...boldFaces.nunito,
    fontSize: fontSizes.md,
    color: colors.actionPrimary,
  },
} satisfies Record<string, TextStyle>;

/** The fills and labels of VelarinButton's presets. */
export const buttonPresets = {
  // The primary action of a screen.
  filled: { fill: colors.brandFill, label: colors.onBrand },
  // The second action beside a filled one ("Pause").
  dark: { fill: colors.darkButton, label: colors.onBrand },
  // A quiet action on light ground.
  plain: { fill: 'transparent', label: colors.primary },
} as const;

export type ButtonPreset = keyof typeof buttonPresets;

export const layout = {
  // Wide screens keep a step's content to a readable column.
  maxContentWidth: 720,
  // Below this window height (a phone on its side) steps lay out in a row.
  shortWindow: 500,
} as const;

export const locale = 'en-US';
