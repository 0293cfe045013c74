/*
 * Draws one scrolling page with the expandable questions above the contact form. `useContactForm`
 * holds the texts, errors, sending state and outcome; this component shows them and passes typing
 * and button presses back to it. It keeps for itself which rows are open and where the screen
 * begins in the window, the latter for the keyboard offset. A submission closes the keyboard
 * first, and the outcome it ends in scrolls the page down to the notice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewInstance,
  type TextInputInstance,
  type TextInputProps,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { colors, layout, spacing } from './theme/theme';
import { FaqCollection } from '../data/models/faq_item_model';
import { FadeInFromRight } from './animations/fade_in_from_right';
import { contactFields, type ContactFieldKey, useContactForm } from './about/contact_form';
import { ContactNotice } from './about/contact_notice';
import { DiagonalHeader } from './about/diagonal_header';
import { FaqRow } from './about/faq_row';
import { FloatingLabelField } from './about/floating_label_field';
import { Spinner } from './components/loading_spinner';
import { Text } from './components/themed_text';
import { InputServerError } from './components/input_server_error';
import { VelarinButton } from './components/velarin_button';
import { isLandscapePhone } from './components/window_shape';

/**
 * The bundler resolves these while building, so the paths must stay literal strings.
 */
const faqPicture = require('../../assets/images/woman.png');
const contactPicture = require('../../assets/images/light2.png');
// woman.png is drawn at 1200 × 600 and is shown whole.
const faqPictureAspect = 2;

/**
 * In milliseconds, unlike the `delay` passed beside it, which counts in units of 300 ms: 0.1 is 30
 * ms and 0.5 is 150 ms, as the tests check.
 */
const fadeDurationMs = 250;

/** The frequent questions, then the contact form. Each visit of the tab starts afresh. */
export function About() {
  // The first is the form's state, the second the actions that change it.
  const [contact, contactForm] = useContactForm();
  // Renders again when the window changes, so the header's height and the rows' width follow a
  // rotation.
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // On its side a phone shows a strip of the picture, so the questions start in view.
  const faqHeaderHeight = isLandscapePhone(screenWidth, screenHeight) ? 120 : undefined;
  // Indexed like the questions. It starts empty, and a place not yet set counts as closed.
  const [expanded, setExpanded] = useState<readonly boolean[]>([]);
  // The updater form reads the latest rows, so the callback needs no dependencies and two quick
  // presses do not overwrite each other.
  const toggleRow = useCallback(
    (index: number) =>
      setExpanded((rows) => {
        // Copied because React skips an update that hands back the same array. Toggling row 3 of
        // an empty list sets place 3 to true, since `!undefined` is true; places 0 to 2 stay unset
        // and so closed.
        const next = [...rows];
        next[index] = !rows[index];
        return next;
      }),
    [],
  );

  // The keyboard's top comes in window coordinates, the avoiding view's frame relative to its
  // parent: the offset is where this screen starts in the window, below the app bar.
  const frame = useRef<ViewInstance>(null);
  // Zero until the first layout has been measured.
  const [windowTop, setWindowTop] = useState(0);
  // The position arrives in a callback, after layout. The view measured lies outside the avoiding
  // view, so the padding added for the keyboard does not shift it.
  const measure = useCallback(() => frame.current?.measureInWindow((_x, y) => setWindowTop(y)), []);

  // Filled by the fields' ref callbacks; an entry is null once its input is unmounted.
  const inputs = useRef<Partial<Record<ContactFieldKey, TextInputInstance | null>>>({});
  // Serves both Submit and the notice's Try Again, so a retry sends whatever the fields hold at
  // that time.
  const submit = () => {
    Keyboard.dismiss();
    void contactForm.submit();
  };
  // This outcome can stand without anything having been sent: a build with no endpoint shows it at
  // once.
  const cannotSend = contact.outcome === 'unavailable';

  // The outcome shows under the buttons, at the end of the page: bring it into view.
  const page = useRef<ScrollViewInstance>(null);
  const { outcome } = contact;
  // Runs when the outcome changes. "unavailable" is left out because it is there from the start,
  // and the page would otherwise open scrolled past the questions. Two equal outcomes scroll twice
  // only if the value changes in between.
  useEffect(() => {
    if (outcome !== undefined && outcome !== 'unavailable') {
      page.current?.scrollToEnd({ animated: true });
    }
  }, [outcome]);

  // With taps set to "handled", a press on a button works at once while the keyboard is up instead
  // of only closing it. Rows take 95% of the column: 380 on a screen 400 wide, if the column's
  // limit is no smaller. The contact heading's delay of 0.5 continues the rows' steps, 0 to 0.4
  // for five questions.
  return (
    <View ref={frame} style={styles.screen} onLayout={measure}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={windowTop}
      >
        <ScrollView
          ref={page}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        >
          <FadeInFromRight delay={0} duration={fadeDurationMs}>
            <DiagonalHeader
              source={faqPicture}
              title="FAQ"
              titleTop={58}
              aspectRatio={faqPictureAspect}
              height={faqHeaderHeight}
            />
          </FadeInFromRight>
          <View style={styles.faqGap} />
          {_buildFaqQuestions(
            Math.min(screenWidth, layout.maxContentWidth) * 0.95,
            expanded,
            toggleRow,
          )}
          <View style={styles.contactGap} />
          <FadeInFromRight delay={0.5} duration={fadeDurationMs}>
            <DiagonalHeader source={contactPicture} title="Contact Us" titleTop={45} height={175} />
          </FadeInFromRight>

          <View style={styles.form}>
            {contactFields.map((field, index) => {
              // The key of the field below, undefined for the last. The return key thus leads from
              // name to email to message, and the message field keeps its default return key.
              const next = contactFields[index + 1]?.key;
              return (
                <View key={field.key} testID={`${field.key}Field`}>
                  <FloatingLabelField
                    label={field.label}
                    value={contact.texts[field.key]}
                    onChangeText={(text) => contactForm.setText(field.key, text)}
                    inputRef={(input) => {
                      inputs.current[field.key] = input;
                    }}
                    {...fieldInput[field.key]}
                    {...(next !== undefined
                      ? {
                          returnKeyType: 'next',
                          submitBehavior: 'submit',
                          // Looked up when the key is pressed, since the next field's ref is not
                          // yet attached during the first render. `submitBehavior` "submit" leaves
                          // this input focused until then, so the keyboard does not drop between
                          // fields.
                          onSubmitEditing: () => inputs.current[next]?.focus(),
                        }
                      : {})}
                  />
                  <InputServerError errorBag={contact.errorBag} fieldKey={field.key} />
                </View>
              );
            })}

            <View style={styles.buttonBar}>
              <View style={styles.barButton}>
                <VelarinButton
                  text="Clear"
                  accessibilityHint="Empties the three fields; Undo brings the text back"
                  onPressed={contactForm.clear}
                />
              </View>
              <View style={styles.barButton}>
                <VelarinButton
                  text={contact.sending ? 'Sending' : 'Submit'}
                  accessibilityHint={
                    cannotSend
                      ? 'Messages cannot be sent from this build'
                      : contact.sending
                        ? undefined
                        : 'Sends your message to our support'
                  }
                  onPressed={contact.sending || cannotSend ? undefined : submit}
                />
                {contact.sending ? (
                  // Drawn over the button, so that it keeps the size and place it has idle.
                  <View
                    testID="sendingSpinner"
                    style={styles.spinner}
                    pointerEvents="none"
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  >
                    <Spinner />
                  </View>
                ) : null}
              </View>
            </View>
            {contact.canUndoClear && (
              <View style={styles.undo} role="status" testID="clearedNotice">
                <Text style={styles.undoText}>The form was cleared.</Text>
                <VelarinButton
                  text="Undo"
                  preset="plain"
                  accessibilityHint="Brings back the text Clear took away"
                  onPressed={contactForm.undoClear}
                />
              </View>
            )}
            <ContactNotice outcome={contact.outcome} onRetry={submit} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** One expandable row per frequent question, fading in 30 ms after the one above. */
function _buildFaqQuestions(
  width: number,
  expanded: readonly boolean[],
  onToggle: (index: number) => void,
) {
  // The index ties a row to its place in `expanded` and sets its delay: row 3 gets 0.3, which is
  // 90 ms. Places work as keys only while the set's order is fixed; if entries could move, the
  // open state would stay with the place.
  const faqs = FaqCollection.defaultSet();
  return faqs.items.map((item, index) => (
    // The rows are told apart by their place: the entries are made anew on every build.
    <FadeInFromRight key={index} delay={index * 0.1} duration={fadeDurationMs}>
      <FaqRow
        question={item.question}
        answer={item.answer}
        width={width}
        expanded={expanded[index] === true}
        onToggle={() => onToggle(index)}
      />
    </FadeInFromRight>
  ));
}

/**
 * Keyed by `ContactFieldKey`, so a field added there does not compile until it has an entry here.
 * Capitals are off for the email, or the keyboard would start the address with one. Only the
 * message sets `maxLines`.
 */
const fieldInput: Record<
  ContactFieldKey,
  Pick<
    TextInputProps,
    'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'accessibilityHint'
  > & { maxLines?: number }
> = {
  name: {
    accessibilityHint: 'Your first and last name',
    autoCapitalize: 'words',
    autoComplete: 'name',
    textContentType: 'name',
  },
  email: {
    accessibilityHint: 'The address our answer goes to',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  message: {
    accessibilityHint: 'What you would like to ask or tell us',
    autoCapitalize: 'sentences',
    maxLines: 8,
  },
};

/**
 * The spinner is positioned absolutely, so it takes no room in the layout; top and bottom at 0
 * stretch it to the button's height, which lets it centre vertically. Being a module constant
 * below the component is fine, as `About` reads it only when it renders.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // On a wide screen the page, its pictures too, keeps to the column the dosage steps use.
  page: {
    paddingBottom: spacing.xxs,
    alignSelf: 'center',
    width: '100%',
    maxWidth: layout.maxContentWidth,
  },
  faqGap: { height: 8 },
  contactGap: { height: 12 },
  form: { paddingHorizontal: spacing.md, paddingTop: spacing.xs, gap: spacing.xs },
  buttonBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  undo: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.xs },
  undoText: { color: colors.textStrong },
  // Wide enough for "Sending" beside the spinner, so neither button moves while it sends.
  barButton: { minWidth: 136 },
  spinner: {
    position: 'absolute',
    left: 12,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
