/*
 * Drives the home view through the app's navigation stack: its tabs, and the side panel opened
 * from the menu button. The tabs are replaced by small components that count their mounts, which
 * tells a tab that was kept from one built again. Tests run on fake time and step it forward to
 * let the panel's animation finish. Whether the panel is shut is read from the opacity of its
 * cover, 1 when shut and 0 when open, and from the props that keep it from touch and screen
 * readers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';
import { getAnimatedStyle } from '../../test_support/animated_style';

import { renderAppStack } from '../../test_support/render_app_stack';

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * The handler's type asks for an event, so the back test passes this fixed one.
 */
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

// Stand-ins for the tabs that count their mounts and keep a state of their own.
const mockMounts = { About: 0, Dosage: 0, Guide: 0 };
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names that
 * begin with mock. As a function declaration this is ready that early; mockMounts is read later,
 * when a tab mounts.
 */
function mockTab(name: keyof typeof mockMounts) {
  return function Tab() {
    // The empty dependency list makes this run once per mount, so a re-render does not add to the
    // count.
    useEffect(() => {
      mockMounts[name] += 1;
    }, []);
    return <Text>{`${name} view`}</Text>;
  };
}
jest.mock('./about', () => ({ About: mockTab('About') }));
jest.mock('./dosage', () => ({ Dosage: mockTab('Dosage') }));
jest.mock('./guide', () => ({ Guide: mockTab('Guide') }));

beforeEach(() => {
  jest.useFakeTimers();
  // The counts live at module level and would otherwise carry over from one test to the next.
  mockMounts.About = mockMounts.Dosage = mockMounts.Guide = 0;
});
afterEach(() => jest.useRealTimers());

async function openHome(initialIndex: number) {
  const stack = renderAppStack();
  act(() => stack.navigation.replace('Home', { initialIndex }));
  // The empty async act lets promise work started by the navigation settle before a test looks at
  // the screen.
  await act(async () => {});
  return stack;
}

function panelCoverOpacity() {
  const cover = screen.getByTestId('panelCover', { includeHiddenElements: true });
  return (getAnimatedStyle(cover as never) as { opacity: number }).opacity;
}

describe('Home', () => {
  it('opens on the given tab, highlighted in white, the others in translucent white', async () => {
    await openHome(1);
    expect(screen.getByText('Dosage view')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Dosage' })).toBeSelected();
    expect(screen.getByText('Dosage')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 16,
      fontFamily: 'Nunito-Bold',
    });
    for (const other of ['About', 'Guide']) {
      expect(screen.getByRole('tab', { name: other })).not.toBeSelected();
      expect(screen.getByText(other)).toHaveStyle({ color: '#FFFFFFD9', fontFamily: 'Nunito' });
    }
  });

  it('builds a tab afresh when switching to it, and keeps it when it is tapped again', async () => {
    await openHome(1);
    expect(mockMounts.Dosage).toBe(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Dosage' }));
    expect(mockMounts.Dosage).toBe(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Guide' }));
    expect(screen.queryByText('Dosage view')).toBeNull();
    expect(screen.getByText('Guide view')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Guide' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Dosage' }));
    // Dosage counts 2, once for the opening and once for the return from Guide; About was not
    // shown and stays at 0.
    expect(mockMounts).toEqual({ About: 0, Dosage: 2, Guide: 1 });
  });

  it('opens the side panel with the menu button; a choice there switches the tab and closes it', async () => {
    await openHome(1);
    expect(panelCoverOpacity()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    act(() => jest.advanceTimersByTime(1000));
    // The menu button turns to "Close menu", but the home view under the open panel takes no
    // touch or focus: the strip beside the panel closes it.
    expect(screen.getByLabelText('Close menu', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    // The red that covers the shut menu has faded away.
    expect(panelCoverOpacity()).toBe(0);

    // Reanimated's test renderer never applies the panel's animated accessibility props, so
    // its menu stays marked hidden here.
    fireEvent.press(
      screen.getByHintText("Shows the lights' user guide", { includeHiddenElements: true }),
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    expect(panelCoverOpacity()).toBe(1);
    expect(screen.getByRole('tab', { name: 'Guide' })).toBeSelected();
    expect(screen.getByText('Guide view')).toBeOnTheScreen();
  });

  it('keeps the shut panel from touch and screen readers, and gives it back while open', async () => {
    await openHome(1);
    // A function, so that each check reads the props as they are then and not those from before
    // the press.
    const panel = () => screen.getByTestId('sidePanel', { includeHiddenElements: true }).props;
    const shut = {
      pointerEvents: 'none',
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    };
    expect(panel()).toMatchObject(shut);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(panel()).toMatchObject({
      pointerEvents: 'auto',
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
    });

    fireEvent.press(screen.getByLabelText('Close side menu', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(1000));
    expect(panel()).toMatchObject(shut);
  });

  it('closes the open panel on a tap on the strip of the home view beside it', async () => {
    await openHome(2);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    act(() => jest.advanceTimersByTime(1000));

    fireEvent.press(screen.getByLabelText('Close side menu', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    expect(panelCoverOpacity()).toBe(1);
    expect(screen.getByRole('tab', { name: 'Guide' })).toBeSelected();
  });

  it('closes the open panel on the system back action, and leaves the action alone when shut', async () => {
    const listeners = new Set<BackPressHandler>();
    // Registrations land in the set and remove takes them out again, so the set holds the handlers
    // active at the moment.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    });
    try {
      await openHome(0);
      // Copied, because the live set goes on changing. The handlers present while the panel is
      // shut are subtracted below to find the one its opening added.
      const whenShut = new Set(listeners);

      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      const added = [...listeners].filter((listener) => !whenShut.has(listener));
      expect(added).toHaveLength(1);

      let handled: boolean | null | undefined;
      act(() => {
        handled = added[0]?.(backPress);
      });
      // A handler that returns true tells React Native the press is dealt with, which keeps it
      // from going on to earlier handlers or leaving the app.
      expect(handled).toBe(true);
      expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
      // The same handlers as before the opening: the panel's own is gone, so a back press goes
      // past it again.
      expect(listeners).toEqual(whenShut);
    } finally {
      // Restored in finally so that a failed check does not leave the mock in place for later
      // tests.
      add.mockRestore();
    }
  });
});
