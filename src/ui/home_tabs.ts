import { createContext, useContext } from 'react';

export const dosageTabIndex = 1;
/** The history has no item on the bottom bar; the side panel and the completion view open it. */
export const historyTabIndex = 3;

/** Switches the home screen's tab; absent outside Home. */
export const ShowTabContext = createContext<((index: number) => void) | undefined>(undefined);

export function useShowTab(): ((index: number) => void) | undefined {
  return useContext(ShowTabContext);
}
