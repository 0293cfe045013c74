// The recommended distance is given in inches; where people measure in centimetres they also
// see it in those, worked out from the inch range.
import type { PhoneLocale } from '../../platform/locale';

// The regions that measure such distances in inches.
const inchRegions = new Set(['US', 'LR', 'MM']);

function regionOf(languageTag: string): string | undefined {
  try {
    const region = new Intl.Locale(languageTag).maximize().region;
    if (region !== undefined) {
      return region;
    }
  } catch {
    // Engines without Intl.Locale (Hermes) read the tag itself.
  }
  return languageTag
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part))
    ?.toUpperCase();
}

/** Whether the phone's locale measures in centimetres; a locale that says nothing does not. */
export function usesMetric({ languageTag, measurementSystem }: PhoneLocale): boolean {
  if (measurementSystem !== undefined) {
    return measurementSystem === 'metric';
  }
  const region = regionOf(languageTag);
  return region !== undefined && !inchRegions.has(region);
}

/** "8 - 14" in inches as centimetres, to the whole centimetre: "20 - 36 cm". */
export function centimetreText(inchRange: string): string {
  const ends = inchRange.split('-').map((end) => Math.round(Number(end.trim()) * 2.54));
  return `${ends.join(' - ')} cm`;
}
