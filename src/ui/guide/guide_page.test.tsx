/*
 * Checks the bridge between the app and the web view that draws the guide: what goes in as initial
 * props, and how a call made inside comes out as a message and is answered by an injected script.
 * The mocked web view module collects those scripts in one array that the tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GuidePage } from './guide_page';

const { injected } = jest.requireMock<{ injected: string[] }>('@expo/dom-webview');

/** What the app sends into the web view: the events its scripts dispatch there. */
function sentEvents() {
  // Takes the JSON argument out of each script that dispatches a bridge event and keeps its
  // `detail`; other scripts yield an empty list and drop out.
  return injected.flatMap((script) => {
    const match = /new CustomEvent\("\$\$dom_event",(.*)\)\);\n/.exec(script);
    return match
      ? [(JSON.parse(match[1]!) as { detail: { type: string; data: unknown } }).detail]
      : [];
  });
}

/** The renderer's props, with plain functions: the web view's wrapper takes jest.fn() for data. */
function rendererProps() {
  const rendered: number[] = [];
  return {
    rendered,
    props: {
      readData: async () => 'JVBERi0=',
      page: 2,
      label: 'Page 2 of 3',
      onRendered: (page: number) => {
        rendered.push(page);
      },
      onFailed: () => {},
    },
  };
}

beforeEach(() => {
  // Empties the array in place, since the mock and this file must go on sharing the same one.
  injected.length = 0;
});

describe('the guide page on phones', () => {
  it('opens the renderer in a web view with its data as props and its functions as actions', () => {
    const { props } = rendererProps();
    render(<GuidePage {...props} />);
    const webView = screen.getByTestId('dom-web-view');
    expect(webView.props.source.uri).toMatch(/pdf_page\.tsx/);
    // Functions can't cross as data, so only their names go in, apart from the plain values.
    expect(webView.props.injectedJavaScriptObject.initialProps).toEqual({
      names: ['readData', 'onRendered', 'onFailed'],
      props: { page: 2, label: 'Page 2 of 3' },
    });
    // The page takes every touch: the web view neither scrolls nor bounces.
    expect(webView.props).toMatchObject({ scrollEnabled: false, bounces: false });
  });

  it.each([
    ['readData', [], { result: 'JVBERi0=' }],
    ['onRendered', [2], { result: undefined }],
  ])('answers the renderer calling %s', async (actionId, args, answer) => {
    const { props, rendered } = rendererProps();
    render(<GuidePage {...props} />);
    const message = { type: '$$native_action', data: { actionId, uid: 'u1', args } };
    // The answer is sent after the called function's promise settles, so the async `act` has to be
    // awaited first.
    await act(async () => {
      fireEvent(screen.getByTestId('dom-web-view'), 'message', {
        nativeEvent: { data: JSON.stringify(message) },
      });
    });
    // The `uid` of the call comes back in the answer, which ties the two together.
    expect(sentEvents()).toContainEqual({
      type: '$$native_action_result',
      data: { uid: 'u1', actionId, ...answer },
    });
    expect(rendered).toEqual(actionId === 'onRendered' ? [2] : []);
  });
});
