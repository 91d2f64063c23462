import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '@/shell/Colors';

/** A text button for the right of a header bar. */
export function HeaderButton({ label, onPress, color = Colors.white, bold = false }: {
  label: string;
  onPress: () => void;
  color?: string;
  bold?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={[styles.text, { color }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  text: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
});
