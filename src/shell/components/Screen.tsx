import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/shell/Colors';
import { BusyOverlay } from './BusyOverlay';

/** A screen's body on white, with its busy overlay on top. */
export function Screen({ busy = false, children }: { busy?: boolean; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      {children}
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
