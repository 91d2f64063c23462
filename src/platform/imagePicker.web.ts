import { encodingFor, fitWithin, type PickImageOptions, type PickResult } from './imageEncoding';

export type { PickImageOptions, PickResult } from './imageEncoding';

// In the browser the library is the file chooser (which on a phone's browser also
// offers the camera); a picture larger than the box is redrawn smaller on a canvas.

// Browsers without the input's "cancel" event are told by the page regaining focus;
// the change event of a real choice comes first, within this wait.
const CANCEL_AFTER_FOCUS_MS = 1000;

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the chosen file is not a picture the browser can read'));
    };
    image.src = url;
  });
}

async function scaleDown(file: File, options: PickImageOptions): Promise<PickResult> {
  const image = await loadImage(file);
  const size = fitWithin(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
  if (!size) {
    return { kind: 'picked', uri: URL.createObjectURL(file), fileName: file.name || null, mimeType: file.type || undefined, blob: file };
  }
  const encoding = encodingFor(file.name || null, file.type);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to scale the picture on');
  context.drawImage(image, 0, 0, size.width, size.height);
  const type = `image/${encoding.format}`;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality));
  if (!blob) throw new Error('the scaled picture could not be written');
  return { kind: 'picked', uri: URL.createObjectURL(blob), fileName: encoding.fileName, mimeType: blob.type || type, blob };
}

/**
 * Opens the browser's file chooser for one picture. Call it straight from the press
 * handler: browsers open the chooser only in answer to the user's own gesture.
 */
export function pickImage(options: PickImageOptions): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let chosen = false;
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (result: PickResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(result);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!chosen && !input.files?.length) finish({ kind: 'cancelled' });
      }, CANCEL_AFTER_FOCUS_MS);
    };

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ kind: 'cancelled' });
        return;
      }
      chosen = true;
      scaleDown(file, options).then(finish, (error: unknown) => finish({ kind: 'failed', error }));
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
