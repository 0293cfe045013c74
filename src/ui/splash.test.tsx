/*
 * Runs the app stack on fake timers from launch to the menu, checking that the splash holds for
 * its full time and is then replaced, not covered: the route list ends with the menu alone.
 */
import { act, screen } from '@testing-library/react-native';

import { renderAppStack } from '../../test_support/render_app_stack';

// The tabs behind the menu are not under test here.
jest.mock('./about', () => ({ About: () => null }));
jest.mock('./dosage', () => ({ Dosage: () => null }));
jest.mock('./guide', () => ({ Guide: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the logo for 2 seconds, then puts the full-screen menu in its place', async () => {
  const { routeNames } = renderAppStack();
  expect(routeNames()).toEqual(['Splash']);
  expect(screen.getByTestId('velarinLogo').props.source).toBeTruthy();

  // One millisecond short of splashDurationMs nothing may have changed; the single one added below
  // then fires the timer.
  act(() => jest.advanceTimersByTime(1999));
  expect(routeNames()).toEqual(['Splash']);
  expect(screen.queryByRole('button', { name: 'Dosage & Timer' })).toBeNull();

  act(() => jest.advanceTimersByTime(1));
  // The menu's icon font arrives a moment later.
  await act(async () => {});
  expect(routeNames()).toEqual(['MainMenu']);
  expect(screen.getByRole('button', { name: 'Dosage & Timer' })).toBeOnTheScreen();
});
