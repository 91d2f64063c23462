import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { isRTL, restart, setForcedRTL } from '@/platform/direction';
import { log, serialiseError } from '@/platform/log';
import { Colors } from '@/shell/Colors';
import { Screen } from '@/shell/components/Screen';
import { t } from '@/shell/strings';

/**
 * Stores the direction for the next start and, when it differs from the one in force,
 * starts the app again in it. The session stays as it is, so the user stays signed in.
 * `beforeRestart` runs only when the restart follows, just before it (the sign-in form
 * keeps its typed e-mail there).
 */
export async function handleChooseLanguage(rtl: boolean, beforeRestart?: () => Promise<void>): Promise<void> {
  try {
    await setForcedRTL(rtl);
  } catch (error) {
    // Restarting would only come back in the same language.
    log('setForcedRTL failed', serialiseError(error));
    return;
  }
  if (isRTL() === rtl) return;
  await beforeRestart?.();
  await restart();
}

export function Language() {
  // The language in force is fixed until the restart.
  const [rtlInForce] = useState(isRTL);
  const backgroundEnglish = rtlInForce ? 'transparent' : Colors.blueLight;
  const backgroundArabic = rtlInForce ? Colors.blueLight : 'transparent';

  const row = (label: string, rtl: boolean, backgroundColor: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: rtl === rtlInForce }}
      onPress={() => {
        handleChooseLanguage(rtl).catch((error: unknown) => log('restart failed', serialiseError(error)));
      }}
      style={({ pressed }) => [styles.row, { backgroundColor }, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );

  return (
    <Screen>
      {row(t('english'), false, backgroundEnglish)}
      {row(t('arabic'), true, backgroundArabic)}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 18, paddingHorizontal: 16, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  label: { fontSize: 18, fontWeight: 'bold', color: Colors.grey, textAlign: 'center' },
});
