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
  panTo,
  zoomAbout,
} from './zoom_geometry';

type Props = PdfPageRendererProps & { dom?: DOMProps };

// A double tap zooms in this far, and back out to the fitted size.
const doubleTapZoom = 2;
const doubleTapMs = 300;
const doubleTapSlop = 24;
const doubleTapAnimationMs = 200;
// The page is drawn again for its new zoom once the wheel has rested this long.
const wheelRestMs = 150;

type Pointer = { x: number; y: number };

type Gesture =
  | { kind: 'none' }
  | { kind: 'pan'; from: PageTransform; start: Pointer; moved: boolean }
  | { kind: 'pinch'; from: PageTransform; distance: number; middle: Pointer };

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
  const [view, setView] = useState<Size>();
  const [loaded, setLoaded] = useState<LoadedPage>();
  const [renderZoom, setRenderZoom] = useState(minZoom);
  const transform = useRef<PageTransform>(fittedTransform);
  const fitted =
    loaded !== undefined && view !== undefined ? fitPage(loaded.size, view) : undefined;
  const geometry = useRef<{ fitted?: Size; view?: Size }>({});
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
      (error: unknown) => active && latest.current.onFailed(latest.current.page, String(error)),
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
  }, [document, page]);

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
          background: '#FFFFFF',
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

  useEffect(() => {
    const element = area.current;
    if (element === null) {
      return;
    }
    const pointers = new Map<number, Pointer>();
    let gesture: Gesture = { kind: 'none' };
    let lastTap: { at: number; x: number; y: number } | undefined;
    let wheelRest: ReturnType<typeof setTimeout> | undefined;

    const set = (to: PageTransform, animated = false) => {
      transform.current = to;
      applyTransform(sheet.current, to, animated);
    };
    const settle = () => setRenderZoom(transform.current.scale);
    const local = (event: { clientX: number; clientY: number }): Pointer => {
      const box = element.getBoundingClientRect();
      // From the viewer's centre, as the offsets are.
      return {
        x: event.clientX - box.left - box.width / 2,
        y: event.clientY - box.top - box.height / 2,
      };
    };
    const startGesture = () => {
      const points = [...pointers.values()];
      if (points.length >= 2) {
        const [a, b] = points as [Pointer, Pointer];
        gesture = {
          kind: 'pinch',
          from: transform.current,
          distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
          middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        };
      } else if (points.length === 1) {
        gesture = { kind: 'pan', from: transform.current, start: points[0]!, moved: false };
      } else {
        gesture = { kind: 'none' };
      }
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) {
        return;
      }
      element.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, local(event));
      startGesture();
    };
    const onMove = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) {
        return;
      }
      pointers.set(event.pointerId, local(event));
      const { fitted: page, view: box } = geometry.current;
      if (page === undefined || box === undefined) {
        return;
      }
      if (gesture.kind === 'pinch') {
        const [a, b] = [...pointers.values()] as [Pointer, Pointer];
        const distance = Math.hypot(a.x - b.x, a.y - b.y);
        const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        const { from } = gesture;
        const zoomed = zoomAbout(
          from,
          (from.scale * distance) / gesture.distance,
          gesture.middle.x,
          gesture.middle.y,
          page,
          box,
        );
        // The fingers' middle moving drags the page along.
        set(
          panTo(
            zoomed.scale,
            zoomed.x + middle.x - gesture.middle.x,
            zoomed.y + middle.y - gesture.middle.y,
            page,
            box,
          ),
        );
      } else if (gesture.kind === 'pan') {
        const point = pointers.get(event.pointerId)!;
        const dx = point.x - gesture.start.x;
        const dy = point.y - gesture.start.y;
        if (Math.hypot(dx, dy) > doubleTapSlop / 2) {
          gesture.moved = true;
        }
        set(panTo(gesture.from.scale, gesture.from.x + dx, gesture.from.y + dy, page, box));
      }
    };
    const onUp = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) {
        return;
      }
      const point = pointers.get(event.pointerId)!;
      const wasTap = gesture.kind === 'pan' && !gesture.moved && pointers.size === 1;
      pointers.delete(event.pointerId);
      startGesture();
      if (pointers.size > 0) {
        return;
      }
      if (wasTap && event.type === 'pointerup') {
        const tap = { at: event.timeStamp, x: point.x, y: point.y };
        if (
          lastTap !== undefined &&
          tap.at - lastTap.at <= doubleTapMs &&
          Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= doubleTapSlop
        ) {
          lastTap = undefined;
          const { fitted: page, view: box } = geometry.current;
          if (page !== undefined && box !== undefined) {
            const from = transform.current;
            const to = from.scale > minZoom ? minZoom : doubleTapZoom;
            set(zoomAbout(from, to, tap.x, tap.y, page, box), true);
          }
        } else {
          lastTap = tap;
        }
      }
      settle();
    };
    const onWheel = (event: WheelEvent) => {
      const { fitted: page, view: box } = geometry.current;
      if (page === undefined || box === undefined) {
        return;
      }
      // Lines and pages (some mice, Firefox) are turned into pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? box.height : 1;
      const from = transform.current;
      // Ctrl + wheel, which is also what a trackpad pinch sends.
      if (event.ctrlKey) {
        // About 10 % per notch of a mouse wheel, smooth for a trackpad's small steps.
        const to = from.scale * Math.exp((-event.deltaY * unit) / 1000);
        const focal = local(event);
        set(zoomAbout(from, to, focal.x, focal.y, page, box));
      } else if (from.scale > minZoom) {
        set(
          panTo(from.scale, from.x - event.deltaX * unit, from.y - event.deltaY * unit, page, box),
        );
      } else {
        // A fitted page leaves the wheel to the browser.
        return;
      }
      event.preventDefault();
      clearTimeout(wheelRest);
      wheelRest = setTimeout(settle, wheelRestMs);
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    // Not passive: ctrl + wheel would otherwise zoom the whole browser page.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(wheelRest);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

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

function applyTransform(
  element: HTMLElement | null,
  { scale, x, y }: PageTransform,
  animated: boolean,
) {
  if (element === null) {
    return;
  }
  element.style.transition = animated ? `transform ${doubleTapAnimationMs}ms ease-out` : 'none';
  element.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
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
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
    transformOrigin: 'center',
    willChange: 'transform',
  },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
} satisfies Record<string, CSSProperties>;
