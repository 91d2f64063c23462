import { StyleSheet, Text } from 'react-native';
import { Colors } from '@/shell/Colors';
import { t, type StringKey } from '@/shell/strings';

/** The empty-list notice of a screen. */
export function NoData({ text }: { text: StringKey }) {
  return <Text style={styles.text}>{t(text)}</Text>;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: Colors.greyLight2, fontSize: 16, padding: 20 },
});
