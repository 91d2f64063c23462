import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { createStore, useStore } from '@/shell/state/store';

// react-native-web's Alert.alert does nothing, so the browser build draws its own
// one-button alert. Alerts queue: the next shows when the current one is closed.
type PendingAlert = { id: number; title: string; message: string; buttonText: string };

const queue = createStore<PendingAlert[]>([]);
let nextId = 1;

export function showAlert(title: string, message: string, buttonText: string): void {
  queue.update((alerts) => [...alerts, { id: nextId++, title, message, buttonText }]);
}

function dismiss(id: number) {
  queue.update((alerts) => alerts.filter((alert) => alert.id !== id));
}

export function AlertHost() {
  const current = useStore(queue, (alerts) => alerts[0]);
  if (!current) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dismiss(current.id)}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{current.title}</Text>
          <Text style={styles.message}>{current.message}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={current.buttonText}
            onPress={() => dismiss(current.id)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{current.buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    minWidth: 280,
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000', marginBottom: 12, textAlign: 'auto' },
  message: { fontSize: 15, color: '#606062', marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: '#00aced', fontWeight: 'bold', fontSize: 15 },
});
