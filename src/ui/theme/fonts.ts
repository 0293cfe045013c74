import { loadAsync } from 'expo-font';

import { fontFiles } from './font_files';
import { fontFamilies } from './theme';

/** The one face the menu shows; it loads while the splash is up. */
export const menuFonts = {
  [fontFamilies.oswaldBold]: fontFiles.oswaldBold,
};

/** The faces of Home's tabs; they load with Home's code, after the menu has painted. */
export const homeFonts = {
  [fontFamilies.nunito]: fontFiles.nunito,
  [fontFamilies.nunitoBold]: fontFiles.nunitoBold,
  [fontFamilies.oswald]: fontFiles.oswald,
};

export const appFonts = { ...menuFonts, ...homeFonts };

type FontSet = typeof menuFonts | typeof homeFonts;

const loading = new Map<FontSet, Promise<void>>();

/**
 * Loads a set of faces once. A face that fails to load leaves the system face in its place;
 * no screen waits for ever on it.
 */
export function loadFonts(fonts: FontSet): Promise<void> {
  let promise = loading.get(fonts);
  if (promise === undefined) {
    promise = loadAsync(fonts).catch(() => undefined);
    loading.set(fonts, promise);
  }
  return promise;
}
