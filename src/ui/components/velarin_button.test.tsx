/*
 * Renders the button alone and reads it back through its role, name and style. The component picks
 * its look from Platform.OS while rendering, so a test that wants another platform assigns it
 * before render. That value is shared by the whole file, so each test that changes it puts it
 * back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VelarinButton } from './velarin_button';

const brandRed = '#EB2834';

describe('VelarinButton', () => {
  it('runs its action when pressed and shows its label in the given colours', () => {
    const onPressed = jest.fn();
    render(
      <VelarinButton onPressed={onPressed} text="Start Timer" color={brandRed} textColor="white" />,
    );
    const button = screen.getByRole('button', { name: 'Start Timer' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({
      backgroundColor: brandRed,
      paddingHorizontal: 20,
      paddingVertical: 12,
    });
    expect(screen.getByText('Start Timer')).toHaveStyle({ color: 'white' });

    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'android', 'web'] as const)(
    'is disabled without an action, in the %s look',
    (os) => {
      const original = Platform.OS;
      Platform.OS = os;
      // The finally block restores the platform even when an expectation throws, so one failure
      // does not spill into later tests.
      try {
        render(<VelarinButton text="Quick Start" color={brandRed} textColor="white" />);
        const button = screen.getByRole('button', { name: 'Quick Start' });
        expect(button).toBeDisabled();
        // Colours passed in lose here: without an action the look's own disabled fill and label
        // colour are used.
        expect(button).not.toHaveStyle({ backgroundColor: brandRed });
        expect(screen.getByText('Quick Start')).not.toHaveStyle({ color: 'white' });
        // A press on a disabled button reaches nothing.
        fireEvent.press(button);
      } finally {
        Platform.OS = original;
      }
    },
  );

  it('takes the iOS look on iOS and the Material look elsewhere', () => {
    const original = Platform.OS;
    try {
      Platform.OS = 'ios';
      render(<VelarinButton onPressed={() => {}} text="A" color={brandRed} textColor="white" />);
      expect(screen.getByRole('button')).toHaveStyle({ borderRadius: 8 });
      // getByRole throws when two buttons match, so the first look leaves the tree before the
      // second renders.
      screen.unmount();

      Platform.OS = 'web';
      render(<VelarinButton onPressed={() => {}} text="A" color={brandRed} textColor="white" />);
      expect(screen.getByRole('button')).toHaveStyle({ borderRadius: 4 });
    } finally {
      Platform.OS = original;
    }
  });

  // No color or textColor is passed, so these are the presets' own values.
  it.each([
    ['filled', '#D8282E', '#FFFFFF'],
    ['dark', '#303030', '#FFFFFF'],
    ['plain', 'transparent', '#D8282E'],
  ] as const)('the %s preset paints its fill and label', (preset, fill, label) => {
    render(<VelarinButton onPressed={() => {}} text="Go" preset={preset} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Go')).toHaveStyle({ color: label });
  });

  it('takes inner space of its own over the standard 20 × 12', () => {
    render(<VelarinButton onPressed={() => {}} text="Deep Tissue" padding={18} />);
    // One number sets both axes: its style entry follows the look's 20 and 12, so 18 replaces
    // both.
    expect(screen.getByRole('button')).toHaveStyle({ paddingHorizontal: 18, paddingVertical: 18 });
  });
});
