import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's stack and drawer take no gestures, so the gesture library (and the
 * animation library it pulls in, almost half of the script) stays out of the browser build.
 */
export function GestureRoot({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
