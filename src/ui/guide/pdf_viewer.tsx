import { useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from '../../app/theme';
import { Text } from '../components/themed_text';
import type { PageView } from './guide_flow';
import { PagePicker } from './page_picker';
import { ViewerBar } from './viewer_bar';
import { maxZoom } from './zoom_geometry';
import { ZoomablePage } from './zoomable_page';

type Props = {
  pageCount: number;
  page: number;
  pageView: PageView;
  picker?: { page: number };
  onRenderWidth: (widthPx: number) => void;
  onFirst: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onLast: () => void;
  onOpenPicker: () => void;
  onPickerTurned: (page: number) => void;
  onPickerConfirmed: () => void;
  onPickerDismissed: () => void;
};

// Pages are drawn sharper than the screen needs, so that zooming in stays readable; the
// full three times would make each page several times slower to draw.
const zoomHeadroom = Math.min(2, maxZoom);
const maxRenderWidth = 2560;

export function renderWidthFor(viewWidth: number, pixelRatio: number): number {
  return Math.min(maxRenderWidth, Math.ceil(viewWidth * pixelRatio * zoomHeadroom));
}

/** The guide's pages one at a time, with the page indicator, the bottom bar and the picker. */
export function PdfViewer(props: Props) {
  const { pageCount, page, pageView, picker, onRenderWidth } = props;
  const [area, setArea] = useState<{ width: number; height: number }>();

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width <= 0 || layout.height <= 0) {
      return;
    }
    setArea({ width: layout.width, height: layout.height });
    onRenderWidth(renderWidthFor(layout.width, PixelRatio.get()));
  };

  return (
    <View style={styles.viewer}>
      <View testID="guide-viewer" style={styles.pageArea} onLayout={onLayout}>
        {pageView.status === 'shown' && area !== undefined && (
          <ZoomablePage
            // A new page starts at its fitted size.
            key={page}
            image={pageView.image}
            viewWidth={area.width}
            viewHeight={area.height}
            label={`Page ${page} of ${pageCount}`}
          />
        )}
        {pageView.status === 'rendering' && (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel={`Loading page ${page}`}
              accessibilityHint="The page shows when it has been drawn"
            />
          </View>
        )}
        {pageView.status === 'failed' && (
          <View style={styles.centre}>
            <Text accessibilityRole="alert">Page {page} could not be shown.</Text>
          </View>
        )}
        {pageView.status !== 'rendering' && (
          <Pressable
            testID="guide-page-indicator"
            style={styles.indicator}
            onPress={props.onOpenPicker}
            accessibilityRole="button"
            accessibilityLabel={`Page ${page} of ${pageCount}`}
            accessibilityHint="Opens the page picker"
          >
            <Text style={styles.indicatorText}>
              {page}/{pageCount}
            </Text>
          </Pressable>
        )}
      </View>
      <ViewerBar
        onFirst={props.onFirst}
        onPrevious={props.onPrevious}
        onNext={props.onNext}
        onLast={props.onLast}
        onJump={props.onOpenPicker}
      />
      {picker !== undefined && (
        <PagePicker
          pageCount={pageCount}
          page={picker.page}
          onTurned={props.onPickerTurned}
          onConfirmed={props.onPickerConfirmed}
          onDismissed={props.onPickerDismissed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1 },
  pageArea: { flex: 1, backgroundColor: colors.pageBackdrop, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    top: 20,
    right: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.indicatorBox,
  },
  indicatorText: { fontSize: 16, color: colors.white },
});
