import * as DocumentPicker from 'expo-document-picker';
import { DOCUMENT_TYPES, documentMimeType } from '@/shell/attachments/fileKinds';
import type { PickDocumentResult } from './documentPickerTypes';

export type { PickDocumentResult, PickedDocument } from './documentPickerTypes';

function lastPathSegment(uri: string): string {
  const segment = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Opens the system's document picker for one image, video, PDF or text file. The file
 * is copied into the app's cache, so the upload can read it whatever app it came from.
 * Never rejects.
 */
export async function pickDocument(): Promise<PickDocumentResult> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: DOCUMENT_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    if (!asset?.uri) return { kind: 'failed', error: new Error('the picker returned no file') };
    const name = asset.name || lastPathSegment(asset.uri);
    return {
      kind: 'picked',
      file: { uri: asset.uri, name, type: documentMimeType(name, asset.mimeType), size: asset.size ?? null },
    };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
