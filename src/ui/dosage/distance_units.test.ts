/*
 * Checks the inch ranges turned into centimetres and the choice of unit by locale.
 */
import { centimetreText, usesMetric } from './distance_units';

// Each end is rounded by itself: 8 inches are 20.32 and give 20, 14 are 35.56 and give 36.
it.each([
  ['8 - 14', '20 - 36 cm'],
  ['12 - 18', '30 - 46 cm'],
  ['6 - 12', '15 - 30 cm'],
  ['16 - 22', '41 - 56 cm'],
])('gives %s inches as %s', (inches, centimetres) => {
  expect(centimetreText(inches)).toBe(centimetres);
});

// A measurement system that is given outweighs the region, as the last two rows show.
it.each([
  [{ languageTag: 'en-US' }, false],
  [{ languageTag: 'de-DE' }, true],
  [{ languageTag: 'en-GB' }, true],
  [{ languageTag: 'en' }, false],
  [{ languageTag: 'en-US', measurementSystem: 'metric' as const }, true],
  [{ languageTag: 'fr-FR', measurementSystem: 'us' as const }, false],
])('measures in centimetres for %o: %p', (locale, metric) => {
  expect(usesMetric(locale)).toBe(metric);
});
