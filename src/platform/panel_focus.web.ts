import { useEffect, useEffectEvent, useRef } from 'react';

const focusable = '[role="button"], button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * A side panel opened over the page: focus moves into it and Escape closes it; closed, focus
 * goes back to what opened it, because the inert page would otherwise leave it on nothing.
 */
export function usePanelFocus(open: boolean, panelTestId: string, close: () => void): void {
  const opener = useRef<HTMLElement | null>(null);
  const onEscape = useEffectEvent(close);

  useEffect(() => {
    if (!open) {
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected && !back.closest('[inert]')) {
        back.focus();
      }
      return undefined;
    }
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    const panel = document.querySelector(`[data-testid="${panelTestId}"]`);
    panel?.querySelector<HTMLElement>(focusable)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, panelTestId]);
}
