/*
 * Checks the therapy step in two ways: by pressing its controls and looking at the type handed to
 * the callback, and by calling the size calculation directly with areas of different shapes. The
 * rendered tests send no layout event, so their pictures have no size yet; the sizes are covered
 * by the second group alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TherapyType } from '../../data/models/therapy_session_model';
import { therapyPictureSize, TherapySelection } from './therapy_selection';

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

    // The picture is hidden from screen readers, so the query has to ask for hidden elements too.
    fireEvent.press(screen.getByTestId(`${label} picture`, { includeHiddenElements: true }));
    // Comparing the whole call list proves one call with the type as its sole argument; a press
    // event passed along would fail here.
    expect(onTherapySelected.mock.calls).toEqual([[type]]);
    // One control per card for keyboards and screen readers: the button.
    expect(screen.queryByRole('button', { name: `${label} picture` })).toBeNull();

    fireEvent.press(screen.getByLabelText(label));
    expect(onTherapySelected.mock.calls).toEqual([[type], [type]]);
  });

  it('offers an on-screen back to the light series when the flow gives one', async () => {
    const onBack = jest.fn();
    render(<TherapySelection onTherapySelected={jest.fn()} onBack={onBack} />);
    // Lets promise work started by the render settle inside act before the press.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('therapyPictureSize', () => {
  // Pictures are 600 × 960; the heading, the button's lower half and some air take 107 points.
  it.each([
    ['a phone upright: as wide as half the screen', { width: 390, height: 716 }, 173],
    ['a phone on its side: as tall as the height left', { width: 844, height: 262 }, 97],
    ['a wide window: half the readable column', { width: 1280, height: 672 }, 338],
  ])('%s', (_case, area, width) => {
    // Upright and wide, the card's width is the limit. On its side the height is: 262 - 107 leaves
    // 155, and 155 × 600 / 960 is 96.9.
    const size = therapyPictureSize(area);
    expect(size.width).toBeCloseTo(width, 0);
    expect(size.height).toBeCloseTo((size.width * 960) / 600, 5);
  });
});
