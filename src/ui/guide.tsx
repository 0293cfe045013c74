import { View } from 'react-native';

export function Guide() {
  return <View />;
}
