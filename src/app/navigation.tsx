import { lazy, Suspense, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';

import { log } from '../log';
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
import type { AppServices } from './app_services';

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

/**
 * The app's services as the navigator sees them: 'loading' until their code is in, after which
 * Home may show; a test of the screens alone gives none.
 */
export type NavigatorServices = AppServices | 'loading' | undefined;

function ready(services: NavigatorServices): AppServices | undefined {
  return services === 'loading' ? undefined : services;
}

function MainMenuScreen({ services }: { services: AppServices | undefined }) {
  // Fetched as soon as the menu has been drawn, so a choice seldom waits for it and the menu
  // never waits for it.
  useEffect(() => afterFirstPaint(() => void loadHome().catch(() => undefined)), []);
  const navigation = useContext(RootNavigationContext);
  const session = services?.session;
  const Bar = services?.RunningSessionBar;
  return (
    <View style={styles.screen}>
      <MainMenu />
      {session && Bar && (
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.menuBar}>
          <Bar
            session={session}
            onOpen={() => navigation?.replace('Home', { initialIndex: dosageTabIndex })}
          />
        </SafeAreaView>
      )}
    </View>
  );
}

// The app's session looks at the store once the first screen after the splash has been drawn
// and its code is in: the splash and the menu's first frame never wait for SQLite.
function useSessionStart(started: boolean, services: AppServices | undefined): void {
  const session = services?.session;
  useEffect(() => {
    if (!started || !session) {
      return undefined;
    }
    return afterFirstPaint(() => {
      session.start().catch((error: unknown) => log(`session check failed: ${String(error)}`));
    });
  }, [started, session]);
}

/**
 * Home's frame around a spinner in the rare case that a choice comes before Home's code; a tab
 * chosen meanwhile is the one Home opens on.
 */
function HomeScreen({
  initialIndex,
  servicesLoading,
}: {
  initialIndex: number;
  /** Home's tabs reach the session when they are first drawn, so they wait for its code. */
  servicesLoading: boolean;
}) {
  const [index, setIndex] = useState(initialIndex);
  const loadingHome = <LoadingHome selectedIndex={index} onSelected={setIndex} />;
  if (servicesLoading) return loadingHome;
  return (
    <Suspense fallback={loadingHome}>
      <Home initialIndex={index} />
    </Suspense>
  );
}

function ScreenFor({ route, services }: { route: Route; services: NavigatorServices }) {
  switch (route.name) {
    case 'Splash':
      return <Splash />;
    case 'MainMenu':
      return <MainMenuScreen services={ready(services)} />;
    case 'Home':
      return (
        <HomeScreen
          initialIndex={route.params.initialIndex}
          servicesLoading={services === 'loading'}
        />
      );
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
  services,
}: {
  navigationRef?: NavigationRef;
  /**
   * Subscribes to taps on an end notification and returns the unsubscribe; without it, the
   * services' own taps are followed.
   */
  onOpenSession?: (listener: () => void) => () => void;
  services?: NavigatorServices;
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
  const openSession = onOpenSession ?? ready(services)?.onOpenSession;
  useEffect(
    () => openSession?.(() => replace('Home', { initialIndex: dosageTabIndex })),
    [openSession, replace],
  );

  const route = stack.routes[stack.routes.length - 1];
  useSessionStart(route !== undefined && route.name !== 'Splash', ready(services));
  return (
    <RootNavigationContext.Provider value={navigation}>
      <View style={styles.screen}>
        <ScreenEntrance key={stack.generation} animate={stack.generation > 0}>
          {route ? <ScreenFor route={route} services={services} /> : null}
        </ScreenEntrance>
      </View>
    </RootNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  menuBar: { backgroundColor: colors.clockCard },
});
