import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';

import { MainMenu } from '../ui/main_menu';
import { Splash } from '../ui/splash';
import type { RootStackParamList } from './routes';
import { colors } from './theme';

export type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

// The home screen and its tabs (animation, gestures, drawing, the stores) load after the menu
// has painted, so the first screens of a browser start carry only what they show.
const loadHome = () => import('../ui/home');
const Home = lazy(() => loadHome().then((module) => ({ default: module.Home })));

// Fetched a moment after the menu is up, so a choice seldom waits for it.
const homePrefetchDelayMs = 1000;

function MainMenuScreen() {
  useEffect(() => {
    const timer = setTimeout(() => void loadHome(), homePrefetchDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <MainMenu />;
}

function HomeScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
      <Home initialIndex={route.params.initialIndex} />
    </Suspense>
  );
}

/** The app's screens: each step replaces the one below, so Home ends alone on the stack. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="MainMenu" component={MainMenuScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
}

// No linking configuration: screens are replaced in place and never become browser history.
export function AppNavigator() {
  return (
    <NavigationContainer theme={navigationTheme}>
      <RootStack />
    </NavigationContainer>
  );
}
