import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/shell/Colors';
import { t, type StringKey } from '@/shell/strings';

/** Stands for a screen that is not built yet: it shows the screen's title. */
export function Placeholder({ title }: { title: StringKey }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{t(title)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { fontSize: 18, color: Colors.grey },
});
