jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// jest-expo's native-module mocks report "running in Expo Go", which makes expo-notifications
// warn about push notifications on import; this app uses only local notifications.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// Expo DOM components (the guide's page renderer) in Jest: their page's address comes from the
// bundler, which Jest has not, and their web view is native. A view that keeps the web view's
// props and records the scripts injected into it stands in.
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({
  __esModule: true,
  default: () => ({
    url: 'http://localhost:8081/',
    fullBundleUrl: null,
    bundleLoadedFromServer: true,
  }),
}));
jest.mock('@expo/dom-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const injected: string[] = [];
  const WebView = forwardRef<object, object>(function WebView(props, ref) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
      reload: () => {},
      scrollTo: () => {},
    }));
    return createElement(View, { testID: 'dom-web-view', ...props });
  });
  return { WebView, DomWebView: WebView, injected };
});
