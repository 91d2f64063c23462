/**
 * Records alerts in a shared array, in call order, instead of drawing them; the host renders
 * nothing.
 */
export type ShownAlert = { title: string; message: string; button: string };

export const shownAlerts: ShownAlert[] = [];

export function showAlert(title: string, message: string, buttonText: string): void {
  shownAlerts.push({ title, message, button: buttonText });
}

export function AlertHost(): null {
  return null;
}
