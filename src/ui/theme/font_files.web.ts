// The web build's faces: the same four cut down to Latin by scripts/make_web_fonts.mjs, so that
// a first visit on a slow link waits for a third of the bytes.
export const fontFiles = {
  nunito: require('../../../assets/fonts/web/Nunito_400Regular.ttf'),
  nunitoBold: require('../../../assets/fonts/web/Nunito_700Bold.ttf'),
  oswald: require('../../../assets/fonts/web/Oswald_400Regular.ttf'),
  oswaldBold: require('../../../assets/fonts/web/Oswald_700Bold.ttf'),
};
