/*
 * Checks that the named spacing and type steps are positive and strictly rising; sizes off the
 * steps, such as tight, are not compared.
 */
import { fontSizes, spacing } from './theme';

describe('the theme’s scales', () => {
  it.each([
    ['spacing', spacing, ['xxxs', 'xxs', 'xs', 'sm', 'md', 'lg', 'xl', 'xxl', 'xxxl']],
    ['type', fontSizes, ['xxs', 'xs', 'sm', 'md', 'lg', 'xl', 'xxl', 'xxxl']],
  ] as const)('%s steps grow from the smallest to the largest', (_scale, scale, steps) => {
    const sizes = steps.map((step) => (scale as Record<string, number>)[step]);
    expect(sizes.every((size) => size !== undefined && size > 0)).toBe(true);
    // Dropping the first size makes sizes[i] the step before: spacing starts with 4 against 2.
    sizes.slice(1).forEach((size, i) => expect(size).toBeGreaterThan(sizes[i]!));
  });
});
