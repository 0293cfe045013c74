jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// jest-expo's native-module mocks report "running in Expo Go", which makes expo-notifications
// warn about push notifications on import; this app uses only local notifications.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
