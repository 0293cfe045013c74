import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useDerivedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme/theme';
import { usePanelFocus } from '../platform/panel_focus';
import { useSystemBack } from '../platform/system_back';
import { About } from './about';
import { AnimatedMenuIcon } from './components/animated_menu_icon';
import { InertView } from './components/inert_view';
import { usePanelOpenFraction } from './components/panel_open_fraction';
import { Dosage } from './dosage';
import { Guide } from './guide';
import { History } from './history';
import { AppBar, NavBar } from './home_frame';
import { useHomeState } from './home_state';
import { dosageTabIndex, historyTabIndex, ShowTabContext } from './home_tabs';
import { RunningSessionBar } from './session/running_session_bar';
import { registeredSession } from '../data/timers/current_session';
import { MainMenu } from './main_menu';

type Props = { initialIndex: number };

const sidePanelId = 'sidePanel';

/** The view of one tab; a new one, with fresh state, whenever the tab changes. */
export function buildBody(index: number): ReactNode {
  switch (index) {
    case 0:
      return <About />;
    case 1:
      return <Dosage />;
    case 2:
      return <Guide />;
    case historyTabIndex:
      return <History />;
    default:
      return <View />;
  }
}

export function Home({ initialIndex }: Props) {
  const { state, selectTab, selectFromMenu, togglePanel, panelOpened, panelClosed } =
    useHomeState(initialIndex);
  const { selectedIndex, panelOpen } = state;
  const [session] = useState(registeredSession);

  // The panel library leaves the system back action alone; while the panel is open it closes
  // it, and otherwise the tab's own handling and then the app's exit apply.
  useSystemBack(() => {
    panelClosed();
    return true;
  }, panelOpen);
  usePanelFocus(panelOpen, sidePanelId, panelClosed);

  // Gestures live only below Home, so the splash and the menu load without the gesture and
  // animation libraries.
  return (
    <GestureHandlerRootView style={styles.root}>
      <Drawer
        open={panelOpen}
        onOpen={panelOpened}
        onClose={panelClosed}
        drawerType="back"
        drawerPosition="left"
        swipeEnabled
        drawerStyle={styles.panel}
        overlayStyle={styles.strip}
        overlayAccessibilityLabel="Close side menu"
        renderDrawerContent={() => (
          <SidePanel
            open={panelOpen}
            selectedIndex={selectedIndex}
            onItemSelected={selectFromMenu}
          />
        )}
      >
        {/* While the panel is open it alone takes focus and touch; the strip beside it closes it. */}
        <InertView inert={panelOpen} style={styles.home}>
          <AppBar
            panelOpen={panelOpen}
            title={selectedIndex === historyTabIndex ? 'History' : undefined}
            onMenuPressed={togglePanel}
            menuIcon={<MenuButtonIcon />}
          />
          <SafeAreaView style={styles.body} edges={['left', 'right']}>
            {/* The running view shows the session itself; every other tab names it here. */}
            {session && selectedIndex !== dosageTabIndex && (
              <RunningSessionBar session={session} onOpen={() => selectTab(dosageTabIndex)} />
            )}
            <View key={selectedIndex} style={styles.body} role="main">
              <ShowTabContext.Provider value={selectTab}>
                {buildBody(selectedIndex)}
              </ShowTabContext.Provider>
            </View>
          </SafeAreaView>
          <NavBar selectedIndex={selectedIndex} onSelected={selectTab} />
        </InertView>
      </Drawer>
    </GestureHandlerRootView>
  );
}

function SidePanel({
  open,
  selectedIndex,
  onItemSelected,
}: {
  open: boolean;
  selectedIndex: number;
  onItemSelected: (index: number) => void;
}) {
  const fraction = usePanelOpenFraction();
  const cover = useAnimatedStyle(() => ({ opacity: 1 - fraction.value }));
  // Closed, the menu lies under the home view: no Tab, tap or screen reader may reach it.
  return (
    <InertView inert={!open} style={styles.panelContent} testID={sidePanelId}>
      <MainMenu onItemSelected={onItemSelected} selectedIndex={selectedIndex} />
      <Animated.View style={[styles.panelCover, cover]} pointerEvents="none" testID="panelCover" />
    </InertView>
  );
}

function MenuButtonIcon() {
  const fraction = usePanelOpenFraction();
  const menuIconProgress = useDerivedValue(() => 1 - fraction.value);
  return <AnimatedMenuIcon progress={menuIconProgress} color={colors.brandRed} size={28} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  panel: { width: '80%', backgroundColor: colors.background },
  panelContent: { flex: 1 },
  panelCover: { ...StyleSheet.absoluteFill, backgroundColor: colors.panelCover },
  // The strip of the home view beside the open panel takes the tap that closes it; it is
  // not darkened.
  strip: { backgroundColor: 'transparent' },
  // Opaque, because the panel lies right under it.
  home: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
