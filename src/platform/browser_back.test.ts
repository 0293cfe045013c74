/*
 * Runs browserBack against a fake session history made of an array and an index. The fake queues
 * deferred syncs and steps back instead of running them at once, and settle() drains both queues.
 * A test therefore changes handlers, settles, and only then reads depth(), the index of the
 * current entry: it is 1 once a guard lies above the starting entry.
 */
import { browserBack, type BrowserWindow } from './browser_back';

/** A session history of one page: entries, the current one, and popstate after a step back. */
function fakeBrowser(startState: unknown = null) {
  const entries: unknown[] = [startState];
  let index = 0;
  let listener: ((event: { state: unknown }) => void) | undefined;
  const steps: number[] = [];
  const deferred: (() => void)[] = [];
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state) {
        // As in a browser, a push drops every entry ahead of the current one before adding its
        // own.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      // The browser steps later, as a task of its own.
      back: () => steps.push(-1),
    },
    addEventListener: (_type, l) => (listener = l),
  };
  const settle = () => {
    // Deferred syncs run before steps, and a step's popstate may defer another sync, so rounds
    // repeat until both queues are empty. Ten rounds at most keep a push and back loop from
    // hanging the test.
    for (let round = 0; round < 10 && (deferred.length > 0 || steps.length > 0); round++) {
      deferred.splice(0).forEach((run) => run());
      for (const delta of steps.splice(0)) {
        // A step before the first entry would leave the page, so no popstate fires and the index
        // stays at 0.
        if (index + delta < 0) continue;
        index += delta;
        listener?.({ state: entries[index] });
      }
    }
  };
  const add = browserBack(win, (run) => deferred.push(run));
  return {
    add,
    settle,
    /** The user presses the browser's back. */
    pressBack: () => {
      steps.push(-1);
      settle();
    },
    depth: () => index,
  };
}

describe('browserBack', () => {
  it('lays one entry of its own while a handler is registered, and takes it off after', () => {
    const browser = fakeBrowser();
    browser.settle();
    expect(browser.depth()).toBe(0);
    const remove = browser.add(() => true);
    const removeSecond = browser.add(() => true);
    browser.settle();
    expect(browser.depth()).toBe(1);
    remove();
    removeSecond();
    browser.settle();
    expect(browser.depth()).toBe(0);
  });

  it('asks the newest handler first and stays on the page while one takes the step', () => {
    const browser = fakeBrowser();
    const calls: string[] = [];
    browser.add(() => (calls.push('older'), true));
    const removeNewer = browser.add(() => (calls.push('newer'), true));
    browser.settle();

    browser.pressBack();
    expect(calls).toEqual(['newer']);
    expect(browser.depth()).toBe(1);

    removeNewer();
    browser.settle();
    browser.pressBack();
    expect(calls).toEqual(['newer', 'older']);
    expect(browser.depth()).toBe(1);
  });

  it.each([
    ['a handler that declines', () => false, 0],
    ['a handler removed on its step', undefined, 0],
  ])('goes on past its entry for %s', (_case, handler, depth) => {
    const browser = fakeBrowser();
    let remove = () => {};
    // The fallback handler removes itself yet reports the step as taken. The sync that follows
    // finds no handlers and lays no new guard, so the depth stays 0.
    remove = browser.add(handler ?? (() => (remove(), true)));
    browser.settle();
    browser.pressBack();
    expect(browser.depth()).toBe(depth);
  });

  it('takes over an entry of its own left on top by the page before a reload', () => {
    const browser = fakeBrowser({ velarinBack: true });
    browser.add(() => true);
    browser.settle();
    expect(browser.depth()).toBe(0);
  });
});
