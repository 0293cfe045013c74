import type { Locator, Page } from 'playwright-core';

import { openFromMenu, settleClock, stillPicture } from './app_steps';
import { seriousFindings } from './axe';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

// A phone upright and on its side, a tablet on its side, a laptop.
const viewports = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];

/** What lies outside the window or over another control, for the screen just shown. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    // The part of a control its scrolling or clipping boxes let show: a row scrolled half under
    // the bottom bar is cut off there, not lying over the bar.
    const shownPart = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = box.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return { left, top, right, bottom };
    };
    const controls = [...document.querySelectorAll('[role="button"],[role="tab"],[role="slider"]')]
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => ({
        el,
        name: el.getAttribute('aria-label') ?? '',
        box: el.getBoundingClientRect(),
        shown: shownPart(el),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    for (const { name, box } of controls) {
      // A control cut at the sides cannot be reached by scrolling.
      if (box.left < -1 || box.right > width + 1) {
        faults.push(`${name} reaches past the window's sides`);
      }
    }
    // Two controls that can be touched now (not scrolled under a bar, not under the home view)
    // must not lie on each other; a button inside a card is part of it.
    const touchable = controls.filter(({ el, box }) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    });
    touchable.forEach((a, i) =>
      touchable.slice(i + 1).forEach((b) => {
        const nested = a.el.contains(b.el) || b.el.contains(a.el);
        const sameLayer = a.el.closest('[aria-modal]') === b.el.closest('[aria-modal]');
        const overlapX =
          Math.min(a.shown.right, b.shown.right) - Math.max(a.shown.left, b.shown.left);
        const overlapY =
          Math.min(a.shown.bottom, b.shown.bottom) - Math.max(a.shown.top, b.shown.top);
        if (!nested && sameLayer && overlapX > 2 && overlapY > 2) {
          faults.push(`${a.name} lies over ${b.name}`);
        }
      }),
    );
    return faults;
  });
}

/**
 * The targets that are not wholly in view: outside the window, or under a bar or another view
 * at their top, middle or bottom.
 */
async function outOfView(targets: Locator[]): Promise<string[]> {
  const out: string[] = [];
  for (const target of targets) {
    const shown = await target.first().evaluate((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.top < 0 || box.bottom > innerHeight || box.right > innerWidth) {
        return false;
      }
      const x = (box.left + box.right) / 2;
      return [box.top + 3, (box.top + box.bottom) / 2, box.bottom - 3].every((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      });
    });
    if (!shown) out.push(`${String(target)} is not in view`);
  }
  return out;
}

/** The page's headings of the first level that can be reached, and whether it has a main part. */
function pageOutline(page: Page) {
  return page.evaluate(() => ({
    firstLevel: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(
      (heading) => !heading.closest('[inert], [aria-hidden="true"]'),
    ).length,
    main: document.querySelector('main, [role="main"]') !== null,
  }));
}

/**
 * Leaves the screen's picture in e2e/artifacts/ and notes what is out of place on it: clipping,
 * what axe-core rates serious or critical, the page's outline, and the screen's main content
 * and action out of view.
 */
async function shoot(
  page: Page,
  size: string,
  faults: string[],
  name: string,
  inView: Locator[] = [],
) {
  // Entrances and the side panel move on the page's clock.
  await page.clock.runFor(400);
  await stillPicture(page);
  await snap(page, `screen_${size}_${name}`);
  faults.push(...(await layoutFaults(page)).map((fault) => `${name}: ${fault}`));
  faults.push(...(await outOfView(inView)).map((fault) => `${name}: ${fault}`));
  faults.push(...(await seriousFindings(page)).map((fault) => `${name}: axe ${fault}`));
  const outline = await pageOutline(page);
  if (outline.firstLevel !== 1 || !outline.main) {
    faults.push(`${name}: ${outline.firstLevel} first-level headings, main part ${outline.main}`);
  }
}

describe.each(viewports)('every screen at $width × $height', (viewport) => {
  const size = `${viewport.width}x${viewport.height}`;

  it('shows the shell, the dosage steps and the dialogs without clipping', async () => {
    const context = await app.browser.newContext({ viewport, locale: 'en-US' });
    const { page } = await app.open({ context });
    const faults: string[] = [];
    await page.getByTestId('velarinLogo').waitFor();
    // From here on only the test moves the page's clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await shoot(page, size, faults, '01_splash');

    await openFromMenu(page, 'Dosage & Timer');
    await page.getByRole('button', { name: 'Solis Series' }).waitFor();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await shoot(page, size, faults, '03_series', [button('Solis Series'), button('Zenira Series')]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Close side menu' }).waitFor();
    await page.clock.runFor(500);
    await shoot(page, size, faults, '04_side_panel', [
      page.getByRole('button', { name: 'History', exact: true }),
    ]);
    await page.getByRole('button', { name: 'Close side menu' }).click();
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await page.clock.runFor(500);

    await page.getByRole('button', { name: 'Zenira Series' }).click();
    await page.clock.runFor(300);
    await page.getByText('Choose your Therapy').waitFor();
    await shoot(page, size, faults, '05_therapy', [button('Superficial'), button('Deep Tissue')]);

    await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
    await page.clock.runFor(300);
    await page.getByText('8 - 14"').waitFor();
    await shoot(page, size, faults, '06_distance', [
      page.getByText('8 - 14"'),
      page.getByRole('slider'),
      button('Start Timer'),
    ]);
    await page.getByRole('button', { name: 'How long should I choose?' }).click();
    await page.getByText('How long should I choose?', { exact: false }).last().waitFor();
    await shoot(page, size, faults, '07_distance_info', [button('Close')]);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Start Timer' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.clock.runFor(61_000);
    await settleClock(page);
    await shoot(page, size, faults, '08_running', [
      page.getByRole('timer'),
      button('Cancel'),
      button('Pause'),
    ]);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Resume' }).waitFor();
    await shoot(page, size, faults, '09_paused', [
      page.getByTestId('paused-time-left'),
      button('Cancel'),
      button('Resume'),
    ]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Are you sure?').waitFor();
    await shoot(page, size, faults, '10_cancel_dialog', [button('Close'), button('Stop Timer')]);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Are you sure?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // On another tab the running session's bar names it above the tab's own content.
    await page.getByRole('tab', { name: 'About' }).click();
    const bar = page.getByTestId('runningSessionBar');
    for (let step = 0; step < 60 && !(await bar.isVisible()); step++) {
      await page.clock.runFor(100);
    }
    await shoot(page, size, faults, '10_running_bar', [
      bar,
      page.getByRole('heading', { name: 'FAQ' }),
    ]);
    const barHeight = (await bar.boundingBox())?.height ?? 0;
    if (barHeight < 44) {
      faults.push(`10_running_bar: the bar is ${barHeight} px high`);
    }
    await bar.click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    await page.clock.fastForward(10 * 60_000);
    await page.clock.runFor(2_000);
    await page.getByText('Session Completed').waitFor();
    await shoot(page, size, faults, '11_completed', [
      page.getByText('Session Completed'),
      button('Finish'),
      button('See history'),
    ]);
    await button('See history').click();
    await page.getByTestId('history-summary').waitFor();
    await shoot(page, size, faults, '12_history', [
      page.getByRole('heading', { name: 'History', level: 1 }),
      page.getByTestId('history-summary'),
      page.getByText('Zenira Series · Deep Tissue'),
      button('Export CSV'),
    ]);

    await page.getByRole('button', { name: /^Remove the session of Today/ }).click();
    await page.getByText('Remove this session?').waitFor();
    await shoot(page, size, faults, '12_remove_dialog', [button('Keep'), button('Remove')]);
    await button('Keep').click();
    await page.getByText('Remove this session?').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'About' }).click();
    await page.clock.runFor(500);
    await shoot(page, size, faults, '13_about', [
      page.getByRole('heading', { name: 'FAQ' }),
      page.getByRole('button').filter({ hasText: '?' }).first(),
    ]);

    // The completion stays on the dosage tab until "Finish"; then it offers the session.
    await page.getByRole('tab', { name: 'Dosage' }).click();
    await page.clock.runFor(500);
    await page.getByText('Session Completed').waitFor();
    await button('Finish').click();
    await page.clock.runFor(500);
    await button('Quick Start').waitFor();
    await page.clock.runFor(500);
    await shoot(page, size, faults, '14_series_with_previous', [
      button('Quick Start'),
      button('Solis Series'),
      button('Zenira Series'),
    ]);

    await page.getByRole('tab', { name: 'Guide' }).click();
    // pdf.js draws the page in its worker, in real time, and the viewer waits on the clock: the
    // clock moves on until the page shows, however long a busy machine keeps the worker.
    const indicator = page.getByTestId('guide-page-indicator');
    const deadline = Date.now() + 60_000;
    while (!(await indicator.isVisible()) && Date.now() < deadline) {
      await page.clock.runFor(200);
    }
    await shoot(page, size, faults, '15_guide', [
      page.getByTestId('guide-page'),
      indicator,
      button('Jump'),
      button('Next'),
    ]);
    // The page ends above the round button and the bar, so its last lines show.
    const sheet = (await page.getByTestId('guide-page').boundingBox())!;
    const jump = (await button('Jump').boundingBox())!;
    const next = (await button('Next').boundingBox())!;
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(Math.min(jump.y, next.y) + 1);
    await button('Jump').click();
    await page.getByText('Pick a page').waitFor();
    await shoot(page, size, faults, '16_page_picker', [button('OK')]);
    await context.close();
    expect(faults).toEqual([]);
  });

  it('shows the menu and the empty history', async () => {
    const context = await app.browser.newContext({ viewport, locale: 'en-US' });
    const { page } = await app.open({ context });
    const faults: string[] = [];
    const entry = page.getByRole('button', { name: 'Dosage & Timer' });
    for (let step = 0; step < 20 && !(await entry.isVisible()); step++) {
      await page.clock.runFor(500);
    }
    const menuEntries = ['FAQ / Contact Us', 'Dosage & Timer', 'Guide', 'History'];
    await shoot(
      page,
      size,
      faults,
      '02_menu',
      menuEntries.map((name) => page.getByRole('button', { name, exact: true })),
    );

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByText('No sessions yet.').waitFor();
    await shoot(page, size, faults, '02_history_empty', [
      page.getByRole('heading', { name: 'History', level: 1 }),
      page.getByRole('button', { name: 'Start a session' }),
    ]);
    await context.close();
    expect(faults).toEqual([]);
  });
});
