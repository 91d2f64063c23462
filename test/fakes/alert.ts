import type { Confirmation } from '@/platform/alertTypes';

export type ShownAlert = { title: string; message: string; button: string };

export const shownAlerts: ShownAlert[] = [];

export function showAlert(title: string, message: string, buttonText: string): void {
  shownAlerts.push({ title, message, button: buttonText });
}

export type ShownConfirmation = Omit<Confirmation, 'onConfirm'>;

/**
 * The questions asked, and how the user answers the next one: "confirm" (the default, so
 * that a test of what a removal does needs no extra step), "cancel", or "wait" until the
 * test calls `answerConfirmation`.
 */
export const confirmState = {
  answer: 'confirm' as 'confirm' | 'cancel' | 'wait',
  shown: [] as ShownConfirmation[],
  waiting: [] as Confirmation[],
};

export function resetConfirmations(): void {
  Object.assign(confirmState, { answer: 'confirm', shown: [], waiting: [] });
}

export function confirmAction(confirmation: Confirmation): void {
  const { onConfirm, ...shown } = confirmation;
  confirmState.shown.push(shown);
  if (confirmState.answer === 'confirm') onConfirm();
  else if (confirmState.answer === 'wait') confirmState.waiting.push(confirmation);
}

/** Answers the oldest question left waiting. */
export function answerConfirmation(confirmed: boolean): void {
  const confirmation = confirmState.waiting.shift();
  if (!confirmation) throw new Error('no question is waiting for an answer');
  if (confirmed) confirmation.onConfirm();
}

export function AlertHost(): null {
  return null;
}
