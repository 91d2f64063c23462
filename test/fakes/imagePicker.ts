// An image picker the test controls: what the next pick gives, and what was asked.
import type { PickImageOptions, PickResult } from '@/platform/imageEncoding';

export type { PickImageOptions, PickResult };

export const imagePickerState = {
  /** The outcome of the next pick; a promise keeps the picker open until it settles. */
  next: { kind: 'cancelled' } as PickResult | Promise<PickResult>,
  calls: [] as PickImageOptions[],
};

export function resetImagePicker() {
  imagePickerState.next = { kind: 'cancelled' };
  imagePickerState.calls.length = 0;
}

/** A picked picture as the phone's picker gives it. */
export function pickedImage(
  fileName: string | null,
  uri = 'file:///cache/ImagePicker/picked.jpg',
  mimeType?: string,
): PickResult {
  return { kind: 'picked', uri, fileName, mimeType };
}

export async function pickImage(options: PickImageOptions): Promise<PickResult> {
  imagePickerState.calls.push(options);
  return imagePickerState.next;
}

export function ImageChooserHost(): null {
  return null;
}
