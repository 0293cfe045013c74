import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { openDosage } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The contrast of what `hide` takes away against the pixels behind it: one screenshot with it and
 * one without, both with animations held still. The pixels that change are the mark; each is
 * measured in the mark's own colour against the pixel the second shot shows in its place, and
 * the worst one counts. A mark that changes no pixel cannot be seen: contrast 1.
 */
async function contrastBehind(
  page: Page,
  area: Locator,
  marks: string,
  hide: 'color' | 'visibility',
): Promise<number> {
  const box = await area.boundingBox();
  if (!box) throw new Error(`not on screen: ${area}`);
  // Every animation held where it stands for both shots. Disabled animations would be finished
  // instead, and the water's sink, finished, lies at the bottom of the disc.
  const shot = () => page.screenshot({ clip: box });
  await page.evaluate(() => {
    const running = document.getAnimations().filter((a) => a.playState === 'running');
    running.forEach((animation) => animation.pause());
    (window as { heldForShots?: Animation[] }).heldForShots = running;
  });
  const markColor = await page.evaluate(
    ({ selector, property }) => {
      const element = document.querySelector(selector)!;
      const style = getComputedStyle(element);
      return property === 'color' ? style.color : style.backgroundColor;
    },
    { selector: marks, property: hide === 'color' ? 'color' : 'background-color' },
  );
  const shown = await pixels(await shot());
  const toggle = (hidden: boolean) =>
    page.evaluate(
      ({ selector, hidden, how }) =>
        document.querySelectorAll<HTMLElement>(selector).forEach((element) => {
          // The page may set the colour inline itself: put back exactly what was there, or a
          // later measurement would find the marks in the browser's default black.
          const property = how === 'color' ? 'color' : 'visibility';
          if (hidden) {
            element.dataset.measuredWas = element.style.getPropertyValue(property);
            element.style.setProperty(property, how === 'color' ? 'transparent' : 'hidden');
          } else {
            element.style.setProperty(property, element.dataset.measuredWas ?? '');
            delete element.dataset.measuredWas;
          }
        }),
      { selector: marks, hidden, how: hide },
    );
  await toggle(true);
  const behind = await pixels(await shot());
  await toggle(false);
  await page.evaluate(() => {
    const held = window as { heldForShots?: Animation[] };
    held.heldForShots?.forEach((animation) => animation.play());
    delete held.heldForShots;
  });
  // Both shots must show the same place: a band that appears above moves everything down.
  const after = await area.boundingBox();
  if (after?.x !== box.x || after.y !== box.y) {
    throw new Error(`moved while measured: ${area}`);
  }

  const mark = markColor.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
  let worst = Infinity;
  for (let i = 0; i < shown.data.length; i += 3) {
    const here: Rgb = [shown.data[i]!, shown.data[i + 1]!, shown.data[i + 2]!];
    const under: Rgb = [behind.data[i]!, behind.data[i + 1]!, behind.data[i + 2]!];
    // The core of the mark: drawn in its own colour, not an antialiased edge.
    const core = here.every((c, k) => Math.abs(c - mark[k]!) <= 24);
    const changed = here.some((c, k) => Math.abs(c - under[k]!) > 8);
    if (core && changed) {
      worst = Math.min(worst, contrast(mark, under));
    }
  }
  return worst === Infinity ? 1 : worst;
}

// Cards at rest: the digits of the flaps that lie flat on top, the cards under them too.
const digitMarks = '[role="timer"] [dir="auto"]';
const pausedTextMarks = '[role="timer"] [dir="auto"]';
const signMarks = '[data-testid="pause-sign"] > div';

async function measureRunning(page: Page) {
  return contrastBehind(page, page.getByRole('timer'), digitMarks, 'color');
}

async function measurePaused(page: Page) {
  return {
    sign: await contrastBehind(page, page.getByTestId('pause-sign'), signMarks, 'visibility'),
    text: await contrastBehind(
      page,
      page.getByText('Paused', { exact: true }),
      pausedTextMarks,
      'color',
    ),
  };
}

it('keeps the digits, the pause sign and "Paused" readable at every level of the wave', async () => {
  // Held from the first script on, however long the page takes to load.
  const { page } = await app.open({ paused: true, now: new Date(2026, 5, 1, 9, 0, 1) });
  await openDosage(page);
  for (const name of ['Solis Series', 'Deep Tissue', 'Start Timer']) {
    const button = page.getByRole('button', { name, exact: true });
    await button.waitFor();
    await button.click();
    await page.clock.runFor(300);
  }
  // The browser's answer about notifications puts a band above the disc; it may come late on a
  // busy machine, and must not move the disc between the two shots of a measurement.
  await page.getByText(/will not be announced/).waitFor();
  // Ten minutes: 100 % at the start, 50 % after 300 s, 15 % after 510 s, and a few seconds before the end.
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.clock.runFor(1_000);
  const levels: [string, number][] = [
    ['100', 0],
    ['50', 300_000],
    ['15', 210_000],
    ['0', 85_000],
  ];
  const results: string[] = [];
  for (const [level, after] of levels) {
    if (after > 0) {
      await page.clock.fastForward(after - 1_000);
      await page.clock.runFor(1_000);
    }
    const wave = page.getByRole('progressbar', { name: 'Time left' });
    const shown = Number(await wave.getAttribute('aria-valuenow'));
    expect(Math.abs(shown - Number(level))).toBeLessThanOrEqual(1);

    const digits = await measureRunning(page);
    await snap(page, `contrast_${level}_running`);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.clock.runFor(300);
    const paused = await measurePaused(page);
    await snap(page, `contrast_${level}_paused`);
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await page.clock.runFor(300);

    results.push(
      `${level} %: digits ${digits.toFixed(2)}, sign ${paused.sign.toFixed(2)}, "Paused" ${paused.text.toFixed(2)}`,
    );
    expect({
      level,
      digits: digits >= 4.5,
      sign: paused.sign >= 3,
      text: paused.text >= 4.5,
    }).toEqual({ level, digits: true, sign: true, text: true });
  }
  console.log(results.join('\n'));
});
