import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { Home } from '../ui/home';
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

function MainMenuScreen() {
  return <MainMenu />;
}

function HomeScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return <Home initialIndex={route.params.initialIndex} />;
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
