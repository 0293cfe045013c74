import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PdfDocument, PdfDocumentService, PdfPageImage } from '../platform/pdf_document';
import { Guide } from './guide';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeDocument(pageCount: number) {
  const document = {
    pageCount,
    renderPage: jest.fn(
      async (n: number): Promise<PdfPageImage> => ({
        uri: `file:///page-${n}.jpg`,
        width: 420,
        height: 595,
      }),
    ),
    close: jest.fn(),
  } satisfies PdfDocument;
  return document;
}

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

/** The viewer learns its size from layout, which the test renderer never reports by itself. */
function layOut() {
  fireEvent(screen.getByTestId('guide-viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 650 } },
  });
}

async function pageShown(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
}

describe('Guide', () => {
  it('shows a progress indicator, nothing else, until the document has loaded', async () => {
    const loading = deferred<PdfDocument>();
    const service = { loadGuideDocument: jest.fn(() => loading.promise) };
    render(<Guide service={service} />);
    expect(screen.getByLabelText('Loading the guide')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    await act(async () => loading.resolve(fakeDocument(3)));
    expect(screen.queryByLabelText('Loading the guide')).toBeNull();
    expect(service.loadGuideDocument).toHaveBeenCalledTimes(1);
  });

  it('reads 1/1 for a one-page document, and all four buttons stay on page 1', async () => {
    const document = fakeDocument(1);
    render(<Guide service={serviceOf(document)} />);
    await screen.findByTestId('guide-viewer');
    layOut();
    await pageShown('1/1');
    expect(screen.getByRole('image', { name: 'Page 1 of 1' })).toBeOnTheScreen();

    for (const name of ['First', 'Previous', 'Next', 'Last']) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(screen.getByText('1/1')).toBeOnTheScreen();
    }
    expect(document.renderPage.mock.calls.map(([n]) => n)).toEqual([1]);
  });

  it('hides the page indicator while a page renders, and shows it with the new page', async () => {
    const document = fakeDocument(8);
    const page2 = deferred<PdfPageImage>();
    render(<Guide service={serviceOf(document)} />);
    await screen.findByTestId('guide-viewer');
    layOut();
    await pageShown('1/8');

    document.renderPage.mockReturnValueOnce(page2.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByTestId('guide-page-indicator')).toBeNull();
    expect(screen.getByLabelText('Loading page 2')).toBeOnTheScreen();

    await act(async () => page2.resolve({ uri: 'file:///page-2.jpg', width: 420, height: 595 }));
    await pageShown('2/8');
    expect(screen.getByTestId('guide-page').props.source).toEqual({ uri: 'file:///page-2.jpg' });
    expect(screen.queryByLabelText('Loading page 2')).toBeNull();
  });

  it('goes to the page picked on the wheel, and stays when the picker is closed otherwise', async () => {
    const document = fakeDocument(6);
    render(<Guide service={serviceOf(document)} />);
    await screen.findByTestId('guide-viewer');
    layOut();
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
    expect(screen.getByRole('radio', { name: 'Page 4' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Page 2' }));
    fireEvent.press(screen.getByTestId('page-picker-scrim', { includeHiddenElements: true }));
    expect(screen.queryByText('Pick a page')).toBeNull();
    expect(screen.getByText('4/6')).toBeOnTheScreen();
    expect(document.renderPage.mock.calls.map(([n]) => n)).toEqual([1, 4]);
  });

  it('turns the wheel by scrolling it', async () => {
    render(<Guide service={serviceOf(fakeDocument(10))} />);
    await screen.findByTestId('guide-viewer');
    layOut();
    await pageShown('1/10');
    fireEvent.press(screen.getByRole('button', { name: 'Jump' }));
    fireEvent.scroll(screen.getByLabelText('Page number'), {
      nativeEvent: { contentOffset: { x: 0, y: 44 * 6 } },
    });
    expect(screen.getByRole('radio', { name: 'Page 7' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await pageShown('7/10');
  });

  it('shows the failure and loads again on "Try again"', async () => {
    const document = fakeDocument(2);
    const service = serviceOf(new Error('no such asset'), document);
    render(<Guide service={service} />);
    expect(await screen.findByText('The guide could not be opened.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('guide-viewer');
    expect(screen.queryByText('The guide could not be opened.')).toBeNull();
    layOut();
    await pageShown('1/2');
    expect(service.loadGuideDocument).toHaveBeenCalledTimes(2);
  });

  it('says so when a page cannot be drawn, and can still move on', async () => {
    const document = fakeDocument(3);
    document.renderPage.mockRejectedValueOnce(new Error('broken page'));
    render(<Guide service={serviceOf(document)} />);
    await screen.findByTestId('guide-viewer');
    layOut();
    expect(await screen.findByText('Page 1 could not be shown.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await pageShown('2/3');
  });

  it('closes its document when it goes, also one that arrives after it has gone', async () => {
    const shown = fakeDocument(2);
    const first = render(<Guide service={serviceOf(shown)} />);
    await screen.findByTestId('guide-viewer');
    first.unmount();
    expect(shown.close).toHaveBeenCalledTimes(1);

    const late = fakeDocument(2);
    const loading = deferred<PdfDocument>();
    const second = render(<Guide service={{ loadGuideDocument: () => loading.promise }} />);
    second.unmount();
    await act(async () => loading.resolve(late));
    await waitFor(() => expect(late.close).toHaveBeenCalledTimes(1));
    expect(late.renderPage).not.toHaveBeenCalled();
  });
});
