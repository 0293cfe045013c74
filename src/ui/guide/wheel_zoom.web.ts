import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { WheelHandler } from './wheel_zoom';

export type { WheelHandler } from './wheel_zoom';

export function useWheelZoom(target: RefObject<View | null>, onWheel: WheelHandler): void {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  }, [onWheel]);

  useEffect(() => {
    // React Native Web's views are DOM elements.
    const element = target.current as unknown as HTMLElement | null;
    if (element === null) {
      return;
    }
    const listener = (event: WheelEvent) => {
      const box = element.getBoundingClientRect();
      // Lines and pages (some mice, Firefox) are turned into pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? box.height : 1;
      const used = handler.current({
        deltaX: event.deltaX * unit,
        deltaY: event.deltaY * unit,
        zoom: event.ctrlKey,
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
      if (used) {
        event.preventDefault();
      }
    };
    // Not passive: ctrl + wheel would otherwise zoom the whole browser page.
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [target]);
}
