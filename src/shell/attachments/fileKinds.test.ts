import { documentMimeType, fileKind } from './fileKinds';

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
    expect(documentMimeType(name)).toBe(expected);
    expect(documentMimeType(name, '')).toBe(expected);
    expect(documentMimeType(name, null)).toBe(expected);
  });

  it('keeps the type the platform reported, whatever the name says', () => {
    expect(documentMimeType('scan.jpg', 'application/pdf')).toBe('application/pdf');
  });
});

describe('one table for the picker and the viewer', () => {
  it.each([
    ['lesson.pdf', 'pdf', 'application/pdf'],
    ['photo.JPG', 'image', 'image/jpeg'],
    ['clip.mov', 'video', 'video/quicktime'],
    ['notes.txt', 'text', 'text/plain'],
    // Sent with their type, but no browser shows them: offered as a download.
    ['IMG_2.heic', 'other', 'image/heic'],
    ['film.mkv', 'other', 'video/x-matroska'],
    // Shown, but never offered by the picker: no type of their own to be sent with.
    ['scan.bmp', 'image', 'application/octet-stream'],
    ['song.mp3', 'audio', 'application/octet-stream'],
    ['table.csv', 'text', 'application/octet-stream'],
    ['page.html', 'other', 'application/octet-stream'],
    ['constructor', 'other', 'application/octet-stream'],
    ['x.constructor', 'other', 'application/octet-stream'],
  ])('%s is shown as %s and sent as %s', (name, kind, type) => {
    expect(fileKind(`http://school.test/Uploads/${name}`)).toBe(kind);
    expect(documentMimeType(name)).toBe(type);
  });
});
