/*
 * Checks the area chips by their accessibility roles and labels, the way a screen reader meets
 * them, and then the count of treated areas in the completion view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TreatmentArea, treatmentAreaMembers } from '../../data/models/treatment_area';
import { AreaChips } from './area_chips';
import { TimerDoneView } from './timer_done_view';

/**
 * Returns the mock so that a test can check what was reported. The area given stays selected after
 * a press, since nothing renders the chips again.
 */
function renderChips(area?: TreatmentArea) {
  const onAreaChosen = jest.fn();
  render(<AreaChips area={area} onAreaChosen={onAreaChosen} />);
  return onAreaChosen;
}

it('offers the eleven areas as one radio group, named as written, each at least 44 points high', () => {
  renderChips(TreatmentArea.knees);
  expect(screen.getByTestId('area-chips').props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityLabel: 'Treatment area, optional',
  });
  const radios = screen.getAllByRole('radio');
  expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
    'Face',
    'Neck',
    'Chest',
    'Belly',
    'Back',
    'Arms',
    'Hands',
    'Hips',
    'Legs',
    'Knees',
    'Feet',
  ]);
  // Ties the written list to the model: an area added there fails here until its name is listed.
  expect(radios).toHaveLength(treatmentAreaMembers.length);
  expect(
    screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel),
  ).toEqual(['Knees']);
  for (const radio of radios) {
    expect(StyleSheet.flatten(radio.props.style).minHeight).toBeGreaterThanOrEqual(44);
  }
});

// In the last row the pressed chip is already the chosen one, so the selection is cleared and
// undefined is reported.
it.each([
  ['another area chosen', TreatmentArea.knees, 'Face', TreatmentArea.face],
  ['the first area chosen', undefined, 'Knees', TreatmentArea.knees],
  ['the chosen one pressed again: none', TreatmentArea.knees, 'Knees', undefined],
])('%s', (_case, before, pressed, after) => {
  const onAreaChosen = renderChips(before);
  fireEvent.press(screen.getByRole('radio', { name: pressed }));
  expect(onAreaChosen).toHaveBeenCalledWith(after);
});

// Zero reads like a count not yet known: no text at all. One takes the singular.
it.each([
  [undefined, null],
  [0, null],
  [1, '1 area treated today'],
  [3, '3 areas treated today'],
])('the completion view with %p areas today says %p', (count, text) => {
  render(<TimerDoneView onFinish={() => undefined} areasToday={count} />);
  expect(screen.queryByTestId('areas-today')?.props.children ?? null).toBe(text);
});
