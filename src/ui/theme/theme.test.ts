/*
 * Holds the theme's text colours to a minimum contrast on their grounds. Hex strings are split
 * into channels, a translucent foreground is blended over its ground, and the two luminances give
 * the ratio. The first suite checks this arithmetic on known pairs, since the later ones rest on
 * it.
 */
import { buttonPresets, colors, palette } from './theme';

/** #RRGGBB or #RRGGBBAA as red, green, blue (0–255) and alpha (0–1). */
function channels(hex: string): [number, number, number, number] {
  // Hex only: 'transparent' would give NaN, so the plain button is measured on the canvas instead
  // of its fill.
  const digits = hex.replace('#', '');
  const at = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return [at(0), at(2), at(4), digits.length > 6 ? at(6) / 255 : 1];
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    // Undoes sRGB's gamma, which is linear near black and a power curve above.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/** WCAG's contrast ratio of a colour, translucent or not, drawn over an opaque ground. */
function contrast(foreground: string, ground: string): number {
  const [fr, fg, fb, fa] = channels(foreground);
  const [gr, gg, gb] = channels(ground);
  // The ground's own alpha is ignored. White at AA (0.667) over a green of 40 gives 170 + 13.3,
  // about 183.
  const seen = [fr * fa + gr * (1 - fa), fg * fa + gg * (1 - fa), fb * fa + gb * (1 - fa)];
  // Sorting keeps the ratio at 1 or more, whichever colour is lighter; white and black give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(seen), luminance([gr, gg, gb])].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('contrast', () => {
  it.each([
    ['white on black', '#FFFFFF', '#000000', 21],
    ['a colour on itself', '#EB2834', '#EB2834', 1],
    ['white on the brand red', '#FFFFFF', '#EB2834', 4.3],
    ["the old unselected tab labels' white at AA on the brand red", '#FFFFFFAA', '#EB2834', 2.56],
  ])('%s', (_case, foreground, ground, ratio) => {
    // One decimal digit means within 0.05 of the expected ratio.
    expect(contrast(foreground, ground)).toBeCloseTo(ratio, 1);
  });
});

describe('text on the theme’s grounds reads at 4.5:1, large text at 3:1', () => {
  // The index page, the distance step and the dialogs stand on the canvas.
  const canvas = colors.background;
  it.each<[string, string, string, number]>([
    ['selected tab label', colors.white, colors.navBar, 4.5],
    ['unselected tab label', colors.whiteUnselected, colors.navBar, 4.5],
    ['filled button label', buttonPresets.filled.label, buttonPresets.filled.fill, 4.5],
    ['dark button label', buttonPresets.dark.label, buttonPresets.dark.fill, 4.5],
    ['plain button label', buttonPresets.plain.label, canvas, 4.5],
    ["the minutes slider's end numbers", colors.onBrand, colors.primary, 4.5],
    ["the minutes slider's thumb number (24 px bold)", colors.brandRed, colors.white, 3],
    ['field error under the contact form', colors.error, canvas, 4.5],
    ["the completion view's summary", colors.primary, canvas, 4.5],
    ['muted text', colors.textMuted, canvas, 4.5],
    ['the notice on its plate', colors.onNotice, colors.notice, 4.5],
    ["the flip clock's digits (48 px)", colors.white, colors.clockCard, 3],
    ['FAQ question', colors.primary, colors.white, 4.5],
    ['dialog text', colors.dialogText, palette.surface, 4.5],
  ])('%s', (_case, foreground, ground, least) => {
    expect(contrast(foreground, ground)).toBeGreaterThanOrEqual(least);
  });

  it('keeps the selected and unselected tab labels apart', () => {
    // White reads at about 5.89 and the translucent white at 4.59, so the gap of 1.3 clears the
    // required 1.
    expect(contrast(colors.white, colors.navBar)).toBeGreaterThan(
      contrast(colors.whiteUnselected, colors.navBar) + 1,
    );
  });
});
