import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from '@/shell/Colors';
import { t } from '@/shell/strings';

/** A spinner over the whole screen that takes every tap while it shows. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={t('please_wait')} testID="busy-overlay">
      <ActivityIndicator size="large" color={Colors.green} accessibilityLabel={t('please_wait')} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.veil40,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
