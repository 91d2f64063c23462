import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '@/shell/Colors';
import { t } from '@/shell/strings';

/** Offered where a list or a part of a screen could not be loaded, so that the screen is never a dead end. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('try_again')}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={({ pressed }) => [styles.button, focused && styles.focused, pressed && styles.pressed]}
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
  // A ring around the control where the keyboard has put the focus.
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.blueDark, outlineOffset: 2 },
  pressed: { backgroundColor: Colors.alphaBlack },
  text: { color: Colors.blueDark, fontSize: 16, fontWeight: 'bold' },
});
