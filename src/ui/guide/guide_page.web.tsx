import { Suspense, lazy } from 'react';

import type { PdfPageRendererProps } from './pdf_page_renderer';

// pdf.js is a large library: it loads with the first guide, not with the app.
const PdfPage = lazy(() => import('./pdf_page'));

/** The guide's page renderer as the viewer uses it: the phones' one, as a part of this page. */
export function GuidePage(props: PdfPageRendererProps) {
  return (
    <Suspense fallback={null}>
      <PdfPage {...props} />
    </Suspense>
  );
}
