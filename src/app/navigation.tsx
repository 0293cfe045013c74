import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstPaint } from '../ui/components/after_first_paint';
import { MainMenu } from '../ui/main_menu';
import { LoadingHome } from '../ui/home_frame';
import { Splash } from '../ui/splash';
import { homeFonts, loadFonts } from '../ui/theme/fonts';
import {
  initialStack,
  replaceScreen,
  type Route,
  routeOf,
  type RootNavigation,
  RootNavigationContext,
  type ScreenStack,
} from '../ui/navigation/routes';
import { ScreenEntrance } from '../ui/navigation/screen_entrance';
import { colors } from '../ui/theme/theme';

export type { RootStackParamList } from '../ui/navigation/routes';

const dosageTabIndex = 1;

// Home and its tabs (animation, gestures, drawing, the stores) and their faces load after the
// menu has painted, so the first screens of a browser start carry only what they show.
let homeLoading: Promise<typeof import('../ui/home')> | undefined;
export function loadHome() {
  homeLoading ??= Promise.all([import('../ui/home'), loadFonts(homeFonts)]).then(
    ([module]) => module,
    (error: unknown) => {
      // A dropped connection must not stick: the next attempt fetches again.
      homeLoading = undefined;
      throw error;
    },
  );
  return homeLoading;
}
const Home = lazy(() =>
  loadHome()
    .catch(() => loadHome())
    .then((module) => ({ default: module.Home })),
);

function MainMenuScreen() {
  // Fetched as soon as the menu has been drawn, so a choice seldom waits for it and the menu
  // never waits for it.
  useEffect(() => afterFirstPaint(() => void loadHome().catch(() => undefined)), []);
  return <MainMenu />;
}

/**
 * Home's frame around a spinner in the rare case that a choice comes before Home's code; a tab
 * chosen meanwhile is the one Home opens on.
 */
function HomeScreen({ initialIndex }: { initialIndex: number }) {
  const [index, setIndex] = useState(initialIndex);
  return (
    <Suspense fallback={<LoadingHome selectedIndex={index} onSelected={setIndex} />}>
      <Home initialIndex={index} />
    </Suspense>
  );
}

function ScreenFor({ route }: { route: Route }) {
  switch (route.name) {
    case 'Splash':
      return <Splash />;
    case 'MainMenu':
      return <MainMenuScreen />;
    case 'Home':
      return <HomeScreen initialIndex={route.params.initialIndex} />;
  }
}

/** A handle on the navigator for tests: the screens it holds, and replacement from outside. */
export class NavigationRef implements RootNavigation {
  private stack = initialStack;
  private navigation: RootNavigation | undefined;

  /** Called by the navigator whenever its screens change. */
  attach(stack: ScreenStack, navigation: RootNavigation): void {
    this.stack = stack;
    this.navigation = navigation;
  }

  replace: RootNavigation['replace'] = (...args) => this.navigation?.replace(...args);

  getRoutes(): readonly Route[] {
    return this.stack.routes;
  }

  getCurrentRoute(): Route | undefined {
    return this.stack.routes.at(-1);
  }
}

/**
 * The app's three screens. Splash, the menu and Home only ever replace one another, so one
 * screen is shown at a time and nothing lies below it: the system back action, which nothing
 * here takes, leaves the app, and the screens' own back handlers come first.
 */
export function AppNavigator({
  navigationRef,
  onOpenSession,
}: {
  navigationRef?: NavigationRef;
  /** Subscribes to taps on an end notification; returns the unsubscribe. */
  onOpenSession?: (listener: () => void) => () => void;
}) {
  const [stack, setStack] = useState<ScreenStack>(initialStack);
  const replace = useCallback<RootNavigation['replace']>(
    (...args) => setStack((current) => replaceScreen(current, routeOf(...args))),
    [],
  );
  const navigation = useMemo<RootNavigation>(() => ({ replace }), [replace]);
  useEffect(() => navigationRef?.attach(stack, navigation), [navigationRef, stack, navigation]);
  // A tap on the end notification shows the session, from whichever screen is up: the dosage
  // tab reads the store afresh and shows it running or completed.
  useEffect(
    () => onOpenSession?.(() => replace('Home', { initialIndex: dosageTabIndex })),
    [onOpenSession, replace],
  );

  const route = stack.routes[stack.routes.length - 1];
  return (
    <RootNavigationContext.Provider value={navigation}>
      <View style={styles.screen}>
        <ScreenEntrance key={stack.generation} animate={stack.generation > 0}>
          {route ? <ScreenFor route={route} /> : null}
        </ScreenEntrance>
      </View>
    </RootNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
