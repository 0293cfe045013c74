import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fontFamilies } from '../../app/theme';
import {
  DialogFrame,
  dialogTitleStyle,
  platformDialogLook,
} from '../components/adaptive_alert_dialog';

type Props = {
  pageCount: number;
  /** The page on the wheel. */
  page: number;
  onTurned: (page: number) => void;
  onConfirmed: () => void;
  /** A tap beside the dialog, the back action or the escape key. */
  onDismissed: () => void;
};

const rowHeight = 44;
const visibleRows = 5;
const rowsAround = (visibleRows - 1) / 2;

/** "Pick a page": a wheel of page numbers and "OK". */
export function PagePicker({ pageCount, page, onTurned, onConfirmed, onDismissed }: Props) {
  const look = platformDialogLook();
  const s = look === 'cupertino' ? cupertinoStyles : materialStyles;
  return (
    <DialogFrame look={look} onDismiss={onDismissed} testID="page-picker" style={s.frame}>
      <Text accessibilityRole="header" style={[dialogTitleStyle(look), s.title]}>
        Pick a page
      </Text>
      <PageWheel pageCount={pageCount} page={page} onTurned={onTurned} />
      <View style={s.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          accessibilityHint={`Shows page ${page}`}
          onPress={onConfirmed}
          style={({ pressed }) => [s.action, pressed && s.actionPressed]}
        >
          <Text style={s.actionLabel}>OK</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

function PageWheel({
  pageCount,
  page,
  onTurned,
}: {
  pageCount: number;
  page: number;
  onTurned: (page: number) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  // Only the first offset: iOS would scroll again whenever the prop changed, mid-drag too.
  const [initialOffset] = useState({ x: 0, y: (page - 1) * rowHeight });
  const pages = Array.from({ length: pageCount }, (_, index) => index + 1);

  const pageAt = (offsetY: number) => Math.round(offsetY / rowHeight) + 1;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.min(Math.max(pageAt(event.nativeEvent.contentOffset.y), 1), pageCount);
    if (at !== page) {
      onTurned(at);
    }
  };
  const scrollTo = (to: number, animated: boolean) =>
    scroller.current?.scrollTo({ y: (to - 1) * rowHeight, animated });

  return (
    <View style={styles.wheel}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        accessibilityRole="radiogroup"
        accessibilityLabel="Page number"
        accessibilityHint="Scroll to choose a page, or tap one"
        style={[styles.wheel, webSnap.scroller]}
        contentContainerStyle={styles.wheelContent}
        contentOffset={initialOffset}
        // React Native Web has no contentOffset.
        onLayout={() => scrollTo(page, false)}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
      >
        {pages.map((n) => {
          const selected = n === page;
          return (
            <Pressable
              key={n}
              accessibilityRole="radio"
              accessibilityLabel={`Page ${n}`}
              accessibilityHint="Puts this page on the wheel"
              // React Native Web reads the aria props only, the phones both.
              aria-checked={selected}
              // Without animation: the wheel passes no pages on the way, and "OK" right after
              // the tap takes this one.
              onPress={() => {
                scrollTo(n, false);
                onTurned(n);
              }}
              style={[styles.row, webSnap.row]}
            >
              <Text style={[styles.number, selected && styles.numberSelected]}>{n}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

// The browser snaps the wheel with CSS; snapToInterval is the phones' way.
const webSnap = Platform.select<{ scroller?: ViewStyle; row?: ViewStyle }>({
  web: {
    scroller: { scrollSnapType: 'y mandatory' } as ViewStyle,
    row: { scrollSnapAlign: 'center' } as ViewStyle,
  },
  default: {},
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wheel: { height: rowHeight * visibleRows, alignSelf: 'stretch' },
  wheelContent: { paddingVertical: rowHeight * rowsAround },
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: rowHeight * rowsAround,
    height: rowHeight,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.primary,
  },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: fontFamilies.nunito, fontSize: 18, color: '#00000061' },
  numberSelected: { fontFamily: fontFamilies.nunitoBold, fontSize: 22, color: colors.black },
});

// The alert dialogs' look, in a box of fixed width around the wheel.
const materialStyles = StyleSheet.create({
  frame: { width: 280, maxWidth: 280, paddingTop: 24 },
  title: { paddingHorizontal: 24, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 24 },
  action: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: colors.primary + '1F' },
  actionLabel: { fontFamily: fontFamilies.nunito, fontSize: 14, color: colors.primary },
});

const cupertinoStyles = StyleSheet.create({
  frame: { paddingTop: 20 },
  title: { marginBottom: 8 },
  actions: {
    marginTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#3C3C434A',
  },
  action: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionPressed: { backgroundColor: '#D1D1D6B0' },
  actionLabel: { fontSize: 17, color: colors.primary },
});
