import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import { loadAsync } from 'expo-font';

import { fontFamilies } from './theme';

// Single weights only: the packages' index would pull every face into the web build. The bold
// faces declare their weight for the browser, so that text set bold in them is not bolded twice.

/** The one face the menu shows; it loads while the splash is up. */
export const menuFonts = {
  [fontFamilies.oswaldBold]: Oswald_700Bold,
};

/** The faces of Home's tabs; they load with Home's code, after the menu has painted. */
export const homeFonts = {
  [fontFamilies.nunito]: Nunito_400Regular,
  [fontFamilies.nunitoBold]: Nunito_700Bold,
  [fontFamilies.oswald]: Oswald_400Regular,
};

export const appFonts = { ...menuFonts, ...homeFonts };

type FontSet = typeof menuFonts | typeof homeFonts;

const boldFamilies: ReadonlySet<string> = new Set([
  fontFamilies.oswaldBold,
  fontFamilies.nunitoBold,
]);

/** The bold faces with their weight, which only the browser reads. */
function withWeights(fonts: FontSet): Record<string, number | { uri: number; weight: number }> {
  return Object.fromEntries(
    Object.entries(fonts).map(([family, face]) => [
      family,
      boldFamilies.has(family) ? { uri: face, weight: 700 } : face,
    ]),
  );
}

const loading = new Map<FontSet, Promise<void>>();

/**
 * Loads a set of faces once. A face that fails to load leaves the system face in its place;
 * no screen waits for ever on it.
 */
export function loadFonts(fonts: FontSet): Promise<void> {
  let promise = loading.get(fonts);
  if (promise === undefined) {
    promise = loadAsync(withWeights(fonts)).catch(() => undefined);
    loading.set(fonts, promise);
  }
  return promise;
}
