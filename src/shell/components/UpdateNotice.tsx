import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { applyUpdate, onUpdateReady } from '@/platform/appWorker';
import { Colors } from '@/shell/Colors';
import { t, tf } from '@/shell/strings';

function NoticeButton({ label, onPress, main }: { label: string; onPress: () => void; main?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, main && styles.main, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, main && styles.mainText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Says once, over the bottom of the page, that a new build of the browser app is ready:
 * Reload opens it now, Later leaves it for the next start, when it takes over by itself.
 */
export function UpdateNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => onUpdateReady(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.bar} role="status" testID="update-notice">
        <Text style={styles.text}>{tf('update_ready', { app: t('app_name') })}</Text>
        <View style={styles.buttons}>
          <NoticeButton label={t('update_later')} onPress={() => setShown(false)} />
          <NoticeButton label={t('reload')} onPress={applyUpdate} main />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', start: 0, end: 0, bottom: 16, paddingHorizontal: 16, alignItems: 'center', zIndex: 2 },
  bar: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.grey,
  },
  text: { color: Colors.white, fontSize: 15, flexShrink: 1, flexGrow: 1 },
  buttons: { flexDirection: 'row', gap: 8, marginStart: 'auto' },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 4, borderWidth: 1, borderColor: Colors.white },
  main: { backgroundColor: Colors.white },
  pressed: { opacity: 0.8 },
  buttonText: { color: Colors.white, fontSize: 15, fontWeight: 'bold' },
  mainText: { color: Colors.blueDark },
});
