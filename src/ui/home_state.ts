import { useCallback, useReducer } from 'react';

export type HomeState = {
  /** The selected tab: 0 About, 1 Dosage, 2 Guide. */
  selectedIndex: number;
  panelOpen: boolean;
};

export type HomeAction =
  | { type: 'navItemTapped'; index: number }
  | { type: 'menuItemSelected'; index: number }
  | { type: 'menuButtonPressed' }
  | { type: 'panelOpened' }
  | { type: 'panelClosed' };

export function initialHomeState(initialIndex: number): HomeState {
  return { selectedIndex: initialIndex, panelOpen: false };
}

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'navItemTapped':
      // A new object even for the current tab: the view rebuilds, the tab keeps its state.
      return { ...state, selectedIndex: action.index };
    case 'menuItemSelected':
      // The menu can only be touched while the panel is open, so a choice there closes it.
      return { selectedIndex: action.index, panelOpen: false };
    case 'menuButtonPressed':
      return { ...state, panelOpen: !state.panelOpen };
    case 'panelOpened':
      return state.panelOpen ? state : { ...state, panelOpen: true };
    case 'panelClosed':
      return state.panelOpen ? { ...state, panelOpen: false } : state;
  }
}

export function useHomeState(initialIndex: number) {
  const [state, dispatch] = useReducer(homeReducer, initialIndex, initialHomeState);
  return {
    state,
    selectTab: useCallback((index: number) => dispatch({ type: 'navItemTapped', index }), []),
    selectFromMenu: useCallback(
      (index: number) => dispatch({ type: 'menuItemSelected', index }),
      [],
    ),
    togglePanel: useCallback(() => dispatch({ type: 'menuButtonPressed' }), []),
    panelOpened: useCallback(() => dispatch({ type: 'panelOpened' }), []),
    panelClosed: useCallback(() => dispatch({ type: 'panelClosed' }), []),
  };
}
