import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import type { Confirmation } from './alertTypes';

export type { Confirmation };

export function showAlert(title: string, message: string, buttonText: string): void {
  Alert.alert(title, message, [{ text: buttonText }], { cancelable: true });
}

/**
 * Asks before something that cannot be undone. A tap beside the alert or the back
 * button answers as Cancel does: nothing happens.
 */
export function confirmAction({ title, message, cancelText, confirmText, onConfirm }: Confirmation): void {
  Alert.alert(
    title,
    message,
    [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, style: 'destructive', onPress: onConfirm },
    ],
    { cancelable: true },
  );
}

/** The system draws alerts on the phone; nothing to mount. */
export function AlertHost(): ReactElement | null {
  return null;
}
