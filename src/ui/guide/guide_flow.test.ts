/*
 * Checks the guide's reducer and the button rule as plain functions, with no rendering and no
 * document. A test builds a starting state, folds actions over it and compares the outcome. The
 * choice of matcher matters: `toBe` on a state demands the very same object, which is how the
 * reducer says that an action changed nothing and lets React skip the update. `toEqual` and
 * `toMatchObject` compare contents, for actions that do build a new state.
 */
import {
  barButtonsEnabled,
  type GuideAction,
  type GuideState,
  guideReducer,
  initialGuideState,
} from './guide_flow';

/**
 * The page starts out as shown, so a move is visible as a change to rendering. The `picker` key is
 * present even when undefined; `toEqual` treats that the same as a missing key.
 */
function showing(page: number, pageCount: number, picker?: number): GuideState {
  return {
    status: 'showing',
    page,
    pageCount,
    pageView: { status: 'shown' },
    picker: picker === undefined ? undefined : { page: picker },
  };
}

/**
 * Applies the actions from left to right, each to the state the one before it returned. Only the
 * last state comes back.
 */
function run(state: GuideState, ...actions: GuideAction[]): GuideState {
  return actions.reduce(guideReducer, state);
}

/**
 * Gives "6/12" while showing and the bare status otherwise, so an unexpected loading or failed
 * state is readable in a test's message.
 */
function pageOf(state: GuideState) {
  return state.status === 'showing' ? `${state.page}/${state.pageCount}` : state.status;
}

describe('guideReducer', () => {
  it('loads into page 1 of the document, rendering', () => {
    expect(run(initialGuideState, { type: 'loaded', pageCount: 12 })).toEqual({
      status: 'showing',
      page: 1,
      pageCount: 12,
      pageView: { status: 'rendering' },
    });
  });

  // The first column only names the case; the others are the start page, the page count, the
  // action and the expected position. At the ends the target is clamped: Previous on page 1 aims
  // at 0 and gets 1, Next on page 12 aims at 13 and gets 12.
  it.each<[string, number, number, GuideAction, string]>([
    ['First from the middle', 6, 12, { type: 'first' }, '1/12'],
    ['First on page 1', 1, 12, { type: 'first' }, '1/12'],
    ['Previous from the middle', 6, 12, { type: 'previous' }, '5/12'],
    ['Previous on page 1', 1, 12, { type: 'previous' }, '1/12'],
    ['Next from the middle', 6, 12, { type: 'next' }, '7/12'],
    ['Next on the last page', 12, 12, { type: 'next' }, '12/12'],
    ['Last from page 1', 1, 12, { type: 'last' }, '12/12'],
    ['Last on the last page', 12, 12, { type: 'last' }, '12/12'],
    ['First on a one-page document', 1, 1, { type: 'first' }, '1/1'],
    ['Previous on a one-page document', 1, 1, { type: 'previous' }, '1/1'],
    ['Next on a one-page document', 1, 1, { type: 'next' }, '1/1'],
    ['Last on a one-page document', 1, 1, { type: 'last' }, '1/1'],
  ])('%s', (_case, page, pageCount, action, expected) => {
    expect(pageOf(run(showing(page, pageCount), action))).toBe(expected);
  });

  it('renders a page it moves to, and keeps the shown page when it stays', () => {
    const onPage1 = showing(1, 12);
    // Staying must not set the view back to rendering: a renderer that reports only when its page
    // changes would never end that state.
    expect(run(onPage1, { type: 'previous' })).toBe(onPage1);
    const onPage2 = run(onPage1, { type: 'next' });
    expect(onPage2).toMatchObject({ page: 2, pageView: { status: 'rendering' } });
    expect(run(onPage2, { type: 'pageRendered', page: 2 })).toMatchObject({
      page: 2,
      pageView: { status: 'shown' },
    });
  });

  it('ignores a page that finishes rendering after the user has moved on', () => {
    const onPage3 = run(showing(1, 12), { type: 'next' }, { type: 'next' });
    // Page 2 was passed on the way to page 3, so its late result, good or bad, must not be taken
    // for page 3's.
    expect(run(onPage3, { type: 'pageRendered', page: 2 })).toBe(onPage3);
    expect(run(onPage3, { type: 'pageRenderFailed', page: 2 })).toBe(onPage3);
    expect(run(onPage3, { type: 'pageRenderFailed', page: 3 })).toMatchObject({
      pageView: { status: 'failed' },
    });
  });

  describe('page picker', () => {
    it('opens at the current page and goes to the page turned to on "OK"', () => {
      const open = run(showing(4, 12), { type: 'pickerOpened' });
      expect(open).toMatchObject({ page: 4, picker: { page: 4 } });
      const turned = run(open, { type: 'pickerTurned', page: 9 });
      // Turning the wheel moves only the picker's page; the document stays on page 4 until "OK".
      expect(turned).toMatchObject({ page: 4, picker: { page: 9 } });
      const confirmed = run(turned, { type: 'pickerConfirmed' });
      expect(confirmed).toMatchObject({ page: 9, picker: undefined });
      expect(confirmed).toMatchObject({ pageView: { status: 'rendering' } });
    });

    it('keeps the page, still drawn, when the current page is chosen', () => {
      // The wheel goes to 6 and back to 4, so "OK" aims at the page already shown and the view
      // stays shown. The state is still a new object, because the picker was removed, hence
      // `toEqual`.
      const confirmed = run(
        showing(4, 12, 4),
        { type: 'pickerTurned', page: 6 },
        { type: 'pickerTurned', page: 4 },
        { type: 'pickerConfirmed' },
      );
      expect(confirmed).toEqual(showing(4, 12));
    });

    it('leaves the page unchanged when closed any other way', () => {
      const closed = run(
        showing(4, 12, 4),
        { type: 'pickerTurned', page: 9 },
        { type: 'pickerClosed' },
      );
      expect(closed).toEqual(showing(4, 12));
    });

    // Each row is the page asked for and the page the wheel gets in a document of 12. The value is
    // rounded first and then limited: 7.6 becomes 8, 13 becomes 12, and 0 and -3 become 1.
    it.each([
      [0, 1],
      [-3, 1],
      [13, 12],
      [7.6, 8],
    ])('keeps the wheel inside the document when turned to %d', (to, expected) => {
      expect(run(showing(4, 12, 4), { type: 'pickerTurned', page: to })).toMatchObject({
        picker: { page: expected },
      });
    });

    it('takes no turns or confirmations while closed', () => {
      const closed = showing(4, 12);
      expect(run(closed, { type: 'pickerTurned', page: 9 })).toBe(closed);
      expect(run(closed, { type: 'pickerConfirmed' })).toBe(closed);
      expect(run(closed, { type: 'pickerClosed' })).toBe(closed);
    });
  });

  describe('loading', () => {
    it('shows the failure when loading fails, and loads again on retry', () => {
      const failed = run(initialGuideState, { type: 'loadFailed' });
      expect(failed).toEqual({ status: 'failed' });
      // After a failure, navigation has nothing to act on; only a new start leaves this state.
      expect(run(failed, { type: 'next' })).toBe(failed);
      const again = run(failed, { type: 'loadStarted' });
      expect(again).toEqual({ status: 'loading' });
      expect(pageOf(run(again, { type: 'loaded', pageCount: 3 }))).toBe('1/3');
    });

    it('ignores navigation before the document is there, and a second load result', () => {
      // Early actions are dropped, not queued.
      expect(run(initialGuideState, { type: 'next' }, { type: 'pickerOpened' })).toBe(
        initialGuideState,
      );
      const onPage2 = run(initialGuideState, { type: 'loaded', pageCount: 5 }, { type: 'next' });
      // A load result counts only while loading, so a second one can neither reset the reader to
      // page 1 nor replace the guide with the failure.
      expect(run(onPage2, { type: 'loaded', pageCount: 9 })).toBe(onPage2);
      expect(run(onPage2, { type: 'loadFailed' })).toBe(onPage2);
    });
  });
});

describe('barButtonsEnabled', () => {
  // Back needs page > 1 and forward needs page < pageCount. Page 1 of 1 meets neither, so all four
  // are off.
  it.each([
    ['the first page', 1, 12, { first: false, previous: false, next: true, last: true }],
    ['a middle page', 6, 12, { first: true, previous: true, next: true, last: true }],
    ['the last page', 12, 12, { first: true, previous: true, next: false, last: false }],
    ['a one-page document', 1, 1, { first: false, previous: false, next: false, last: false }],
  ])('on %s', (_case, page, pageCount, expected) => {
    expect(barButtonsEnabled(page, pageCount)).toEqual(expected);
  });
});
