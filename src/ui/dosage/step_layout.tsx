import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { colors, layout } from '../theme/theme';
import { Icon } from '../components/icon';

/**
 * A step's page: its content centred in the height it is given, scrolling when the content is
 * taller (a phone on its side), and no wider than a readable column on wide screens.
 */
export function StepPage({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <View style={[styles.column, !wide && styles.limited]}>{children}</View>
    </ScrollView>
  );
}

/** The on-screen back of a step, at its top left: iOS has no system back. */
export function BackControl({ onPress, hint }: { onPress: () => void; hint: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      accessibilityHint={hint}
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
    >
      <Icon
        name={Platform.OS === 'ios' ? 'arrow-back-ios-new' : 'arrow-back'}
        size={26}
        color={colors.brandRed}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { alignSelf: 'stretch', alignItems: 'center' },
  limited: { alignSelf: 'center', width: '100%', maxWidth: layout.maxContentWidth },
  back: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: colors.pressedTint },
});

export type Area = { width: number; height: number };

/** The size a view is laid out at, once it is known. */
export function useArea(): [Area | undefined, (event: LayoutChangeEvent) => void] {
  const [area, setArea] = useState<Area>();
  const onLayout = ({ nativeEvent: { layout: box } }: LayoutChangeEvent) => {
    if (box.width > 0 && box.height > 0) {
      setArea((old) =>
        old?.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
    }
  };
  return [area, onLayout];
}
