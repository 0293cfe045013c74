import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../app/theme';
import type { PdfDocumentService } from '../platform/pdf_document';
import { pdfDocumentService } from '../platform/pdf_document_service';
import { Text } from './components/themed_text';
import { VelarinButton } from './components/velarin_button';
import { useGuideFlow } from './guide/guide_flow';
import { PdfViewer } from './guide/pdf_viewer';

type Props = {
  /** Where the guide comes from; the platform's PDF renderer unless a test hands in its own. */
  service?: PdfDocumentService;
};

/** The lights' user guide, page by page. */
export function Guide({ service = pdfDocumentService }: Props) {
  const flow = useGuideFlow(service);
  const { state } = flow;

  switch (state.status) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel="Loading the guide"
            accessibilityHint="The guide opens when it has loaded"
          />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centre}>
          <Text accessibilityRole="alert" style={styles.message}>
            The guide could not be opened.
          </Text>
          <VelarinButton
            text="Try again"
            color={colors.brandRed}
            textColor={colors.white}
            accessibilityHint="Opens the guide again"
            onPressed={flow.retry}
          />
        </View>
      );
    case 'showing':
      return (
        <PdfViewer
          pageCount={state.pageCount}
          page={state.page}
          pageView={state.pageView}
          picker={state.picker}
          onRenderWidth={flow.setRenderWidth}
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
});
