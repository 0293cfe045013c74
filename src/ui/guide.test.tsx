/*
 * Drives the rendered Guide from outside, by its texts, roles and labels, with fakes in place of
 * the document service and the page renderer. Once the fake service's promise settles, the screen
 * shows the viewer at page 1, and the recording renderer reports the page drawn from an effect.
 * That report brings up the "1/3" style indicator, so waiting for its text waits for both the load
 * and the drawing. Tests that look at the moments in between use a deferred promise or hold a page
 * back. The helpers build new fakes on every call, so no records pass from one test to the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PdfDocument, PdfDocumentService } from '../platform/pdf_document';
import { Guide } from './guide';
import type { PdfPageRendererProps } from './guide/pdf_page_renderer';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

/**
 * Lets a test settle a promise from outside, at a moment it picks. The Promise constructor runs
 * its callback synchronously, so both functions are assigned before the return; the `!` marks tell
 * the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `close` is a mock so that tests can count its calls. `satisfies` checks the shape against
 * PdfDocument yet keeps the mock types, which a plain annotation would hide.
 */
function fakeDocument(pageCount: number) {
  const document = {
    pageCount,
    workerSrc: '/pdf.worker.min.mjs',
    readData: jest.fn(async () => 'JVBERi0xLjMK'),
    close: jest.fn(),
  } satisfies PdfDocument;
  return document;
}

/**
 * A page renderer that records what the viewer asks of it and draws each page at once, unless a
 * test holds the page back (then `draw` or `fail` finishes it).
 */
function recordingRenderer() {
  // Pages in the order the effect below ran for them, repeats included.
  const asked: number[] = [];
  // A held page is recorded in `asked` but not reported. Nothing takes it out of the set again, so
  // coming back to it would hold it once more.
  const held = new Set<number>();
  // Each entry is used up by the first request for its page: the page fails once and can be drawn
  // the next time.
  const failing = new Set<number>();
  let mounts = 0;
  // The props of the latest render, so that `draw` goes through the callbacks in force now and not
  // those of the first render.
  let latest: PdfPageRendererProps | undefined;

  function Renderer(props: PdfPageRendererProps) {
    latest = props;
    const { page, onRendered, onFailed } = props;
    // The empty dependency list runs this once per mounted instance, so turning pages leaves the
    // count alone and only a remount raises it.
    useEffect(() => {
      mounts++;
    }, []);
    // Runs on mount and whenever the page or a callback changes. A callback with a new identity on
    // each render would add repeats to `asked`, so an exact list such as [1, 5, 4] also shows that
    // the callbacks stay stable.
    useEffect(() => {
      asked.push(page);
      // `delete` returns true only if the page was in the set, so this tests for the failure and
      // clears it in one step.
      if (failing.delete(page)) {
        onFailed(page, 'broken page');
      } else if (!held.has(page)) {
        onRendered(page);
      }
    }, [page, onRendered, onFailed]);
    return (
      <View
        testID="guide-page"
        accessible
        accessibilityRole="image"
        accessibilityLabel={props.label}
        accessibilityHint="The page as drawn"
      />
    );
  }

  return {
    Renderer,
    asked,
    // A getter, because a plain property would keep the 0 that `mounts` holds when this object is
    // built.
    get mounts() {
      return mounts;
    },
    // Holds nothing until the renderer has rendered, so read it after a page has been shown.
    get props() {
      return latest!;
    },
    hold: (page: number) => held.add(page),
    failNext: (page: number) => failing.add(page),
    draw: (page: number) => latest!.onRendered(page),
  };
}

/**
 * Each load takes the next result from the front: a document resolves, an Error rejects. Once the
 * list is empty a further load rejects as well, so an unexpected reload ends in the failure view
 * instead of quietly succeeding.
 */
function serviceOf(...results: (PdfDocument | Error)[]) {
  return {
    loadGuideDocument: jest.fn(async () => {
      const result = results.shift();
      if (result === undefined || result instanceof Error) {
        throw result ?? new Error('no more documents');
      }
      return result;
    }),
  } satisfies PdfDocumentService;
}

/** Renders the guide with a recording page renderer, which it returns. */
function renderGuide(service: PdfDocumentService, renderer = recordingRenderer()) {
  // The caller gets the usual render result, `unmount` among it, plus the recorder. Passing in a
  // recorder lets a test prepare it before the first page is asked for.
  return { ...render(<Guide service={service} renderer={renderer.Renderer} />), renderer };
}

async function pageShown(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
}

describe('Guide', () => {
  it('shows a progress indicator, nothing else, until the document has loaded', async () => {
    const loading = deferred<PdfDocument>();
    const service = { loadGuideDocument: jest.fn(() => loading.promise) };
    renderGuide(service);
    expect(screen.getByLabelText('Loading the guide')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    // The async `act` lets the load's callbacks and the state updates they cause finish, so the
    // checks below need no waiting.
    await act(async () => loading.resolve(fakeDocument(3)));
    expect(screen.queryByLabelText('Loading the guide')).toBeNull();
    expect(service.loadGuideDocument).toHaveBeenCalledTimes(1);
  });

  it('reads 1/1 for a one-page document, and all four buttons stay on page 1', async () => {
    const { renderer } = renderGuide(serviceOf(fakeDocument(1)));
    await pageShown('1/1');
    expect(screen.getByRole('image', { name: 'Page 1 of 1' })).toBeOnTheScreen();

    for (const name of ['First', 'Previous', 'Next', 'Last']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name }));
      expect(screen.getByText('1/1')).toBeOnTheScreen();
    }
    // First and Previous aim at 1 and 0, Next and Last at 2 and 1; with one page all are clamped
    // to 1. No move means no second request to draw.
    expect(renderer.asked).toEqual([1]);
  });

  it('disables First and Previous on the first page, Next and Last on the last', async () => {
    renderGuide(serviceOf(fakeDocument(3)));
    await pageShown('1/3');
    // A function, so that each call queries the current tree; the buttons' state changes with the
    // page.
    const disabled = () =>
      ['First', 'Previous', 'Next', 'Last'].filter(
        (name) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true,
      );
    expect(disabled()).toEqual(['First', 'Previous']);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await pageShown('2/3');
    expect(disabled()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Last' }));
    await pageShown('3/3');
    expect(disabled()).toEqual(['Next', 'Last']);
  });

  it('hides the page indicator while a page renders, and shows it with the new page', async () => {
    const { renderer } = renderGuide(serviceOf(fakeDocument(8)));
    await pageShown('1/8');

    // Must come before the press: the renderer reports a page that isn't held as soon as its
    // effect runs, and the loading state would be over before the checks.
    renderer.hold(2);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByTestId('guide-page-indicator')).toBeNull();
    expect(screen.getByLabelText('Loading page 2')).toBeOnTheScreen();
    // A late report of the page left behind changes nothing.
    act(() => renderer.draw(1));
    expect(screen.getByLabelText('Loading page 2')).toBeOnTheScreen();

    act(() => renderer.draw(2));
    await pageShown('2/8');
    expect(screen.getByRole('image', { name: 'Page 2 of 8' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading page 2')).toBeNull();
  });

  it('goes to the page picked on the wheel, and stays when the picker is closed otherwise', async () => {
    const { renderer } = renderGuide(serviceOf(fakeDocument(6)));
    await pageShown('1/6');

    fireEvent.press(screen.getByRole('button', { name: 'Jump' }));
    expect(screen.getByText('Pick a page')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    expect(screen.getByRole('radio', { name: 'Page 1' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Page 4' }));
    expect(screen.getByRole('radio', { name: 'Page 4' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Pick a page')).toBeNull();
    await pageShown('4/6');

    // The indicator opens the picker too; the scrim closes it without a move.
    fireEvent.press(screen.getByTestId('guide-page-indicator'));
    // The picker opens at the current page, now 4, not at the page where it first opened.
    expect(screen.getByRole('radio', { name: 'Page 4' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Page 2' }));
    // The scrim is looked up with hidden elements included, as queries can skip what is hidden
    // from accessibility.
    fireEvent.press(screen.getByTestId('page-picker-scrim', { includeHiddenElements: true }));
    expect(screen.queryByText('Pick a page')).toBeNull();
    expect(screen.getByText('4/6')).toBeOnTheScreen();
    // Page 2 was only turned to on the wheel. Without "OK" it never becomes the current page, so
    // the renderer is not asked for it.
    expect(renderer.asked).toEqual([1, 4]);
  });

  it('turns the wheel by scrolling it', async () => {
    renderGuide(serviceOf(fakeDocument(10)));
    await pageShown('1/10');
    fireEvent.press(screen.getByRole('button', { name: 'Jump' }));
    // The offset is 44 * 6 = 264, and the wheel should then stand at page 7: six steps on from
    // page 1, where it opened.
    fireEvent.scroll(screen.getByLabelText('Page number'), {
      nativeEvent: { contentOffset: { x: 0, y: 44 * 6 } },
    });
    expect(screen.getByRole('radio', { name: 'Page 7' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await pageShown('7/10');
  });

  it('shows the failure and loads again on "Try again"', async () => {
    const document = fakeDocument(2);
    // The first load rejects and the second gets the document, so the viewer can appear only if
    // "Try again" really calls the service again.
    const service = serviceOf(new Error('no such asset'), document);
    renderGuide(service);
    expect(await screen.findByText('The guide could not be opened.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('guide-viewer');
    expect(screen.queryByText('The guide could not be opened.')).toBeNull();
    await pageShown('1/2');
    expect(service.loadGuideDocument).toHaveBeenCalledTimes(2);
  });

  it('says so when a page cannot be drawn, and can still move on', async () => {
    const renderer = recordingRenderer();
    // Set before rendering, since page 1 is asked for as soon as the viewer mounts.
    renderer.failNext(1);
    renderGuide(serviceOf(fakeDocument(3)), renderer);
    expect(await screen.findByText('Page 1 could not be shown.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await pageShown('2/3');
  });

  it('closes its document when it goes, also one that arrives after it has gone', async () => {
    const shown = fakeDocument(2);
    const first = renderGuide(serviceOf(shown));
    await screen.findByTestId('guide-viewer');
    // Here the document has arrived, so the effect's cleanup is what closes it.
    first.unmount();
    expect(shown.close).toHaveBeenCalledTimes(1);

    const late = fakeDocument(2);
    const loading = deferred<PdfDocument>();
    const second = renderGuide({ loadGuideDocument: () => loading.promise });
    // Here the cleanup finds no document yet. It only marks the screen as gone, and the load's own
    // callback must close the document when it arrives; otherwise nobody would.
    second.unmount();
    await act(async () => loading.resolve(late));
    await waitFor(() => expect(late.close).toHaveBeenCalledTimes(1));
    // The late document must not reach the renderer either.
    expect(second.renderer.asked).toEqual([]);
  });

  it("hands the renderer the document's data and worker, and keeps one renderer from page to page", async () => {
    const document = fakeDocument(5);
    const { renderer } = renderGuide(serviceOf(document));
    await pageShown('1/5');
    expect(renderer.props).toMatchObject({
      page: 1,
      label: 'Page 1 of 5',
      workerSrc: '/pdf.worker.min.mjs',
    });
    // `toMatchObject` above leaves `readData` out, so it is called here to show that it yields the
    // document's own data.
    await expect(renderer.props.readData()).resolves.toBe('JVBERi0xLjMK');

    fireEvent.press(screen.getByRole('button', { name: 'Last' }));
    await pageShown('5/5');
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await pageShown('4/5');
    expect(renderer.props).toMatchObject({ page: 4, label: 'Page 4 of 5' });
    expect(renderer.asked).toEqual([1, 5, 4]);
    // On phones the renderer is a web view: a new one would load pdf.js and the guide again.
    expect(renderer.mounts).toBe(1);
  });
});
