// What the two image pickers share: how far a picture is scaled down, and in which
// format a scaled picture is written so that its file name still tells its type.

export type PickImageOptions = {
  title: string;
  cancelButton: string;
  cameraButton: string;
  libraryButton: string;
  /** 0 to 1; 1 keeps the most detail. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
};

export type PickResult =
  | {
      kind: 'picked';
      uri: string;
      /** Null when the platform did not tell the picture's name. */
      fileName: string | null;
      mimeType?: string;
      /** The picture itself, in the browser. */
      blob?: Blob;
    }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

/** The size that fits within the box keeping the proportions, or null when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export type ImageFormat = 'jpeg' | 'png' | 'webp';

/**
 * The format a scaled picture is written in, and its name afterwards. PNG and WebP stay
 * what they were; anything else (HEIC, GIF, ...) becomes a JPEG, and its name then ends
 * in ".JPG" after the part before the first ".", so the server is told the truth.
 */
export function encodingFor(fileName: string | null, mimeType?: string): { format: ImageFormat; fileName: string | null } {
  const dot = fileName ? fileName.lastIndexOf('.') : -1;
  const extension = fileName && dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  const kind = extension || (mimeType ?? '').replace(/^image\//, '').toLowerCase();
  if (kind === 'png') return { format: 'png', fileName };
  if (kind === 'webp') return { format: 'webp', fileName };
  if (kind === 'jpg' || kind === 'jpeg' || !fileName || dot < 0) return { format: 'jpeg', fileName };
  return { format: 'jpeg', fileName: fileName.split('.')[0] + '.JPG' };
}
