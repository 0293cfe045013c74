import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';

// The full faces, as the phones carry them. Single weights only: the packages' index would pull
// every face into the bundle. The web build has its own, smaller cuts: font_files.web.ts.
export const fontFiles = {
  nunito: Nunito_400Regular,
  nunitoBold: Nunito_700Bold,
  oswald: Oswald_400Regular,
  oswaldBold: Oswald_700Bold,
};
