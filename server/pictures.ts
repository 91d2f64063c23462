/**
 * Profile pictures as the server keeps them: whatever a phone or a browser sent is read as
 * an image by its bytes, bounded in pixels before it is decoded, and written again at most
 * 500 x 500 without the photo's metadata (a phone's photo carries where it was taken).
 */
import sharp, { type Metadata } from 'sharp';
import { Refusal } from './protocol';

/** The largest side the app shows a picture at (its picker scales to fit the same). */
export const PICTURE_SIDE = 500;

/** What a camera or a browser makes; not vector drawings (SVG) nor camera raw files. */
const READ_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'tiff']);

/** A picture that takes longer than this to write again is given up (a crafted file). */
const ENCODE_SECONDS = 20;

export const NOT_A_PICTURE = new Refusal('A profile picture must be an image (JPEG, PNG, WebP, GIF or HEIC)',
  'يجب أن تكون صورة الملف الشخصي صورةً (JPEG أو PNG أو WebP أو GIF أو HEIC)');

function megapixels(pixels: number): string {
  return String(Math.round(pixels / 1_000_000));
}

/**
 * Writes the picture at `input` again to `output`, fitted inside 500 x 500 with its
 * proportions kept, turned upright as the camera noted, as PNG when it has transparency
 * and as JPEG otherwise; gives the format written, which names the stored file.
 */
export async function storedPicture(input: string, output: string, maxPixels: number): Promise<'jpg' | 'png'> {
  const options = { limitInputPixels: maxPixels, failOn: 'error' as const, sequentialRead: true };
  let meta: Metadata;
  try {
    // The header alone: a picture of too many pixels is refused before it is decoded.
    meta = await sharp(input, { ...options, limitInputPixels: false }).metadata();
  } catch {
    throw NOT_A_PICTURE;
  }
  if (!meta.format || !READ_FORMATS.has(meta.format) || !meta.width || !meta.height) throw NOT_A_PICTURE;
  if (meta.width * meta.height > maxPixels) {
    throw new Refusal(`The picture is too large: at most ${megapixels(maxPixels)} megapixels`,
      `الصورة كبيرة جدًا: الحد الأقصى ${megapixels(maxPixels)} ميغابكسل`);
  }
  const format = meta.hasAlpha ? 'png' : 'jpg';
  const picture = sharp(input, options)
    .rotate()
    .resize(PICTURE_SIDE, PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true })
    .timeout({ seconds: ENCODE_SECONDS });
  try {
    // sharp keeps no metadata unless asked to: no GPS position, camera or time taken.
    await (format === 'png' ? picture.png({ compressionLevel: 9 }) : picture.jpeg({ quality: 85, mozjpeg: true })).toFile(output);
  } catch (error) {
    // No room to write it is a full disk, which the server tells as such.
    if (error instanceof Error && /no space left|quota exceeded/i.test(error.message)) {
      throw Object.assign(new Error('no room for the picture'), { code: 'ENOSPC' });
    }
    throw NOT_A_PICTURE;
  }
  return format;
}
