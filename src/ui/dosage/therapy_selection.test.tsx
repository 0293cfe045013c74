import { fireEvent, render, screen } from '@testing-library/react-native';

import { TherapyType } from '../../data/models/therapy_session_model';
import { TherapySelection } from './therapy_selection';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TherapySelection', () => {
  it('shows the heading and one button per therapy', () => {
    render(<TherapySelection onTherapySelected={jest.fn()} />);
    expect(screen.getByText('Choose your Therapy')).toBeTruthy();
    // Each card holds its button, so a card's name contains the button's text.
    expect(screen.getByLabelText('Superficial').props.accessibilityRole).toBe('button');
    expect(screen.getByLabelText('Deep Tissue').props.accessibilityRole).toBe('button');
  });

  it.each([
    ['Superficial', TherapyType.superficial],
    ['Deep Tissue', TherapyType.deep],
  ])('the %s picture and its button choose the same type, once each', (label, type) => {
    const onTherapySelected = jest.fn();
    render(<TherapySelection onTherapySelected={onTherapySelected} />);

    fireEvent.press(screen.getByRole('button', { name: `${label} picture` }));
    expect(onTherapySelected.mock.calls).toEqual([[type]]);

    fireEvent.press(screen.getByLabelText(label));
    expect(onTherapySelected.mock.calls).toEqual([[type], [type]]);
  });
});
