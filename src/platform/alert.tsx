import type { ReactElement } from 'react';
import { Alert } from 'react-native';

export function showAlert(title: string, message: string, buttonText: string): void {
  Alert.alert(title, message, [{ text: buttonText }], { cancelable: true });
}

/** The system draws alerts on the phone; nothing to mount. */
export function AlertHost(): ReactElement | null {
  return null;
}
