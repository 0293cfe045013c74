/*
 * Opens alert dialogs through a small host component and checks what is on screen, which callbacks
 * run and when the promise from `show` resolves. In the hook tests, `show` adds a dialog, a press,
 * a dismissal or an unmount ends it, and the test then waits on `closed` or flushes pending work
 * before looking again. The remaining groups render the dialog component directly with mock
 * callbacks, so nothing closes there: they check what is reported and how the labels are styled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import {
  AdaptiveAlertDialog,
  type AlertDialogHandle,
  type AlertDialogOptions,
  useAlertDialog,
} from './adaptive_alert_dialog';

/**
 * The host is the owner of the hook and renders its `dialog`. Its handle is refreshed on every
 * render, which lets a test call `show` from outside React.
 */
function renderHost() {
  const handle: { current?: AlertDialogHandle } = {};
  function Host() {
    const alert = useAlertDialog();
    handle.current = alert;
    return alert.dialog;
  }
  const result = render(<Host />);
  const show = (options: AlertDialogOptions) => {
    let closed!: Promise<void>;
    // `act` runs its callback at once and flushes the state update, so `closed` is assigned and
    // the dialog is on screen by the time `show` returns.
    act(() => {
      closed = handle.current!.show(options);
    });
    // A promise cannot be asked whether it has settled, so this flag records it. It turns true in
    // a microtask, which means a test has to await something before it can see the change.
    const state = { resolved: false };
    void closed.then(() => (state.resolved = true));
    return { closed, state };
  };
  return { ...result, show };
}

/**
 * An empty async `act` lets waiting microtasks and the renders they cause finish, for tests that
 * have no promise of their own to await at that point.
 */
async function settle() {
  await act(async () => {});
}

/**
 * With a callback left out, its action carries an undefined `onPressed`, and pressing it just
 * closes the dialog.
 */
function cancelDialog(onConfirmed?: () => void, onDismissed?: () => void): AlertDialogOptions {
  return {
    title: 'Are you sure?',
    content: 'This will cancel the timer and you will need to start over.',
    actions: [
      {
        label: 'Close',
        style: { color: '#555555', fontSize: 18, fontFamily: 'Nunito' },
        onPressed: onDismissed,
      },
      {
        label: 'Stop Timer',
        style: { color: '#D8282E', fontSize: 18, fontFamily: 'Nunito-Bold' },
        onPressed: onConfirmed,
      },
    ],
  };
}

describe('useAlertDialog', () => {
  it('shows nothing until asked', () => {
    renderHost();
    // An empty stack gives a null `dialog`, so there is no Modal in the tree at all, not merely an
    // invisible one.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('renders the title, the content and the actions in order as buttons', () => {
    const { show } = renderHost();
    show(cancelDialog());

    expect(screen.getByTestId('alert-dialog').props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityViewIsModal: true,
    });
    expect(screen.getByRole('header', { name: 'Are you sure?' })).toBeOnTheScreen();
    expect(
      screen.getByText('This will cancel the timer and you will need to start over.'),
    ).toBeOnTheScreen();
    // The matches come in tree order, so the comparison also fixes the order of the actions. The
    // scrim is pressable too but has no button role, so it is not among them.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Close', 'Stop Timer']);
    // The label's style is an array in which the action's own style comes last; flattening merges
    // it the way React Native does, with later entries winning.
    expect(StyleSheet.flatten(screen.getByText('Stop Timer').props.style)).toMatchObject({
      color: '#D8282E',
      fontSize: 18,
      fontFamily: 'Nunito-Bold',
    });
  });

  it.each([
    ['Stop Timer', 'confirmed'],
    ['Close', 'dismissed'],
  ])('"%s" runs its own action, then closes the dialog', async (label, expected) => {
    const calls: string[] = [];
    const { show } = renderHost();
    const { closed, state } = show(
      cancelDialog(
        () => calls.push(`confirmed, resolved: ${String(state.resolved)}`),
        () => calls.push(`dismissed, resolved: ${String(state.resolved)}`),
      ),
    );

    fireEvent.press(screen.getByRole('button', { name: label }));
    await closed;

    // A single entry shows that the pressed action ran once and the other one not at all.
    expect(calls).toEqual([`${expected}, resolved: false`]);
    // The flag's `then` was attached to `closed` before the test awaited it, so it has already run
    // here.
    expect(state.resolved).toBe(true);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('closes on an action that has no callback', async () => {
    const { show } = renderHost();
    const { closed } = show(cancelDialog(undefined, undefined));

    fireEvent.press(screen.getByRole('button', { name: 'Stop Timer' }));

    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Each row holds a function because its query can only succeed once the test has opened the
  // dialog. The scrim needs `includeHiddenElements`: the box beside it is marked modal for
  // accessibility, which hides its siblings from ordinary queries.
  it.each([
    [
      'a tap on the scrim',
      () =>
        fireEvent.press(screen.getByTestId('alert-dialog-scrim', { includeHiddenElements: true })),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes without running an action', async (_, dismiss) => {
    const onConfirmed = jest.fn();
    const onDismissed = jest.fn();
    const { show } = renderHost();
    const { closed } = show(cancelDialog(onConfirmed, onDismissed));

    dismiss();
    await closed;

    // Dismissing goes straight to `close` and bypasses `press`, the only place where the hook
    // calls an action's `onPressed`.
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(onDismissed).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('runs an action only once when pressed twice before it closes', async () => {
    const onConfirmed = jest.fn();
    const { show } = renderHost();
    show(cancelDialog(onConfirmed));
    const stop = screen.getByRole('button', { name: 'Stop Timer' });

    // Both taps land before React renders the closed state.
    act(() => {
      // The first press removes the entry from the hook's `open` set immediately, while the button
      // is still rendered. The second finds the entry gone and returns before reaching the
      // callback.
      fireEvent.press(stop);
      fireEvent.press(stop);
    });
    await settle();

    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('still closes when the action throws', async () => {
    const { show } = renderHost();
    const { closed } = show({
      actions: [
        {
          label: 'Close',
          onPressed: () => {
            throw new Error('boom');
          },
        },
      ],
    });

    // The hook closes the dialog in a `finally` block, so the error still reaches the caller of
    // the press instead of being swallowed.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Close' }))).toThrow('boom');
    await settle();

    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows the information dialog as one text of two styled runs without a title', async () => {
    const { show } = renderHost();
    const { closed } = show({
      content: [
        {
          text: 'How long should I choose?\n\n',
          style: { fontFamily: 'Oswald', fontSize: 20, color: '#222222' },
        },
        {
          text: 'It is recommended that you start with a shorter amount of time and work your way up based on your comfort level.',
          style: { fontFamily: 'Nunito', fontSize: 16, color: '#222222' },
        },
      ],
      actions: [{ label: 'Close', style: { fontSize: 18, fontFamily: 'Nunito-Bold' } }],
    });

    expect(screen.queryByRole('header')).toBeNull();
    // The default normalizer trims text and collapses whitespace, which would lose the blank line
    // between the runs. This one leaves the text as it is.
    const exact = { normalizer: (text: string) => text };
    const heading = screen.getByText('How long should I choose?\n\n', exact);
    // Anchored at the start, the pattern matches the inner run but not the enclosing block, whose
    // text begins with the heading.
    const body = screen.getByText(/^It is recommended that you start with a shorter/, exact);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontFamily: 'Oswald',
      fontSize: 20,
      color: '#222222',
    });
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({
      fontFamily: 'Nunito',
      fontSize: 16,
    });
    // Both runs sit in the same block of text.
    expect(
      screen.getByText(/^How long should I choose\?\n\nIt is recommended/, exact),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await closed;
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows a dialog opened over another first, then the one below', async () => {
    const { show } = renderHost();
    const first = show({ title: 'First', actions: [{ label: 'OK' }] });
    const second = show({ title: 'Second', actions: [{ label: 'OK' }] });

    // Only the top of the stack is rendered, so the query for "OK" below finds one button although
    // two dialogs are open.
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await second.closed;

    // Closing removes one entry and resolves that entry's promise alone; the first dialog is still
    // waiting for its own press.
    expect(first.state.resolved).toBe(false);
    expect(screen.getByText('First')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await first.closed;
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('lets whoever waits go on when its owner is closed with the dialog open', async () => {
    const { show, unmount } = renderHost();
    const { closed } = show(cancelDialog());

    unmount();

    // The hook's cleanup resolves every entry still open. Without that, code awaiting `show` would
    // hang for good once its screen had gone.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('AdaptiveAlertDialog', () => {
  it.each(['cupertino', 'material'] as const)(
    'in the %s look shows every part and reports the action pressed',
    (look) => {
      const onAction = jest.fn();
      const onDismiss = jest.fn();
      const options = cancelDialog();
      render(
        <AdaptiveAlertDialog {...options} look={look} onAction={onAction} onDismiss={onDismiss} />,
      );

      expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Stop Timer' }));

      // The buttons work on copies of the actions whose `onPressed` is replaced, but `onAction`
      // must receive the caller's original action. A copy would not match here, since its
      // `onPressed` is a function and the original's is undefined.
      expect(onAction).toHaveBeenCalledWith(options.actions[1]);
      expect(onDismiss).not.toHaveBeenCalled();
    },
  );
});

describe('the actions of every dialog', () => {
  it.each(['cupertino', 'material'] as const)(
    'in the %s look set the last action in bold red and the others in grey, at one size',
    (look) => {
      // No action sets a `kind` or `style`, so position alone decides: of indexes 0, 1 and 2, only
      // 2 equals length - 1 and becomes primary.
      render(
        <AdaptiveAlertDialog
          look={look}
          title="Three"
          actions={[{ label: 'One' }, { label: 'Two' }, { label: 'Go' }]}
          onAction={jest.fn()}
          onDismiss={jest.fn()}
        />,
      );
      const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
      for (const text of ['One', 'Two']) {
        expect(label(text)).toMatchObject({ fontFamily: 'Nunito', fontSize: 18, color: '#555555' });
      }
      expect(label('Go')).toMatchObject({
        fontFamily: 'Nunito-Bold',
        fontSize: 18,
        color: '#D8282E',
      });
    },
  );

  // With one action, index 0 is also the last index, so the same rule makes it primary whatever
  // its label says.
  it('lets a lone "Close" be the bold one, as the information dialogs have it', () => {
    render(
      <AdaptiveAlertDialog
        actions={[{ label: 'Close' }]}
        onAction={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Close').props.style)).toMatchObject({
      fontFamily: 'Nunito-Bold',
      fontSize: 18,
    });
  });
});
