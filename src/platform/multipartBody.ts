import type { MultipartBody, MultipartPart } from './multipartTypes';

export type { MultipartBody, MultipartPart, UploadFile } from './multipartTypes';

/**
 * The phone's form: React Native's FormData sends a file's type as given, and its request
 * layer sets the content type and boundary.
 */
export function multipartBody(parts: MultipartPart[]): MultipartBody {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (value.blob) {
      // The part goes with the type the upload names, not the one the file came with.
      form.append(name, value.blob.slice(0, value.blob.size, value.type), value.name);
    } else {
      // React Native's FormData takes a file as { uri, name, type }.
      form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    }
  }
  return { body: form, contentType: null };
}
