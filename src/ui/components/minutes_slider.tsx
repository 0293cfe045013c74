import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, fontFamilies, fontSizes, shadows } from '../theme/theme';
import { clampValue, stepWholeMinute, valueFromX, xFromValue } from './minutes_slider_geometry';

const barHeight = 60;
const thumbDiameter = 48;
const inset = (barHeight - thumbDiameter) / 2;

export type MinutesSliderProps = {
  // Real minutes; only the whole minutes are shown.
  value: number;
  min: number;
  max: number;
  // Called with the unrounded value on every change the user makes.
  onChanged: (value: number) => void;
  accessibilityLabel?: string;
};

const accessibilityActions = [{ name: 'increment' }, { name: 'decrement' }];

export function MinutesSlider({
  value,
  min,
  max,
  onChanged,
  accessibilityLabel = 'Minutes of therapy',
}: MinutesSliderProps) {
  const current = useSharedValue(clampValue(value, min, max));
  const barWidth = useSharedValue(0);
  const dragging = useSharedValue(false);
  const lift = useSharedValue(0);
  // The whole minute under the finger while a drag runs ahead of the owner's value.
  const [draggedMinute, setDraggedMinute] = useState<number | null>(null);
  const shownMinute = draggedMinute ?? Math.floor(clampValue(value, min, max));

  // The gesture is built once; the owner's callback may be a new function on every render.
  const report = useLatestCallback(onChanged);

  useEffect(() => {
    // During a drag the owner's value trails the thumb; it must not pull the thumb back.
    if (!dragging.get()) {
      current.set(clampValue(value, min, max));
    }
  }, [value, min, max, current, dragging]);

  const gesture = useMemo(() => {
    const moveTo = (x: number, live: boolean) => {
      'worklet';
      const track = { width: barWidth.get(), thumbDiameter, inset };
      const next = valueFromX(x, track, min, max);
      const previous = current.get();
      if (next === previous) {
        return;
      }
      current.set(next);
      if (live && Math.floor(next) !== Math.floor(previous)) {
        scheduleOnRN(setDraggedMinute, Math.floor(next));
      }
      scheduleOnRN(report, next);
    };
    const pan = Gesture.Pan()
      .withTestId('minutes-slider-pan')
      // The screen scrolls vertically: only a sideways drag belongs to the slider.
      .activeOffsetX([-6, 6])
      .failOffsetY([-12, 12])
      .onStart((event) => {
        dragging.set(true);
        lift.set(withTiming(1, { duration: 120 }));
        scheduleOnRN(setDraggedMinute, Math.floor(current.get()));
        moveTo(event.x, true);
      })
      .onUpdate((event) => moveTo(event.x, true))
      .onFinalize(() => {
        lift.set(withTiming(0, { duration: 160 }));
        if (dragging.get()) {
          dragging.set(false);
          // Queued after the last report, so the owner's value has caught up when it runs.
          scheduleOnRN(setDraggedMinute, null);
        }
      });
    const tap = Gesture.Tap()
      .withTestId('minutes-slider-tap')
      .onEnd((event, success) => {
        if (success) {
          moveTo(event.x, false);
        }
      });
    return Gesture.Race(pan, tap);
  }, [barWidth, current, dragging, lift, min, max, report]);

  const thumbStyle = useAnimatedStyle(() => {
    const track = { width: barWidth.get(), thumbDiameter, inset };
    return {
      // Hidden until the bar has a width, so it does not flash at the left end.
      opacity: track.width > 0 ? 1 : 0,
      transform: [
        { translateX: xFromValue(current.get(), track, min, max) - thumbDiameter / 2 },
        { scale: 1 + 0.1 * lift.get() },
      ],
    };
  });

  const step = useCallback(
    (direction: 1 | -1 | 'min' | 'max') => {
      const now = current.get();
      const next =
        direction === 'min'
          ? min
          : direction === 'max'
            ? max
            : stepWholeMinute(now, direction, min, max);
      if (next !== now) {
        current.set(next);
        report(next);
      }
    },
    [current, min, max, report],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') {
      step(1);
    } else if (event.nativeEvent.actionName === 'decrement') {
      step(-1);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => barWidth.set(event.nativeEvent.layout.width);

  const valueText = `${shownMinute} minutes`;
  return (
    <GestureDetector gesture={gesture} touchAction="pan-y" userSelect="none">
      <Animated.View
        style={styles.bar}
        onLayout={onLayout}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint="Sets the length of the session"
        // aria-value* rather than accessibilityValue: React Native turns them into the same
        // value on phones, and react-native-web knows only these.
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shownMinute}
        aria-valuetext={valueText}
        {...webKeyboardProps(step)}
      >
        <View style={styles.end}>
          <Text style={styles.endLabel}>{Math.floor(min)}</Text>
        </View>
        <View style={styles.end}>
          <Text style={styles.endLabel}>{Math.floor(max)}</Text>
        </View>
        <Animated.View style={[styles.thumb, thumbStyle]} pointerEvents="none">
          <Text style={styles.thumbLabel}>{shownMinute}</Text>
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Gives a function whose identity stays the same but which calls the callback of the latest
 * committed render. With the plain callback as a dependency, an owner passing an inline function
 * would have the gesture rebuilt on each of its renders.
 */
function useLatestCallback<A extends unknown[]>(callback: (...args: A) => void) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  return useCallback((...args: A) => latest.current(...args), []);
}

const keySteps: Record<string, 1 | -1 | 'min' | 'max'> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: 'min',
  End: 'max',
};

// React Native's View types have no keyboard events; react-native-web passes onKeyDown through.
function webKeyboardProps(step: (direction: 1 | -1 | 'min' | 'max') => void): object {
  if (Platform.OS !== 'web') {
    return {};
  }
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const direction = keySteps[event.key];
      if (direction !== undefined) {
        // Keeps the arrows, Home and End from scrolling the page; other keys keep their usual
        // effect.
        event.preventDefault();
        step(direction);
      }
    },
  };
}

/**
 * The end labels are as wide as the thumb and sit behind the same inset, so on a 300-point bar
 * their centres are at 30 and 270, where the thumb stops. The thumb's left is 0 because its
 * translation is measured from the bar's left edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: barHeight,
    borderRadius: 10,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: inset,
  },
  end: { width: thumbDiameter, alignItems: 'center' },
  endLabel: {
    fontFamily: fontFamilies.oswald,
    fontSize: fontSizes.xxl,
    color: colors.onBrand,
    includeFontPadding: false,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    top: inset,
    width: thumbDiameter,
    height: thumbDiameter,
    borderRadius: thumbDiameter / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.thumb,
  },
  thumbLabel: {
    fontFamily: fontFamilies.oswaldBold,
    fontSize: fontSizes.xxl,
    color: colors.brandRed,
    includeFontPadding: false,
  },
});
