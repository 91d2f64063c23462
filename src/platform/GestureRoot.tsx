import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// Imported by the entry file before anything else, so that the gesture library is set up
// before the first screen (the stack's swipe back, the drawer's edge swipe).
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot({ children }: { children: ReactNode }): ReactElement {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
