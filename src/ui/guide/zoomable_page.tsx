/*
 * Shows one page image fitted into a viewing area and lets pinch, one-finger drag, double tap and
 * the wheel move it. The inputs share three values, the zoom and the two offsets of the page's
 * centre, and the animated style turns these into a transform without rendering the component
 * again. Pinch and drag measure from a snapshot taken when they start, while double tap and wheel
 * work from the current values. Offsets pass through the same clamp, so the page cannot be dragged
 * off the viewer.
 */
import { useCallback, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors, shadows } from '../../app/theme';
import type { PdfPageImage } from '../../platform/pdf_document';
import { type WheelHandler, useWheelZoom } from './wheel_zoom';
import { clampOffset, clampZoom, maxZoom, minZoom, offsetAfterZoom } from './zoom_geometry';

type Props = {
  image: PdfPageImage;
  /** The area the page is fitted into. */
  viewWidth: number;
  viewHeight: number;
  /** What screen readers say for the page. */
  label: string;
};

// A double tap zooms in this far, and back out to the fitted size.
const doubleTapZoom = 2;
/**
 * The longest pause allowed between the two taps, in milliseconds.
 */
const doubleTapMs = 200;

/** A page fitted into the viewer; pinch (or ctrl + wheel) zooms up to three times, drag pans. */
export function ZoomablePage({ image, viewWidth, viewHeight, label }: Props) {
  // The smaller ratio wins, so neither side overflows: a 420 × 595 image in a 390 × 650 area gives
  // min(0.929, 1.092) and is shown at 390 × 552.5.
  const fit = Math.min(viewWidth / image.width, viewHeight / image.height);
  const pageWidth = image.width * fit;
  const pageHeight = image.height * fit;

  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // The transform when the pinch began. The event's scale counts from that moment, so multiplying
  // it into the running zoom would compound it on each update.
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      const from = start.value;
      const to = clampZoom(from.scale * event.scale);
      // Gesture positions count from the top left corner, the offsets from the centre: in a 390 px
      // wide area a focal x of 295 becomes 100.
      const focalX = event.focalX - viewWidth / 2;
      const focalY = event.focalY - viewHeight / 2;
      scale.value = to;
      x.value = clampOffset(
        offsetAfterZoom(from.x, focalX, from.scale, to),
        pageWidth * to,
        viewWidth,
      );
      y.value = clampOffset(
        offsetAfterZoom(from.y, focalY, from.scale, to),
        pageHeight * to,
        viewHeight,
      );
    });

  const panStart = useSharedValue({ x: 0, y: 0 });
  // One finger pans; with two the pinch's focal point moves the page.
  const pan = Gesture.Pan()
    .maxPointers(1)
    .onStart(() => {
      panStart.value = { x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      // The translation is the total since the drag began, hence the saved start. At zoom 1 the
      // page is no larger than the area, so the clamp returns 0 and a drag leaves it centred.
      x.value = clampOffset(
        panStart.value.x + event.translationX,
        pageWidth * scale.value,
        viewWidth,
      );
      y.value = clampOffset(
        panStart.value.y + event.translationY,
        pageHeight * scale.value,
        viewHeight,
      );
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDelay(doubleTapMs)
    .onEnd((event) => {
      const from = scale.value;
      // Whatever zoom is above the fitted size goes back to it, so 1.3 returns to 1 and only a
      // fitted page goes to 2.
      const to = from > minZoom ? minZoom : doubleTapZoom;
      const focalX = event.x - viewWidth / 2;
      const focalY = event.y - viewHeight / 2;
      const toX = clampOffset(
        offsetAfterZoom(x.value, focalX, from, to),
        pageWidth * to,
        viewWidth,
      );
      const toY = clampOffset(
        offsetAfterZoom(y.value, focalY, from, to),
        pageHeight * to,
        viewHeight,
      );
      scale.value = withTiming(to);
      x.value = withTiming(toX);
      y.value = withTiming(toY);
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  // The translations stand before the scale so that offsets stay in viewer pixels; after it, an
  // offset of 100 at zoom 2 would move the page 200.
  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const area = useRef<View>(null);
  const onWheel = useCallback<WheelHandler>(
    (wheel) => {
      const from = scale.get();
      // An exponential factor makes opposite steps cancel out: a deltaY of -100 multiplies the
      // zoom by about 1.105, and +100 divides it by the same.
      if (wheel.zoom) {
        // About 10 % per notch of a mouse wheel, smooth for a trackpad's small steps.
        const to = clampZoom(from * Math.exp(-wheel.deltaY / 1000));
        const toX = offsetAfterZoom(x.get(), wheel.x - viewWidth / 2, from, to);
        const toY = offsetAfterZoom(y.get(), wheel.y - viewHeight / 2, from, to);
        x.set(clampOffset(toX, pageWidth * to, viewWidth));
        y.set(clampOffset(toY, pageHeight * to, viewHeight));
        scale.set(to);
        return true;
      }
      // A fitted page has nowhere to pan, so the wheel is left to the browser.
      if (from <= minZoom) {
        return false;
      }
      x.set(clampOffset(x.get() - wheel.deltaX, pageWidth * from, viewWidth));
      y.set(clampOffset(y.get() - wheel.deltaY, pageHeight * from, viewHeight));
      return true;
    },
    [scale, x, y, pageWidth, pageHeight, viewWidth, viewHeight],
  );
  useWheelZoom(area, onWheel);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={area} style={styles.area} collapsable={false}>
        <Animated.View style={[{ width: pageWidth, height: pageHeight }, styles.page, transform]}>
          <Image
            testID="guide-page"
            source={{ uri: image.uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel={label}
            accessibilityHint={`Pinch to zoom up to ${maxZoom} times, drag to move`}
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  page: { backgroundColor: colors.sheet, boxShadow: shadows.page },
});
