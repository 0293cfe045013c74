/*
 * Checks that pressing a button of the page picker reaches its own callback and no other, and that
 * the two buttons keep the alert dialogs' labels, order and text styles. One helper renders the
 * picker on page 3 of 8 with fresh mocks, so no call count carries over between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PagePicker } from './page_picker';

function renderPicker() {
  const handlers = { onTurned: jest.fn(), onConfirmed: jest.fn(), onDismissed: jest.fn() };
  render(<PagePicker pageCount={8} page={3} {...handlers} />);
  return handlers;
}

describe('PagePicker', () => {
  it.each([
    ['Cancel', 'onDismissed'],
    ['OK', 'onConfirmed'],
  ] as const)('"%s" calls %s only', (label, called) => {
    const handlers = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Comparing the name along with the count makes a failure say which handler was wrong; "OK"
    // expects 1 for onConfirmed and 0 for the others.
    for (const [name, handler] of Object.entries(handlers)) {
      expect([name, handler.mock.calls.length]).toEqual([name, name === called ? 1 : 0]);
    }
  });

  it('has the alert dialogs\' actions: "Cancel" in grey beside "OK" in bold red', () => {
    renderPicker();
    const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'OK',
    ]);
    expect(label('Cancel')).toMatchObject({ fontFamily: 'Nunito', fontSize: 18, color: '#555555' });
    expect(label('OK')).toMatchObject({
      fontFamily: 'Nunito-Bold',
      fontSize: 18,
      color: '#D8282E',
    });
  });
});
