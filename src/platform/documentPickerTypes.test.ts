/*
 * Pins how a picked file gets its type: one reported by the platform wins, otherwise the name's
 * extension decides, in either case of letters, and application/octet-stream stands in when that
 * tells nothing.
 */
import { documentMimeType } from './documentPickerTypes';

describe('the type a picked file is sent with', () => {
  it.each([
    ['IMG_1.JPG', 'image/jpeg'],
    ['scan.jpeg', 'image/jpeg'],
    ['chart.png', 'image/png'],
    ['wave.gif', 'image/gif'],
    ['photo.webp', 'image/webp'],
    ['IMG_2.HEIC', 'image/heic'],
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['old.3gp', 'video/3gpp'],
    ['talk.webm', 'video/webm'],
    ['film.mkv', 'video/x-matroska'],
    ['homework.v2.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain'],
    ['archive.zip', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j without a reported type goes as %s', (name, expected) => {
    // A missing type, an empty string and null all count as not reported.
    expect(documentMimeType(name)).toBe(expected);
    expect(documentMimeType(name, '')).toBe(expected);
    expect(documentMimeType(name, null)).toBe(expected);
  });

  it('keeps the type the platform reported, whatever the name says', () => {
    expect(documentMimeType('scan.jpg', 'application/pdf')).toBe('application/pdf');
  });
});
