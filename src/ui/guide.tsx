import { StyleSheet, View } from 'react-native';

import { fontSizes, spacing } from './theme/theme';
import type { PdfDocumentService } from '../platform/pdf_document';
import { pdfDocumentService } from '../platform/pdf_document';
import { LoadingSpinner } from './components/loading_spinner';
import { Text } from './components/themed_text';
import { VelarinButton } from './components/velarin_button';
import { useGuideFlow } from './guide/guide_flow';
import { GuidePage } from './guide/guide_page';
import type { PdfPageRenderer } from './guide/pdf_page_renderer';
import { PdfViewer } from './guide/pdf_viewer';

type Props = {
  /** Where the guide comes from; the app's bundled file unless a test hands in its own. */
  service?: PdfDocumentService;
  /** What draws the pages; pdf.js in a web view (a page of its own in the browser) by default. */
  renderer?: PdfPageRenderer;
};

/** The lights' user guide, page by page. */
export function Guide({ service = pdfDocumentService, renderer = GuidePage }: Props) {
  const flow = useGuideFlow(service);
  const { state } = flow;

  switch (state.status) {
    case 'loading':
      return (
        <LoadingSpinner
          label="Loading the guide"
          hint="The guide opens when it has loaded"
          style={styles.centre}
        />
      );
    case 'failed':
      return (
        <View style={styles.centre}>
          <Text accessibilityRole="alert" style={styles.message}>
            The guide could not be opened.
          </Text>
          <VelarinButton
            text="Try again"
            accessibilityHint="Opens the guide again"
            onPressed={flow.retry}
          />
        </View>
      );
    case 'showing':
      // The document is set in the same update that shows the viewer.
      return flow.document === undefined ? null : (
        <PdfViewer
          pageCount={state.pageCount}
          page={state.page}
          pageView={state.pageView}
          picker={state.picker}
          renderer={renderer}
          source={flow.document}
          onRendered={flow.pageRendered}
          onRenderFailed={flow.pageRenderFailed}
          onFirst={flow.first}
          onPrevious={flow.previous}
          onNext={flow.next}
          onLast={flow.last}
          onOpenPicker={flow.openPicker}
          onPickerTurned={flow.turnPicker}
          onPickerConfirmed={flow.confirmPicker}
          onPickerDismissed={flow.closePicker}
        />
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { fontSize: fontSizes.sm, textAlign: 'center', marginBottom: spacing.md },
});
