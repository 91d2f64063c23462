// A document picker the test controls: what the next pick gives, and how often one was opened.
import type { PickDocumentResult, PickedDocument } from '@/platform/documentPickerTypes';

export type { PickDocumentResult, PickedDocument };

const CANCELLED: PickDocumentResult = { kind: 'cancelled' };

export const documentPickerState = {
  /** The outcome of the next pick, used once; a promise keeps the picker open until it settles. */
  next: CANCELLED as PickDocumentResult | Promise<PickDocumentResult>,
  calls: 0,
};

export function resetDocumentPicker() {
  documentPickerState.next = CANCELLED;
  documentPickerState.calls = 0;
}

/** A file as the phone's picker gives it, copied into the app's cache. */
export function pickedDocument(
  name = 'homework.pdf',
  type = 'application/pdf',
  size: number | null = 2048,
): PickDocumentResult {
  return { kind: 'picked', file: { uri: `file:///cache/DocumentPicker/${name}`, name, type, size } };
}

export async function pickDocument(): Promise<PickDocumentResult> {
  documentPickerState.calls++;
  const next = documentPickerState.next;
  documentPickerState.next = CANCELLED;
  return next;
}
