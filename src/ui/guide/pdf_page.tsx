'use dom';

// The guide's page renderer, the same code in the browser and on phones: there React Native
// hosts it in a web view (an Expo DOM component), which gives pdf.js a canvas to draw into.
// Zoom and pan happen inside the page too, so the web view's compositor scales a canvas drawn
// for the zoom instead of the phone stretching a picture of the web view.
import type { DOMProps } from 'expo/dom';
import {
  GlobalWorkerOptions,
  type PDFDocumentProxy,
  type RenderTask,
  getDocument,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
// Imported, not loaded on demand: the phones' export of a DOM component points its split-off
// chunks at paths it does not write. The browser loads this whole module with the first guide
// instead (guide_page.web.tsx). The legacy build runs on the older web views of the phones the
// app supports as well.
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react';

import { colors, shadows } from '../theme/theme';
import { type PageGeometry, applyTransform, usePageGestures } from './page_gestures';
import type { PdfPageRendererProps } from './pdf_page_renderer';
import {
  type PageTransform,
  type Size,
  canvasBands,
  canvasSize,
  fitPage,
  fittedTransform,
  maxZoom,
  minZoom,
} from './zoom_geometry';

type Props = PdfPageRendererProps & { dom?: DOMProps };

type LoadedPage = { page: number; size: Size };

export default function PdfPage(props: Props) {
  const { page, label } = props;
  // The latest props, for the listeners and the loading effect that outlive a render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const area = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const [document, setDocument] = useState<PDFDocumentProxy>();
  const [openError, setOpenError] = useState<string>();
  const [view, setView] = useState<Size>();
  const [loaded, setLoaded] = useState<LoadedPage>();
  const [renderZoom, setRenderZoom] = useState(minZoom);
  const transform = useRef<PageTransform>(fittedTransform);
  const fitted =
    loaded !== undefined && view !== undefined ? fitPage(loaded.size, view) : undefined;
  const geometry = useRef<PageGeometry>({});
  useEffect(() => {
    geometry.current = { fitted, view };
  });

  useEffect(() => {
    let active = true;
    let opened: PDFDocumentProxy | undefined;
    openDocument(latest.current).then(
      (doc) => {
        opened = doc;
        if (active) {
          setDocument(doc);
        } else {
          void doc.destroy();
        }
      },
      (error: unknown) => active && setOpenError(String(error)),
    );
    return () => {
      active = false;
      void opened?.destroy();
    };
  }, []);

  useEffect(() => {
    const element = area.current;
    if (element === null) {
      return;
    }
    const measure = () => setView({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new page: its size, and the fitted view of it.
  useEffect(() => {
    if (openError !== undefined) {
      // Every page the viewer asks for fails with the document.
      latest.current.onFailed(page, openError);
      return;
    }
    if (document === undefined) {
      return;
    }
    let active = true;
    document.getPage(page).then(
      (pdfPage) => {
        if (!active) {
          return;
        }
        const { width, height } = pdfPage.getViewport({ scale: 1 });
        transform.current = fittedTransform;
        applyTransform(sheet.current, fittedTransform, false);
        setRenderZoom(minZoom);
        setLoaded({ page, size: { width, height } });
      },
      (error: unknown) => active && latest.current.onFailed(page, String(error)),
    );
    return () => {
      active = false;
    };
  }, [document, openError, page]);

  // Draws the page at one canvas pixel per device pixel at the zoom it rests at, into canvases of
  // their own that replace the shown ones when done, so the page never blanks while redrawn.
  const fittedWidth = fitted?.width;
  const fittedHeight = fitted?.height;
  const reported = useRef<number | undefined>(undefined);
  useEffect(() => {
    const target = sheet.current;
    if (
      document === undefined ||
      loaded === undefined ||
      fittedWidth === undefined ||
      fittedHeight === undefined ||
      target === null
    ) {
      return;
    }
    let active = true;
    const tasks: RenderTask[] = [];
    (async () => {
      const pdfPage = await document.getPage(loaded.page);
      const size = canvasSize(
        { width: fittedWidth, height: fittedHeight },
        window.devicePixelRatio || 1,
        renderZoom,
      );
      const viewport = pdfPage.getViewport({ scale: size.width / loaded.size.width });
      const canvases = canvasBands(size).map(({ top, height }) => {
        const canvas = window.document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = height;
        Object.assign(canvas.style, {
          display: 'block',
          width: '100%',
          height: `${(100 * height) / size.height}%`,
        });
        const task = pdfPage.render({
          canvas,
          viewport,
          // This band's part of the page.
          transform: [1, 0, 0, 1, 0, -top],
          background: colors.sheet,
        });
        tasks.push(task);
        return canvas;
      });
      await Promise.all(tasks.map((task) => task.promise));
      if (!active) {
        return;
      }
      target.replaceChildren(...canvases);
      if (reported.current !== loaded.page) {
        reported.current = loaded.page;
        latest.current.onRendered(loaded.page);
      }
    })().catch((error: unknown) => {
      if (active) {
        latest.current.onFailed(loaded.page, String(error));
      }
    });
    return () => {
      active = false;
      tasks.forEach((task) => task.cancel());
    };
  }, [document, loaded, fittedWidth, fittedHeight, renderZoom]);

  usePageGestures(area, sheet, geometry, transform, setRenderZoom);

  const hintId = useId();
  return (
    <div ref={area} style={styles.area}>
      <span id={hintId} style={styles.hidden}>
        Pinch to zoom up to {maxZoom} times, drag to move
      </span>
      <div
        ref={sheet}
        data-testid="guide-page"
        role="img"
        aria-label={label}
        aria-describedby={hintId}
        style={{
          ...styles.sheet,
          width: fitted?.width ?? 0,
          height: fitted?.height ?? 0,
          visibility: fitted === undefined ? 'hidden' : 'visible',
        }}
      />
    </div>
  );
}

async function openDocument({ readData, workerSrc }: PdfPageRendererProps) {
  if (workerSrc !== undefined) {
    // Evaluating the worker's module above registered it for this thread; pdf.js would then
    // never start the worker it is given.
    delete (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker;
    GlobalWorkerOptions.workerSrc = workerSrc;
  } else {
    // pdf.js runs its parser on this thread when it finds the worker's module here.
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;
  }
  const data = fromBase64(await readData());
  return getDocument({
    data,
    // The guide embeds its fonts and has no JPEG 2000 images: no CMaps, standard fonts or
    // decoders to fetch.
    useSystemFonts: false,
    useWasm: false,
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

const styles = {
  area: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    // The page takes every touch: no scrolling or zooming of the web view itself.
    touchAction: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  },
  sheet: {
    flex: 'none',
    backgroundColor: colors.sheet,
    boxShadow: shadows.page,
    transformOrigin: 'center',
    willChange: 'transform',
  },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
} satisfies Record<string, CSSProperties>;
