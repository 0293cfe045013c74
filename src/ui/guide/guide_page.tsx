import type { DOMProps } from 'expo/dom';
import { StyleSheet } from 'react-native';

import PdfPage from './pdf_page';
import type { PdfPageRendererProps } from './pdf_page_renderer';

// The web view only holds the page, which handles every touch itself (browsers ignore these).
const webView: DOMProps = {
  containerStyle: StyleSheet.absoluteFill,
  style: { flex: 1 },
  scrollEnabled: false,
  bounces: false,
  overScrollMode: 'never',
  showsHorizontalScrollIndicator: false,
  showsVerticalScrollIndicator: false,
  // The page lies between the app's own bars: no insets for the system's.
  contentInsetAdjustmentBehavior: 'never',
  automaticallyAdjustContentInsets: false,
};

/** The guide's page renderer as the viewer uses it. */
export function GuidePage(props: PdfPageRendererProps) {
  return <PdfPage {...props} dom={webView} />;
}
