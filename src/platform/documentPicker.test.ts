import type { PickDocumentResult } from './documentPickerTypes';

// The phone's picker itself, over a fake of the system document picker.
jest.unmock('@/platform/documentPicker');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const DocumentPicker = jest.requireMock('expo-document-picker');
const { pickDocument } = jest.requireActual('./documentPicker') as typeof import('./documentPicker');

const asset = (fields: object) => ({ canceled: false, assets: [{ lastModified: 0, ...fields }] });

it('asks the system for one image, video, PDF or text file copied into the cache', async () => {
  DocumentPicker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickDocument()).toEqual({ kind: 'cancelled' });
  expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
    type: ['image/*', 'video/*', 'application/pdf', 'text/plain'],
    copyToCacheDirectory: true,
    multiple: false,
  });
});

it.each([
  [
    'a file with its type',
    { uri: 'file:///cache/DocumentPicker/a1/homework.pdf', name: 'homework.pdf', mimeType: 'application/pdf', size: 2048 },
    { uri: 'file:///cache/DocumentPicker/a1/homework.pdf', name: 'homework.pdf', type: 'application/pdf', size: 2048 },
  ],
  [
    'a file without a type or size',
    { uri: 'file:///cache/DocumentPicker/a2/clip.mov', name: 'clip.mov' },
    { uri: 'file:///cache/DocumentPicker/a2/clip.mov', name: 'clip.mov', type: 'video/quicktime', size: null },
  ],
  [
    'a file without a name',
    { uri: 'file:///cache/DocumentPicker/a3/Class%20notes.txt', name: '' },
    { uri: 'file:///cache/DocumentPicker/a3/Class%20notes.txt', name: 'Class notes.txt', type: 'text/plain', size: null },
  ],
])('%s is handed on ready to upload', async (_, picked, file) => {
  DocumentPicker.getDocumentAsync.mockResolvedValue(asset(picked));
  expect(await pickDocument()).toEqual({ kind: 'picked', file });
});

it.each([
  ['the picker fails', () => DocumentPicker.getDocumentAsync.mockRejectedValue(new Error('no activity'))],
  ['the picker returns no file', () => DocumentPicker.getDocumentAsync.mockResolvedValue({ canceled: false, assets: [] })],
  ['the picker returns nothing at all', () => DocumentPicker.getDocumentAsync.mockResolvedValue({ canceled: false, assets: null })],
])('when %s the pick ends failed', async (_, arrange) => {
  arrange();
  const result: PickDocumentResult = await pickDocument();
  expect(result.kind).toBe('failed');
});
