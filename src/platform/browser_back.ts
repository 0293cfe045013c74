import type { AddBackListener } from './back_listener';

export type BrowserHistory = {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
};

export type BrowserWindow = {
  history: BrowserHistory;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

const guardKey = 'velarinBack';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * The browser's back as a system back. While a handler is registered the app keeps one history
 * entry of its own on top; going back leaves that entry, and the handlers are asked as Android
 * asks them. When one takes the step the entry is laid again; when none is left it is taken off,
 * so the next back leaves the page.
 */
export function browserBack(win: BrowserWindow, defer: (run: () => void) => void): AddBackListener {
  const handlers: (() => boolean)[] = [];
  // After a reload the entry of the page before it may still be on top.
  let guarded = isGuard(win.history.state);
  // Our own steps back, whose popstate is not the user's.
  let ownSteps = 0;
  let scheduled = false;

  const sync = () => {
    scheduled = false;
    const wanted = handlers.length > 0;
    if (wanted && !guarded) {
      win.history.pushState({ [guardKey]: true }, '');
      guarded = true;
    } else if (!wanted && guarded) {
      guarded = false;
      ownSteps++;
      win.history.back();
    }
  };
  // Registrations that come and go in one turn (a step that changes) move history once.
  const syncSoon = () => {
    if (!scheduled) {
      scheduled = true;
      defer(sync);
    }
  };

  win.addEventListener('popstate', (event) => {
    guarded = isGuard(event.state);
    if (ownSteps > 0) {
      ownSteps--;
      syncSoon();
      return;
    }
    if (guarded) {
      // Forward onto an entry of ours.
      syncSoon();
      return;
    }
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) {
        syncSoon();
        return;
      }
    }
    if (handlers.length > 0) {
      // Registered, but none took the step: leave, as the app would be left.
      win.history.back();
    }
  });
  syncSoon();

  return (handler) => {
    handlers.push(handler);
    syncSoon();
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) {
        handlers.splice(index, 1);
        syncSoon();
      }
    };
  };
}
