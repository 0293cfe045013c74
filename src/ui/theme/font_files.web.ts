// The web build's faces: the same four cut down to Latin by scripts/make_web_fonts.mjs, so that
// a first visit on a slow link waits for a third of the bytes.
export const fontFiles = {
  nunito: require('../../../assets/fonts/web/Nunito_400Regular.woff2'),
  nunitoBold: require('../../../assets/fonts/web/Nunito_700Bold.woff2'),
  oswald: require('../../../assets/fonts/web/Oswald_400Regular.woff2'),
  oswaldBold: require('../../../assets/fonts/web/Oswald_700Bold.woff2'),
};
