/*
 * Checks in Chromium how the app serves people who use a keyboard, a screen reader, reduced motion
 * or a wide window. Helpers bring the app to a certain step or read facts out of the page as plain
 * strings and numbers, which the tests compare with expected lists and sizes. The steps build on
 * each other: a session can be started here once a series and a therapy have been chosen. Page
 * time is moved on through `page.clock` after many actions, so that views have settled before they
 * are measured.
 */
import type { Page } from 'playwright-core';

import { openAbout, openDosage, openFromMenu } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

/**
 * In the order of the panel: focus is expected on the first entry when it opens, and filtered
 * copies of this list are compared with it in full.
 */
const menuEntries = ['FAQ / Contact Us', 'Dosage & Timer', 'Guide', 'History'];
/**
 * The same entries in the form that tabOrder gives, role first and then name.
 */
const menuButtons = menuEntries.map((entry) => `button ${entry}`);

/** The buttons Chromium's own accessibility tree offers, by name: what a screen reader gets. */
async function treeButtons(page: Page): Promise<string[]> {
  // Uses the DevTools protocol, which ties this helper to Chromium. Nodes marked as ignored are
  // not offered to assistive technology, so they are left out; a button without a name comes back
  // as an empty string and stays visible to the caller.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

/**
 * The role and name of everything Tab reaches, once round the page: from where focus was, on
 * past the page's end, round to where it began.
 */
async function tabOrder(page: Page, most = 60): Promise<string[]> {
  // Stops when the first name comes round again: stops at A, B, C, then the body, then A give [A,
  // B, C]. A later control with the same role and name as the first would end the walk early too.
  // If the round is longer than `most` key presses, what was reached so far is returned.
  const reached: string[] = [];
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const element = document.activeElement;
      // Past the last control, focus leaves the page and the body is reported instead. That is not
      // a stop, so it is skipped, though its key press still counts towards `most`.
      if (!element || element === document.body) return null;
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      // An explicit role wins over the tag name, so a `div` with role "button" reads like a real
      // button: "button Open menu".
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${label}`;
    });
    if (name === null) continue;
    if (name === reached[0]) break;
    reached.push(name);
  }
  return reached;
}

/**
 * Needs the step that offers the series on screen. Each click is followed by 300 ms of page time
 * for the change of step, and the distance text at the end shows that the step with Start Timer
 * has arrived.
 */
async function chooseSolisDeep(page: Page) {
  await page.getByRole('button', { name: 'Solis Series' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByText('6 - 12"').waitFor();
}

/**
 * Needs a chosen therapy, as chooseSolisDeep leaves it. The Pause button is the sign that the
 * running view has replaced the steps.
 */
async function startSession(page: Page) {
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
}

/** Width and height of every control on screen that is smaller than 44 × 44 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // Looks at what is within the window's height, even in part, so a caller scrolls to lower
  // controls first. Controls in inert or hidden parts, such as the shut panel, are passed over
  // because nobody can reach them.
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="slider"], [role="radio"], button, input, textarea',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const shown =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        !control.closest('[inert], [aria-hidden="true"]');
      // Compares the exact size but reports rounded numbers: a control 43.6 px wide and 50 px high
      // is listed as "44 × 50".
      if (shown && (box.width < 44 || box.height < 44)) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '?';
        small.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** Web Animations and CSS animations that run for ever. */
function endlessAnimations(page: Page): Promise<number> {
  // Counts by the computed timing, where an animation without end has `Infinity` as its
  // iterations; one that repeats a fixed number of times is not counted.
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity)
        .length,
  );
}

/** Waits until the control named `label` has the keyboard's focus. */
async function focusOn(page: Page, label: string): Promise<void> {
  // Polls, because focus may move only after a view has been drawn. The name is compared with
  // `aria-label` alone, so a control named just by its text would never match.
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    label,
  );
}

describe('the shut side panel', () => {
  it('is out of the Tab order and the accessibility tree until it opens', async () => {
    const { page, context } = await app.open();
    await openDosage(page);
    await page.getByRole('button', { name: 'Solis Series' }).waitFor();

    const shut = await tabOrder(page);
    // Proves that the walk really reached the page, its steps and the bottom bar. Without this, an
    // empty list would pass the check for menu entries below.
    expect(shut).toEqual(
      expect.arrayContaining(['button Open menu', 'button Solis Series', 'tab Dosage']),
    );
    expect(menuButtons.filter((entry) => shut.includes(entry))).toEqual([]);
    const buttonsShut = await treeButtons(page);
    expect(menuEntries.filter((entry) => buttonsShut.includes(entry))).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Close side menu' }).waitFor();
    const buttonsOpen = await treeButtons(page);
    // Filtering keeps the order of menuEntries, so equality here means that no entry is missing
    // from the tree; other buttons do not matter.
    expect(menuEntries.filter((entry) => buttonsOpen.includes(entry))).toEqual(menuEntries);
    expect(await tabOrder(page)).toEqual(expect.arrayContaining(menuButtons));

    await page.getByRole('button', { name: 'Close side menu' }).click();
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    // Walked a second time because a panel that was hidden at the start could stay reachable after
    // it has been open once.
    const again = await tabOrder(page);
    expect(menuButtons.filter((entry) => again.includes(entry))).toEqual([]);
    await context.close();
  });

  it('holds focus while open, and Escape gives it back to the menu button', async () => {
    const { page, context } = await app.open();
    await openDosage(page);
    await page.getByRole('button', { name: 'Solis Series' }).waitFor();
    // Opened by keyboard, so that the menu button holds focus at that moment and there is a place
    // for Escape to give it back to.
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Close side menu' }).waitFor();
    // Focus starts on the first entry, and Tab goes round the panel and its closing strip only.
    await focusOn(page, menuEntries[0]!);
    const open = await tabOrder(page);
    // Takes the menu entries away and expects the closing strip alone to remain: any control of
    // the page behind would show up here.
    expect(open.filter((name) => !menuButtons.includes(name))).toEqual(['button Close side menu']);
    const buttonsOpen = await treeButtons(page);
    // Being out of the Tab order is not enough, since a screen reader can also browse by element:
    // the page behind has to leave the accessibility tree too.
    expect(buttonsOpen).not.toContain('Solis Series');

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await focusOn(page, 'Open menu');
    await context.close();
  });
});

describe('targets', () => {
  it('are at least 44 × 44 px on the steps, the running view, the panel and the guide', async () => {
    const { page, context } = await app.open();
    await openDosage(page);
    await page.getByRole('button', { name: 'Solis Series' }).waitFor();
    expect(await smallTargets(page)).toEqual([]);

    await chooseSolisDeep(page);
    for (const info of ['How far away should I place the light?', 'How long should I choose?']) {
      const box = (await page.getByRole('button', { name: info }).boundingBox())!;
      // Exactly 44 in both directions, so the info buttons neither fall short nor spread over
      // their neighbours.
      expect([box.width, box.height]).toEqual([44, 44]);
    }
    expect(await smallTargets(page)).toEqual([]);

    await startSession(page);
    for (const name of ['Cancel', 'Pause']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    expect(await smallTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Close side menu' }).waitFor();
    // Lets the panel finish sliding in, so that its entries are measured at rest.
    await page.clock.runFor(400);
    // The whole row of an entry takes the tap, across the panel.
    const panelWidth = 390 * 0.8;
    // The window is 390 px wide and the panel takes 80% of it, 312 px. With 40 px allowed for
    // margins, a row has to be wider than 272 px, which a target as wide as its text would not
    // reach.
    for (const entry of menuEntries) {
      const box = (await page.getByRole('button', { name: entry, exact: true }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThan(panelWidth - 40);
    }
    await snap(page, 'targets_side_panel');
    await context.close();
  });

  it('are at least 44 × 44 px on the contact form and in the dialogs', async () => {
    const { page, context } = await app.open();
    await openAbout(page);
    const name = page.getByLabel('First & Last Name', { exact: true });
    // The size check passes over what is outside the window, so the form is scrolled into view
    // before its fields and buttons are measured.
    await name.scrollIntoViewIfNeeded();
    expect((await name.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
    expect(await smallTargets(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Dosage' }).click();
    // The tab change gets its own stretch of page time before the series button is used.
    await page.clock.runFor(500);
    await chooseSolisDeep(page);
    await startSession(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog is found by its role and its title together, so it has to be announced under that
    // name as well as be drawn.
    await page.getByRole('dialog', { name: 'Are you sure?' }).waitFor();
    for (const action of ['Close', 'Stop Timer']) {
      expect((await page.getByRole('button', { name: action }).boundingBox())!.height).toBe(44);
    }
    expect(await smallTargets(page)).toEqual([]);
    await context.close();
  });

  it('include a page indicator of the guide 44 px high, still 20 px from the edges', async () => {
    const { page, context } = await app.open();
    await openFromMenu(page, 'Guide');
    const indicator = page.getByTestId('guide-page-indicator');
    await indicator.waitFor({ timeout: 15_000 });
    const box = (await indicator.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    // A precision of 0 accepts less than half a pixel of difference. In a window 390 px wide, the
    // right edge of the target has to lie at about 370 px.
    expect(390 - (box.x + box.width)).toBeCloseTo(20, 0);
    // The dark box inside keeps its place: 20 px from the top of the page area.
    const inner = await indicator.evaluate((target) => {
      // Measures the drawn box against the target's parent, the page area, and not against the
      // window, so the height of anything above the area does not count.
      const area = target.parentElement!.getBoundingClientRect();
      const shown = target.firstElementChild!.getBoundingClientRect();
      return { top: shown.top - area.top, height: shown.height };
    });
    expect(inner.top).toBeCloseTo(20, 0);
    // The drawn box stays smaller than the target round it: the 44 px are reached by the area that
    // takes the tap, not by a bigger picture.
    expect(inner.height).toBeLessThan(44);
    await context.close();
  });
});

describe('with reduced motion', () => {
  it.each([
    ['asked for', 'reduce', false],
    ['not asked for', 'no-preference', true],
  ] as const)('motion %s: the waves drift only when allowed', async (_case, wish, endless) => {
    const { page, context } = await app.open();
    // Set before the dosage page is opened, so its animations already start under the wish that is
    // being tested.
    await page.emulateMedia({ reducedMotion: wish });
    await openDosage(page);
    await chooseSolisDeep(page);
    // Compares "is there any endless animation" with what the row expects, since the number of
    // waves does not matter. The second row shows that the waves do drift by default; without it,
    // a count of zero could come from a page with no waves.
    expect((await endlessAnimations(page)) > 0).toBe(endless);

    await startSession(page);
    await page.clock.runFor(2_000);
    expect((await endlessAnimations(page)) > 0).toBe(endless);
    // The disc still shows its level: the water stands where the time left puts it.
    const levels = await page.evaluate(() =>
      [...document.querySelectorAll('[data-wave-layer]')].map(
        (layer) => (layer as HTMLElement).style.transform,
      ),
    );
    // Needed because `every` is true for an empty list: without this line, a disc with no wave
    // layers would pass the next check.
    expect(levels.length).toBeGreaterThan(0);
    // Each layer carries its own vertical shift as an inline style, such as translateY(12px), so
    // the water level is right even when no animation places it.
    expect(levels.every((level) => /^translateY\(-?\d/.test(level))).toBe(true);

    // A flip turns no card: its frames only fade.
    const turns = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.effect instanceof KeyframeEffect)
        .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
        .map((frame) => String(frame.transform ?? ''))
        .filter((transform) => /rotateX\((-)?(?!0\.0057deg)[\d.]+deg\)/.test(transform)),
    );
    // A frame with rotateX(90deg) counts as a turn, while 0.0057deg in either direction does not.
    // With reduced motion the list has to be empty; otherwise it has to hold at least one turn,
    // which shows that the pattern still finds the flip.
    expect(turns.length > 0).toBe(endless);
    if (wish === 'reduce') await snap(page, 'reduced_motion_running');
    await context.close();
  });
});

describe('on a wide screen', () => {
  const wide = { width: 1280, height: 800 };
  const column = 720;

  async function openWide() {
    // The window size belongs to the context, so a wide one is made here and handed to `app.open`.
    // Each test closes it through the context it gets back.
    const context = await app.browser.newContext({ viewport: wide, locale: 'en-US' });
    return app.open({ context });
  }

  /** Left and right edge of each decorative picture on screen. */
  function pictureEdges(page: Page) {
    // Rounded to whole pixels, so that fractions from the layout do not break the exact comparison
    // with the column's edges.
    return page.getByTestId('diagonalPicture').evaluateAll((pictures) =>
      pictures.map((picture) => {
        const box = picture.getBoundingClientRect();
        return [Math.round(box.left), Math.round(box.right)];
      }),
    );
  }

  // (1280 − 720) / 2 = 280 and (1280 + 720) / 2 = 1000: the column runs from 280 to 1000 px.
  const centred = [(wide.width - column) / 2, (wide.width + column) / 2];

  it('keeps About, its pictures and its lines, to the dosage column, centred', async () => {
    const { page, context } = await openWide();
    await openFromMenu(page, 'FAQ / Contact Us');
    await page.getByText('Contact Us', { exact: true }).waitFor();
    await page.clock.runFor(1000);
    // Two equal pairs, because this page shows two pictures; a third one, or one that spans the
    // window, would fail.
    expect(await pictureEdges(page)).toEqual([centred, centred]);
    const field = (await page.getByLabel('Message', { exact: true }).boundingBox())!;
    expect(field.x).toBeGreaterThanOrEqual(centred[0]!);
    expect(field.x + field.width).toBeLessThanOrEqual(centred[1]!);
    await snap(page, 'wide_about');
    await context.close();
  });

  it('keeps the completion view and its picture to the same column', async () => {
    const { page, context } = await openWide();
    await openDosage(page);
    await chooseSolisDeep(page);
    await startSession(page);
    // Jumps over the ten minutes of the session, firing each due timer at most once, instead of
    // playing every tick. The two seconds run after it let the completion view come in step by
    // step.
    await page.clock.fastForward(10 * 60_000);
    await page.clock.runFor(2_000);
    await page.getByText('Session Completed').waitFor();
    expect(await pictureEdges(page)).toEqual([centred]);
    const finish = (await page.getByRole('button', { name: 'Finish' }).boundingBox())!;
    // Compares the middle of the button with the middle of the window, 640 px, so the check does
    // not depend on the button's width.
    expect(finish.x + finish.width / 2).toBeCloseTo(wide.width / 2, 0);
    await snap(page, 'wide_session_completed');
    await context.close();
  });
});

describe('the therapy cards', () => {
  it('take one Tab stop each, their button', async () => {
    const { page, context } = await app.open();
    await openDosage(page);
    await page.getByRole('button', { name: 'Solis Series' }).click();
    await page.clock.runFor(300);
    await page.getByText('Choose your Therapy').waitFor();
    const order = await tabOrder(page);
    // Both the card and its button could take focus, and then a therapy would be listed twice. One
    // entry for each, with the role "button", shows that the card itself is no stop.
    expect(order.filter((name) => /Superficial|Deep Tissue/.test(name))).toEqual([
      'button Superficial',
      'button Deep Tissue',
    ]);
    await context.close();
  });
});

describe('the keyboard through a session', () => {
  /** The focused control's name and its focus ring as drawn. */
  function focused(page: Page) {
    // Reads the computed style, so the ring is reported as drawn wherever its rule comes from, in
    // one string such as "solid 2px rgb(0, 0, 0)".
    return page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      const style = element ? getComputedStyle(element) : undefined;
      return {
        name: element?.getAttribute('aria-label') ?? null,
        ring: style && `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        offset: style?.outlineOffset,
      };
    });
  }

  it('goes on from Start Timer to Pause, shows the time left while paused, and ends on Finish', async () => {
    // Opened with the clock paused, so that the page time run below is the time the session counts
    // and the remaining time can be compared to the second.
    const { page, context } = await app.open({ paused: true });
    await openDosage(page);
    await chooseSolisDeep(page);
    await page.getByRole('button', { name: 'Start Timer' }).focus();
    // Pressed on the focused button instead of clicked: the button goes away with its view, and
    // focus must then land on Pause and not get lost.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await focusOn(page, 'Pause');
    // A ring that reads on the dark button and on the light ground round it.
    expect(await focused(page)).toEqual({
      name: 'Pause',
      ring: 'solid 2px rgb(0, 0, 0)',
      offset: '2px',
    });

    await page.clock.runFor(2 * 60_000);
    // Goes to whatever has focus, so this works only if focus has stayed on Pause for the two
    // minutes. The next Enter relies in the same way on focus being on Resume.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Resume' }).waitFor();
    // Ten minutes less the two that were run.
    await page.getByText('8:00 left', { exact: true }).waitFor();
    await snap(page, 'keyboard_paused');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // The rest of the session, which ends it exactly: 2 + 8 minutes.
    await page.clock.fastForward(8 * 60_000);
    await page.clock.runFor(2_000);
    await page.getByText('Session Completed').waitFor();
    await focusOn(page, 'Finish');
    // On the red bottom bar the ring lies inside the item, clear of the window's edge.
    await page.getByRole('tab', { name: 'Dosage' }).focus();
    // A negative offset draws the outline inwards: it starts 4 px inside the item and is 2 px
    // thick, so its outer side stays 2 px from the edge. On Pause the offset of 2 px leaves a gap
    // outside the button instead.
    expect(await focused(page)).toEqual({
      name: 'Dosage',
      ring: 'solid 2px rgb(0, 0, 0)',
      offset: '-4px',
    });
    await context.close();
  });
});
