import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme/theme';
import { LoadingSpinner } from '../components/loading_spinner';
import { Text } from '../components/themed_text';
import { barButtonsEnabled, type PageView } from './guide_flow';
import { PagePicker } from './page_picker';
import type { PdfPageRenderer, PdfPageRendererProps } from './pdf_page_renderer';
import { useLandscapePhone } from '../components/window_shape';
import { jumpOverhang, ViewerBar } from './viewer_bar';

type Props = {
  pageCount: number;
  page: number;
  pageView: PageView;
  /**
   * Set while the picker is open. Its page is the wheel's and separate from `page`, which alone
   * goes to the renderer, so turning the wheel does not by itself draw another page.
   */
  picker?: { page: number };
  /** Draws the current page; it stays mounted from page to page, with the document open. */
  renderer: PdfPageRenderer;
  /** The document as the renderer takes it. */
  source: Pick<PdfPageRendererProps, 'readData' | 'workerSrc'>;
  /**
   * The number names the page that was drawn. Drawing is asynchronous, so it may differ from
   * `page` by the time the report arrives.
   */
  onRendered: (page: number) => void;
  onRenderFailed: (page: number, message: string) => void;
  onFirst: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onLast: () => void;
  onOpenPicker: () => void;
  /**
   * The number has to come back in `picker`: the wheel marks its selected row from that prop and
   * keeps no selection of its own.
   */
  onPickerTurned: (page: number) => void;
  onPickerConfirmed: () => void;
  onPickerDismissed: () => void;
};

/** The guide's pages one at a time, with the page indicator, the bottom bar and the picker. */
export function PdfViewer(props: Props) {
  const { pageCount, page, pageView, picker, renderer: Renderer, source } = props;
  // The page fits above the round button that reaches up over it, so its last lines show.
  const overhang = useLandscapePhone() ? 0 : jumpOverhang;

  return (
    <View style={styles.viewer}>
      <View testID="guide-viewer" style={styles.pageArea}>
        <View style={[styles.pageBox, { marginBottom: overhang }]}>
          <Renderer
            readData={source.readData}
            workerSrc={source.workerSrc}
            page={page}
            label={`Page ${page} of ${pageCount}`}
            onRendered={props.onRendered}
            onFailed={props.onRenderFailed}
          />
        </View>
        {pageView.status === 'rendering' && (
          <LoadingSpinner
            label={`Loading page ${page}`}
            hint="The page shows when it has been drawn"
            style={styles.centre}
          />
        )}
        {pageView.status === 'failed' && (
          <View style={styles.centre}>
            <Text accessibilityRole="alert">Page {page} could not be shown.</Text>
          </View>
        )}
        {pageView.status !== 'rendering' && (
          <Pressable
            testID="guide-page-indicator"
            style={styles.indicatorTarget}
            onPress={props.onOpenPicker}
            accessibilityRole="button"
            // The name begins with what the box shows, so "1/16" can be spoken to press it.
            accessibilityLabel={`${page}/${pageCount}, page ${page} of ${pageCount}`}
            accessibilityHint="Opens the page picker"
          >
            <View style={styles.indicator}>
              <Text style={styles.indicatorText}>
                {page}/{pageCount}
              </Text>
            </View>
          </Pressable>
        )}
      </View>
      <ViewerBar
        enabled={barButtonsEnabled(page, pageCount)}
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

/**
 * In numbers: the target starts at 20 - (44 - 30) / 2 = 13, and centring the 30 px box in 44
 * leaves 7 above it, so the box starts at 20.
 */
const minTarget = 44;

const styles = StyleSheet.create({
  viewer: { flex: 1 },
  pageArea: { flex: 1, backgroundColor: colors.pageBackdrop, overflow: 'hidden' },
  pageBox: { flex: 1 },
  // Opaque: the previous page stays drawn underneath until the renderer has the new one.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackdrop,
  },
  // The box is 30 px high; the target around it reaches 44, with the box still 20 px from the top.
  indicatorTarget: {
    position: 'absolute',
    top: 20 - (minTarget - 30) / 2,
    right: 20,
    minWidth: minTarget,
    minHeight: minTarget,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  indicator: {
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: 4,
    backgroundColor: colors.indicatorBox,
  },
  indicatorText: { fontSize: fontSizes.sm, color: colors.white },
});
