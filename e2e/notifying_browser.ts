import type { Page } from 'playwright-core';

import type { AppInBrowser } from './harness';

export type Shown = { title: string; body: string; at: number };

/**
 * A browser that allows notifications and records each one the app shows, with the page's time.
 * The page's clock is paused at 09:00:01: time moves only when the test moves it.
 */
export async function openWithNotifications(
  app: AppInBrowser,
): Promise<{ page: Page; shown: () => Promise<Shown[]> }> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    const shown: { title: string; body: string; at: number }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body ?? '', at: Date.now() });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
  });
  // Held from the first script on: a clock paused only after the page has loaded would have run
  // on, for as long as a busy machine takes to load it, past the time it is to hold.
  const { page } = await app.open({ context, paused: true, now: new Date(2026, 5, 1, 9, 0, 1) });
  return {
    page,
    shown: () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: Shown[] }).shownNotifications,
      ),
  };
}
