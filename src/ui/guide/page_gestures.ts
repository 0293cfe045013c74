import { type RefObject, useEffect } from 'react';

import { type PageTransform, type Size, minZoom, panTo, zoomAbout } from './zoom_geometry';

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

/** What the gestures need to know of the page: its fitted size and the viewer's. */
export type PageGeometry = { fitted?: Size; view?: Size };

/**
 * Pinch (two fingers), drag (one finger or the mouse), double tap, ctrl + wheel (also a
 * trackpad's pinch) and wheel over the page's area: they move `sheet` by a CSS transform, which
 * the compositor applies, and report the zoom each gesture comes to rest at.
 */
export function usePageGestures(
  area: RefObject<HTMLDivElement | null>,
  sheet: RefObject<HTMLDivElement | null>,
  geometry: RefObject<PageGeometry>,
  transform: RefObject<PageTransform>,
  onSettle: (scale: number) => void,
): void {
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
    const settle = () => onSettle(transform.current.scale);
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
  }, [area, sheet, geometry, transform, onSettle]);
}

export function applyTransform(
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
