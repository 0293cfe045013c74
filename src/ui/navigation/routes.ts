import { createContext, useContext } from 'react';

export type RootStackParamList = {
  Splash: undefined;
  MainMenu: undefined;
  Home: { initialIndex: number };
};

export type RouteName = keyof RootStackParamList;

/** One screen of the app with what it was opened with. */
export type Route = {
  [Name in RouteName]: { name: Name; params: RootStackParamList[Name] };
}[RouteName];

type ParamsOf<Name extends RouteName> = RootStackParamList[Name] extends undefined
  ? []
  : [params: RootStackParamList[Name]];

export type RootNavigation = {
  /** Puts a new screen in the place of the shown one; nothing stays below it. */
  replace<Name extends RouteName>(name: Name, ...params: ParamsOf<Name>): void;
};

export function routeOf<Name extends RouteName>(name: Name, ...params: ParamsOf<Name>): Route {
  return { name, params: params[0] } as Route;
}

export type ScreenStack = {
  /** The screens, bottom first. */
  routes: readonly Route[];
  /** Counts the replacements, so each new screen mounts afresh even under the same name. */
  generation: number;
};

export const initialStack: ScreenStack = { routes: [routeOf('Splash')], generation: 0 };

/** Every step of the app replaces the shown screen, so the stack never holds more than one. */
export function replaceScreen(stack: ScreenStack, route: Route): ScreenStack {
  return { routes: [route], generation: stack.generation + 1 };
}

export const RootNavigationContext = createContext<RootNavigation | null>(null);

export function useRootNavigation(): RootNavigation {
  const navigation = useContext(RootNavigationContext);
  if (navigation === null) {
    throw new Error('useRootNavigation needs the app navigator above it');
  }
  return navigation;
}
