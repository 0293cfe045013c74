import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  colors,
  fontFamilies,
  fontSizes,
  palette,
  shadows,
  spacing,
  textStyles,
} from '../theme/theme';
import { useDialogFocus } from '../../platform/dialog_focus';
import { useSystemBack } from '../../platform/system_back';

export type DialogTextRun = {
  text: string;
  style?: StyleProp<TextStyle>;
};

/** `primary` goes on (bold, red); `secondary` steps back (grey). */
export type DialogActionKind = 'primary' | 'secondary';

export type AlertDialogAction = {
  label: string;
  /** Unless given, the last action is the primary one and the others are secondary. */
  kind?: DialogActionKind;
  /** Changes to the label's standard look; every dialog should need none. */
  style?: StyleProp<TextStyle>;
  onPressed?: () => void;
  accessibilityHint?: string;
};

const defaultActionHint = 'Closes the dialog';

export type AlertDialogOptions = {
  title?: string;
  // Either plain text or runs of styled text shown as one block.
  content?: string | readonly DialogTextRun[];
  actions: readonly AlertDialogAction[];
};

/** Shows a dialog; resolves once it has closed. The flows' one way to ask the user. */
export type ShowDialog = (options: AlertDialogOptions) => Promise<void>;

export type AlertDialogLook = 'cupertino' | 'material';

export type AdaptiveAlertDialogProps = AlertDialogOptions & {
  onAction: (action: AlertDialogAction) => void;
  // A tap on the scrim, the back action or the escape key.
  onDismiss: () => void;
  look?: AlertDialogLook;
};

/** What a screen reader calls the dialog: its title, or the heading its text opens with. */
function dialogName({ title, content }: Pick<AlertDialogOptions, 'title' | 'content'>) {
  if (title !== undefined) {
    return title;
  }
  const first = typeof content === 'string' ? content : content?.[0]?.text;
  return first?.trim().split('\n')[0] ?? 'Dialog';
}

export function platformDialogLook(): AlertDialogLook {
  return Platform.OS === 'ios' ? 'cupertino' : 'material';
}

// React Native's Alert.alert cannot style its buttons and does nothing on the web.
export function AdaptiveAlertDialog({
  title,
  content,
  actions,
  onAction,
  onDismiss,
  look = platformDialogLook(),
}: AdaptiveAlertDialogProps) {
  const s = look === 'cupertino' ? cupertinoStyles : materialStyles;
  return (
    <DialogFrame
      look={look}
      onDismiss={onDismiss}
      testID="alert-dialog"
      accessibilityRole="alert"
      name={dialogName({ title, content })}
    >
      <ScrollView style={styles.body} contentContainerStyle={s.bodyContent} bounces={false}>
        {title !== undefined && (
          <Text accessibilityRole="header" aria-level={2} style={s.title}>
            {title}
          </Text>
        )}
        {content !== undefined && (
          <Text style={[s.content, title !== undefined && s.contentAfterTitle]}>
            {typeof content === 'string'
              ? content
              : content.map((run, index) => (
                  <Text key={index} style={run.style}>
                    {run.text}
                  </Text>
                ))}
          </Text>
        )}
      </ScrollView>
      <DialogActions
        look={look}
        actions={actions.map((action) => ({ ...action, onPressed: () => onAction(action) }))}
      />
    </DialogFrame>
  );
}

type DialogFrameProps = {
  look: AlertDialogLook;
  onDismiss: () => void;
  testID: string;
  accessibilityRole?: 'alert';
  /** The dialog's name, read out as it opens. */
  name: string;
  /** Changes to the look's box, for a dialog of another shape. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The title text of a dialog in either look, for dialogs built on DialogFrame. */
export function dialogTitleStyle(look: AlertDialogLook): TextStyle {
  return (look === 'cupertino' ? cupertinoStyles : materialStyles).title;
}

/** The modal box of the app's dialogs over its scrim; a tap on the scrim or back dismisses it. */
export function DialogFrame({
  look,
  onDismiss,
  testID,
  accessibilityRole,
  name,
  style,
  children,
}: DialogFrameProps) {
  const s = look === 'cupertino' ? cupertinoStyles : materialStyles;
  // Phones close the modal by its onRequestClose; the browser's back comes this way.
  useSystemBack(() => {
    onDismiss();
    return true;
  });
  useDialogFocus(testID);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      // The browser's dialog element is the modal itself: the name goes there too.
      aria-label={name}
    >
      <View style={styles.centre}>
        <Pressable
          testID={`${testID}-scrim`}
          style={[StyleSheet.absoluteFill, s.scrim]}
          onPress={onDismiss}
          // Screen readers close it with their escape gesture instead.
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID={testID}
          style={[s.dialog, style]}
          accessibilityViewIsModal
          accessibilityRole={accessibilityRole}
          aria-label={Platform.OS === 'web' ? undefined : name}
          onAccessibilityEscape={onDismiss}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

type ActionsProps = {
  look: AlertDialogLook;
  /** Each pressed action's own onPressed runs; the owner closes the dialog from there. */
  actions: readonly AlertDialogAction[];
};

export function actionKind(actions: readonly AlertDialogAction[], index: number): DialogActionKind {
  return actions[index]?.kind ?? (index === actions.length - 1 ? 'primary' : 'secondary');
}

/** The actions of every dialog, in one style: the look's layout, the app's labels. */
export function DialogActions({ look, actions }: ActionsProps) {
  if (actions.length === 0) {
    return null;
  }
  const cupertino = look === 'cupertino';
  // iOS puts two actions side by side and stacks three or more.
  const inRow = !cupertino || actions.length <= 2;
  const s = cupertino ? cupertinoStyles : materialStyles;
  return (
    <View style={[s.actions, inRow && s.actionsRow]}>
      {actions.map((action, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityHint={action.accessibilityHint ?? defaultActionHint}
          onPress={action.onPressed}
          android_ripple={
            cupertino ? undefined : { color: materialPressedColor, borderless: false }
          }
          style={({ pressed }) => [
            s.action,
            cupertino && inRow && cupertinoStyles.actionInRow,
            cupertino &&
              index > 0 &&
              (inRow ? cupertinoStyles.separatorLeft : cupertinoStyles.separatorTop),
            pressed && (cupertino || Platform.OS !== 'android') && s.actionPressed,
          ]}
        >
          <Text
            style={[
              actionKind(actions, index) === 'primary'
                ? textStyles.dialogActionPrimary
                : textStyles.dialogAction,
              styles.actionLabel,
              action.style,
            ]}
          >
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

type DialogEntry = {
  id: number;
  options: AlertDialogOptions;
  resolve: () => void;
};

export type AlertDialogHandle = {
  // The element to render somewhere in the owner's tree; null while no dialog is open.
  dialog: ReactElement | null;
  // Resolves once the dialog has closed, whether by an action, the scrim or the back action.
  show: (options: AlertDialogOptions) => Promise<void>;
};

// Each owner keeps its own dialogs, so a closed screen takes its dialog with it.
export function useAlertDialog(): AlertDialogHandle {
  const [stack, setStack] = useState<readonly DialogEntry[]>([]);
  const open = useRef(new Set<DialogEntry>());
  const nextId = useRef(0);
  const mounted = useRef(true);

  const close = useCallback((entry: DialogEntry) => {
    // A second tap in the same frame must not run another action or close twice.
    if (!open.current.delete(entry)) {
      return;
    }
    setStack((entries) => entries.filter((e) => e !== entry));
    entry.resolve();
  }, []);

  const press = useCallback(
    (entry: DialogEntry, action: AlertDialogAction) => {
      if (!open.current.has(entry)) {
        return;
      }
      try {
        action.onPressed?.();
      } finally {
        close(entry);
      }
    },
    [close],
  );

  const show = useCallback((options: AlertDialogOptions) => {
    return new Promise<void>((resolve) => {
      if (!mounted.current) {
        resolve();
        return;
      }
      const entry: DialogEntry = { id: nextId.current++, options, resolve };
      open.current.add(entry);
      setStack((entries) => [...entries, entry]);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const entries = open.current;
    return () => {
      mounted.current = false;
      // The owner is gone, and its dialogs with it: whoever waits on them goes on.
      for (const entry of entries) {
        entry.resolve();
      }
      entries.clear();
    };
  }, []);

  // A dialog opened over another hides it until it closes.
  const top = stack[stack.length - 1];
  const dialog = top ? (
    <AdaptiveAlertDialog
      key={top.id}
      {...top.options}
      onAction={(action) => press(top, action)}
      onDismiss={() => close(top)}
    />
  ) : null;
  return { dialog, show };
}

const materialPressedColor = colors.primary + '1F';

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 0, flexShrink: 1 },
  actionLabel: { textAlign: 'center' },
});

const cupertinoStyles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrimLight },
  dialog: {
    width: 270,
    maxHeight: '85%',
    borderRadius: 14,
    overflow: 'hidden',
    // A frosted light grey; iOS blurs what lies behind it.
    backgroundColor: palette.iosAlert,
  },
  bodyContent: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, paddingBottom: spacing.lg },
  title: {
    fontSize: fontSizes.iosBody,
    fontWeight: '600',
    lineHeight: 22,
    letterSpacing: -0.4,
    textAlign: 'center',
    color: colors.black,
  },
  content: { fontSize: fontSizes.footnote, textAlign: 'center', color: colors.black },
  contentAfterTitle: { marginTop: spacing.xxs },
  actions: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.iosSeparator,
  },
  actionsRow: { flexDirection: 'row' },
  action: {
    minHeight: 44,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.compact,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionInRow: { flex: 1 },
  separatorLeft: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.iosSeparator,
  },
  separatorTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.iosSeparator },
  actionPressed: { backgroundColor: palette.iosPressed },
});

const materialStyles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrim },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '85%',
    marginHorizontal: spacing.dialogInset,
    borderRadius: 28,
    backgroundColor: palette.surface,
    boxShadow: shadows.dialog,
  },
  bodyContent: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl },
  title: { ...textStyles.title, color: palette.onSurface },
  content: {
    fontFamily: fontFamilies.nunito,
    fontSize: fontSizes.xs,
    color: palette.onSurfaceVariant,
  },
  contentAfterTitle: { marginTop: spacing.md },
  actions: {
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
  },
  actionsRow: { flexDirection: 'row' },
  action: {
    // Material's 40 is short of a 44-px target.
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: spacing.sm,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: materialPressedColor },
});
