import { DOCUMENT_TYPES, documentMimeType } from '@/shell/attachments/fileKinds';
import type { PickDocumentResult } from './documentPickerTypes';

export type { PickDocumentResult, PickedDocument } from './documentPickerTypes';

// Browsers without the input's "cancel" event are told by the page regaining focus;
// the change event of a real choice comes first, within this wait.
const CANCEL_AFTER_FOCUS_MS = 1000;

// A chooser still open when another is asked for counts as cancelled.
let settleOpen: ((result: PickDocumentResult) => void) | null = null;

/**
 * Opens the browser's file chooser for one image, video, PDF or text file and gives the
 * file itself. Call it straight from the press handler: browsers open the chooser only
 * in answer to the user's own gesture. Never rejects.
 */
export function pickDocument(): Promise<PickDocumentResult> {
  settleOpen?.({ kind: 'cancelled' });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = DOCUMENT_TYPES.join(',');
    input.style.display = 'none';
    let focusTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (result: PickDocumentResult) => {
      if (settleOpen !== finish) return;
      settleOpen = null;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(result);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish({ kind: 'cancelled' });
      }, CANCEL_AFTER_FOCUS_MS);
    };
    settleOpen = finish;

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ kind: 'cancelled' });
        return;
      }
      finish({
        kind: 'picked',
        file: { blob: file, name: file.name, type: documentMimeType(file.name, file.type), size: file.size },
      });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      finish({ kind: 'failed', error });
    }
  });
}
