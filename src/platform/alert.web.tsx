import { useId, useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Colors } from '@/shell/Colors';
import { createStore, useStore } from '@/shell/state/store';
import type { Confirmation } from './alertTypes';
import { textAlignStart } from './direction';
import { shutOutAllBut } from './modalScope.web';

export type { Confirmation };

// react-native-web's Alert.alert does nothing, so the browser build draws its own
// alerts. Alerts and questions queue together: the next shows when the current one is closed.
type Pending =
  | { id: number; kind: 'alert'; title: string; message: string; buttonText: string }
  | { id: number; kind: 'confirm'; confirmation: Confirmation };

const queue = createStore<Pending[]>([]);
let nextId = 1;

export function showAlert(title: string, message: string, buttonText: string): void {
  queue.update((alerts) => [...alerts, { id: nextId++, kind: 'alert', title, message, buttonText }]);
}

/** Asks before something that cannot be undone; Cancel, Escape and nothing else leave it undone. */
export function confirmAction(confirmation: Confirmation): void {
  queue.update((alerts) => [...alerts, { id: nextId++, kind: 'confirm', confirmation }]);
}

function dismiss(id: number) {
  queue.update((alerts) => alerts.filter((alert) => alert.id !== id));
}

export function AlertHost() {
  const current = useStore(queue, (alerts) => alerts[0]);
  if (!current) return null;
  if (current.kind === 'confirm') {
    const { id, confirmation } = current;
    return (
      <ConfirmDialog
        key={id}
        confirmation={confirmation}
        onAnswer={(confirmed) => {
          dismiss(id);
          if (confirmed) confirmation.onConfirm();
        }}
      />
    );
  }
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

/**
 * The question as a modal dialog over the whole window, with the rest of the page inert
 * under it. The focus starts on Cancel, Tab goes round its two buttons, Escape answers
 * Cancel, and the control that asked gets the focus back.
 */
function ConfirmDialog({ confirmation, onAnswer }: { confirmation: Confirmation; onAnswer: (confirmed: boolean) => void }) {
  const dialog = useRef<View>(null);
  const cancel = useRef<View>(null);
  const titleId = useId();
  const messageId = useId();
  // A double click on Remove must not remove twice.
  const answered = useRef(false);
  const answer = useRef(onAnswer);
  answer.current = (confirmed: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(confirmed);
  };

  useLayoutEffect(() => {
    const host = dialog.current as unknown as HTMLElement;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const giveBack = shutOutAllBut(host);
    (cancel.current as unknown as HTMLElement | null)?.focus();

    const buttons = () => Array.from(host.querySelectorAll<HTMLElement>('[role="button"]'));
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const all = buttons();
        const at = all.indexOf(document.activeElement as HTMLElement);
        const next = at < 0 ? 0 : (at + (event.shiftKey ? all.length - 1 : 1)) % all.length;
        all[next]?.focus();
      }
    };
    // On the key's release, as the app's other dialogs close, and not passed on: the
    // drawer closes itself on the same release.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      answer.current(false);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      giveBack();
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const align = { textAlign: textAlignStart() };
  return (
    <View ref={dialog} style={[styles.backdrop, styles.confirmBackdrop]}>
      <View
        style={[styles.panel, styles.confirmPanel]}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <Text id={titleId} style={[styles.title, align]}>
          {confirmation.title}
        </Text>
        <Text id={messageId} style={[styles.message, align]}>
          {confirmation.message}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            ref={cancel}
            accessibilityRole="button"
            accessibilityLabel={confirmation.cancelText}
            onPress={() => answer.current(false)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{confirmation.cancelText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmation.confirmText}
            onPress={() => answer.current(true)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, styles.destructive]}>{confirmation.confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.shade40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Over the window whatever scrolls beneath it; the browser's View takes a fixed position.
  confirmBackdrop: { position: 'fixed', top: 0, bottom: 0, left: 0, right: 0, zIndex: 10000, paddingHorizontal: 16 } as unknown as ViewStyle,
  panel: {
    minWidth: 280,
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 8,
  },
  // A long title wraps within the window rather than widening the panel past it.
  confirmPanel: { minWidth: 0, width: '100%' },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, marginBottom: 12, textAlign: 'auto' },
  message: { fontSize: 15, color: Colors.grey, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: Colors.greenPressed, fontWeight: 'bold', fontSize: 15 },
  destructive: { color: Colors.red },
});
