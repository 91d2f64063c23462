import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/shell/Colors';

/** A modal dialog with a title, a message and a large activity indicator. */
export function ProgressDialog({ visible, title, message }: { visible: boolean; title: string; message: string }) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel={title}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.row}>
            <ActivityIndicator size="large" color={Colors.green} accessibilityLabel={message} />
            <Text style={styles.message}>{message}</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.shade40, alignItems: 'center', justifyContent: 'center' },
  panel: { minWidth: 280, backgroundColor: Colors.white, borderRadius: 4, padding: 20, elevation: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { fontSize: 15, color: Colors.grey, marginStart: 16 },
});
