import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { log } from '../../log';
import type { PdfDocument, PdfDocumentService } from '../../platform/pdf_document';

export type PageView = { status: 'rendering' } | { status: 'shown' } | { status: 'failed' };

export type GuideState =
  | { status: 'loading' }
  | { status: 'failed' }
  | {
      status: 'showing';
      pageCount: number;
      /** The current page, from 1. */
      page: number;
      pageView: PageView;
      /** The page picker while it is open, with the page on its wheel. */
      picker?: { page: number };
    };

export type GuideAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; pageCount: number }
  | { type: 'loadFailed' }
  | { type: 'first' }
  | { type: 'previous' }
  | { type: 'next' }
  | { type: 'last' }
  | { type: 'pickerOpened' }
  | { type: 'pickerTurned'; page: number }
  /** The picker's "OK". */
  | { type: 'pickerConfirmed' }
  /** The picker closed any other way. */
  | { type: 'pickerClosed' }
  | { type: 'pageRendered'; page: number }
  | { type: 'pageRenderFailed'; page: number };

export const initialGuideState: GuideState = { status: 'loading' };

export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(Math.round(page), 1), pageCount);
}

export function guideReducer(state: GuideState, action: GuideAction): GuideState {
  switch (action.type) {
    case 'loadStarted':
      return state.status === 'loading' ? state : initialGuideState;
    case 'loaded':
      return state.status !== 'loading'
        ? state
        : {
            status: 'showing',
            pageCount: action.pageCount,
            page: 1,
            pageView: { status: 'rendering' },
          };
    case 'loadFailed':
      return state.status === 'loading' ? { status: 'failed' } : state;
  }
  if (state.status !== 'showing') {
    return state;
  }
  switch (action.type) {
    case 'first':
      return goTo(state, 1);
    case 'previous':
      return goTo(state, state.page - 1);
    case 'next':
      return goTo(state, state.page + 1);
    case 'last':
      return goTo(state, state.pageCount);
    case 'pickerOpened':
      return state.picker ? state : { ...state, picker: { page: state.page } };
    case 'pickerTurned': {
      const page = clampPage(action.page, state.pageCount);
      return !state.picker || state.picker.page === page ? state : { ...state, picker: { page } };
    }
    case 'pickerConfirmed':
      return state.picker ? goTo({ ...state, picker: undefined }, state.picker.page) : state;
    case 'pickerClosed':
      return state.picker ? { ...state, picker: undefined } : state;
    case 'pageRendered':
      // A page the user has already left may still finish rendering.
      return action.page === state.page ? { ...state, pageView: { status: 'shown' } } : state;
    case 'pageRenderFailed':
      return action.page === state.page ? { ...state, pageView: { status: 'failed' } } : state;
  }
}

export type BarButtons = Readonly<Record<'first' | 'previous' | 'next' | 'last', boolean>>;

/** Which of the bottom bar's buttons would move: none leads past either end. */
export function barButtonsEnabled(page: number, pageCount: number): BarButtons {
  const back = page > 1;
  const on = page < pageCount;
  return { first: back, previous: back, next: on, last: on };
}

type Showing = Extract<GuideState, { status: 'showing' }>;

function goTo(state: Showing, page: number): Showing {
  const target = clampPage(page, state.pageCount);
  // The page on screen stays as it is, rendered or not.
  return target === state.page
    ? state
    : { ...state, page: target, pageView: { status: 'rendering' } };
}

/**
 * The guide screen's flow: loads the document when the screen is created (and again on retry),
 * hears from the page renderer when the current page is drawn, and closes the document when the
 * screen goes.
 */
export function useGuideFlow(service: PdfDocumentService) {
  const [state, dispatch] = useReducer(guideReducer, initialGuideState);
  const [document, setDocument] = useState<PdfDocument>();
  const [attempt, setAttempt] = useState(0);
  const serviceRef = useRef(service);

  useEffect(() => {
    let active = true;
    let loaded: PdfDocument | undefined;
    serviceRef.current.loadGuideDocument().then(
      (doc) => {
        if (!active) {
          // The screen went while the guide was loading.
          doc.close();
          return;
        }
        loaded = doc;
        setDocument(doc);
        dispatch({ type: 'loaded', pageCount: doc.pageCount });
      },
      (error: unknown) => {
        log(`Guide: the guide could not be loaded: ${String(error)}`);
        if (active) {
          dispatch({ type: 'loadFailed' });
        }
      },
    );
    return () => {
      active = false;
      loaded?.close();
    };
  }, [attempt]);

  return {
    state,
    /** The loaded document, for the page renderer. */
    document,
    retry: useCallback(() => {
      setDocument(undefined);
      dispatch({ type: 'loadStarted' });
      setAttempt((n) => n + 1);
    }, []),
    pageRendered: useCallback((page: number) => dispatch({ type: 'pageRendered', page }), []),
    pageRenderFailed: useCallback((page: number, message: string) => {
      log(`Guide: page ${page} could not be rendered: ${message}`);
      dispatch({ type: 'pageRenderFailed', page });
    }, []),
    first: useCallback(() => dispatch({ type: 'first' }), []),
    previous: useCallback(() => dispatch({ type: 'previous' }), []),
    next: useCallback(() => dispatch({ type: 'next' }), []),
    last: useCallback(() => dispatch({ type: 'last' }), []),
    openPicker: useCallback(() => dispatch({ type: 'pickerOpened' }), []),
    turnPicker: useCallback((to: number) => dispatch({ type: 'pickerTurned', page: to }), []),
    confirmPicker: useCallback(() => dispatch({ type: 'pickerConfirmed' }), []),
    closePicker: useCallback(() => dispatch({ type: 'pickerClosed' }), []),
  };
}
