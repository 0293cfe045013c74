/*
 * Checks the menu in its two modes. Given a selection action, it is rendered alone and must only
 * report the chosen index; without one, it runs inside the app stack, where a choice must swap the
 * route for Home. Fake timers surround each test, so the stack case can step past the splash.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderAppStack } from '../../test_support/render_app_stack';
import { MainMenu } from './main_menu';

// Home still mounts with its real bars around these empty tab bodies, which the check for the
// selected tab needs.
jest.mock('./about', () => ({ About: () => null }));
jest.mock('./dosage', () => ({ Dosage: () => null }));
jest.mock('./guide', () => ({ Guide: () => null }));
jest.mock('./history', () => ({ History: () => null }));

/**
 * Menu label, index and bottom bar label. History is left out because the bar has no tab to find
 * for it; the first test adds it by hand.
 */
const entries = [
  ['FAQ / Contact Us', 0, 'About'],
  ['Dosage & Timer', 1, 'Dosage'],
  ['Guide', 2, 'Guide'],
] as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MainMenu', () => {
  it.each([...entries.map(([label, index]) => [label, index] as const), ['History', 3] as const])(
    'hands "%s" to its selection action as %p',
    async (label, index) => {
      const onItemSelected = jest.fn();
      render(<MainMenu onItemSelected={onItemSelected} />);
      // Lets pending promise work and its state updates settle inside act before the query.
      await act(async () => {});

      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onItemSelected).toHaveBeenCalledTimes(1);
      expect(onItemSelected).toHaveBeenCalledWith(index);
    },
  );

  it.each(entries)(
    'without an action, replaces itself with Home on the tab of "%s"',
    async (label, index, tab) => {
      const { navigation, routeNames } = renderAppStack();
      // Runs the splash out, leaving the menu as the sole route.
      act(() => jest.advanceTimersByTime(2000));
      await act(async () => {});
      expect(routeNames()).toEqual(['MainMenu']);

      fireEvent.press(screen.getByRole('button', { name: label }));
      await act(async () => {});

      // Nothing lies below Home, so the back action leaves the app.
      expect(routeNames()).toEqual(['Home']);
      expect(navigation.getCurrentRoute()?.params).toEqual({ initialIndex: index });
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    },
  );

  it('marks the entry of the screen Home shows, and no other', async () => {
    render(<MainMenu onItemSelected={() => {}} selectedIndex={3} />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'History' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Guide' })).not.toBeSelected();
  });

  it('lists the three tab entries in order, then History, labelled in bold Oswald 22 in brand red', async () => {
    render(<MainMenu onItemSelected={() => {}} />);
    await act(async () => {});
    // Matching the whole array fixes the order and also fails on an extra button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      ...entries.map(([label]) => label),
      'History',
    ]);
    expect(screen.getByText('Guide')).toHaveStyle({
      fontFamily: 'Oswald-Bold',
      fontSize: 22,
      color: '#EB2834',
    });
  });
});
