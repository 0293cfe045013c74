import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';

import { fontFamilies } from './theme';

// Single weights only: the packages' index would pull every face into the web build.
export const appFonts = {
  [fontFamilies.nunito]: Nunito_400Regular,
  [fontFamilies.nunitoBold]: Nunito_700Bold,
  [fontFamilies.oswald]: Oswald_400Regular,
  [fontFamilies.oswaldBold]: Oswald_700Bold,
};
