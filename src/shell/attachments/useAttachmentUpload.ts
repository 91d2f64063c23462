import { pickDocument, type PickedDocument } from '@/platform/documentPicker';
import { log, serialiseError } from '@/platform/log';
import type { UploadFile } from '@/shell/api/http';
import type { ScreenRequests } from '@/shell/api/useScreen';
import { t } from '@/shell/strings';

/**
 * Opens the document picker and gives the file to upload. A cancelled pick gives
 * nothing; a failed one alerts "Something went wrong" 300 ms later. Call it straight
 * from the press: the browser opens its chooser only in answer to the user's gesture.
 */
export async function pickUploadFile(screen: ScreenRequests): Promise<{ file: UploadFile; picked: PickedDocument } | null> {
  const result = await pickDocument();
  if (result.kind === 'cancelled') return null;
  if (result.kind === 'failed' || !result.file) {
    log('DocumentPicker Error:', serialiseError(result.kind === 'failed' ? result.error : 'no file'));
    screen.alertLater(t('something_went_wrong'));
    return null;
  }
  const { uri, blob, name, type } = result.file;
  return { file: { uri, blob, name, type }, picked: result.file };
}

/**
 * The Upload File press of a row: picks one file, then hands it to `post`, which sends
 * the form under the screen's overlay and reloads the list on success. The file goes
 * as the upload takes it; `picked` also tells its size, for the log. Never rejects.
 * The caller keeps its own guards (a request running, a picker already open).
 */
export function useAttachmentUpload<Target>(
  screen: ScreenRequests,
  post: (target: Target, file: UploadFile, picked: PickedDocument) => void,
): (target: Target) => Promise<void> {
  // The `post` of the press's own render, as a handler written in the screen would hold.
  return async (target: Target) => {
    const chosen = await pickUploadFile(screen);
    if (chosen) post(target, chosen.file, chosen.picked);
  };
}
