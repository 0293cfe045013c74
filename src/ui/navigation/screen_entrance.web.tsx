import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** In the browser a replaced screen is simply there, as a page of a web app would be. */
export function ScreenEntrance({ children }: { animate: boolean; children: ReactNode }) {
  return <View style={styles.screen}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
