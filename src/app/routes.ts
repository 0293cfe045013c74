import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  MainMenu: undefined;
  Home: { initialIndex: number };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
