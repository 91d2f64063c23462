import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '@/shell/Colors';
import { t } from '@/shell/strings';

/** Offered where a list could not be loaded, so that the screen is never a dead end. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('try_again')}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{t('try_again')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginVertical: 20,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.greenPressed,
  },
  pressed: { backgroundColor: Colors.alphaBlack },
  text: { color: Colors.blueDark, fontSize: 16, fontWeight: 'bold' },
});
