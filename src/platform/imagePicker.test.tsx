/*
 * Drives pickImage through its mounted chooser host, from the pressed button to the result. Tests
 * set what the fake camera or library answers, a helper presses the button, and the fake
 * manipulator records the sizes and save options it is given. The pure rules for size and format
 * are checked directly, in tables. The last test needs no host to be mounted, which holds because
 * the testing library unmounts what earlier tests rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { encodingFor, fitWithin, type PickImageOptions, type PickResult } from './imageEncoding';

// The phone's picker itself, over fakes of the system camera, library and manipulator.
jest.unmock('@/platform/imagePicker');
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * These are the same fake objects the picker imports, so an answer set on them here is the one it
 * gets.
 */
const ImagePicker = jest.requireMock('expo-image-picker');
const { ImageManipulator } = jest.requireMock('expo-image-manipulator');
const { pickImage, ImageChooserHost } = jest.requireActual('./imagePicker') as typeof import('./imagePicker');

const OPTIONS: PickImageOptions = {
  title: 'Select a Photo',
  cancelButton: 'Cancel',
  cameraButton: 'Take Photo',
  libraryButton: 'Choose from Library',
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
};

const resized: { width: number; height: number }[] = [];
const saved: unknown[] = [];

beforeEach(() => {
  // This forgets calls but keeps answers set earlier, so the permission is granted anew below;
  // otherwise a refusal would carry over to later tests.
  jest.clearAllMocks();
  resized.length = 0;
  saved.length = 0;
  ImagePicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
  ImageManipulator.manipulate.mockImplementation(() => {
    const context = {
      // Returns the context itself, because the picker chains renderAsync onto resize.
      resize: (size: { width: number; height: number }) => {
        resized.push(size);
        return context;
      },
      // Reports 1200 x 600 whatever was resized; the picker reads these numbers only when the
      // platform gave no size.
      renderAsync: async () => ({
        width: 1200,
        height: 600,
        saveAsync: async (options: unknown) => {
          saved.push(options);
          return { uri: 'file:///cache/ImageManipulator/scaled', width: 0, height: 0 };
        },
      }),
    };
    return context;
  });
});

async function choose(button: string | null): Promise<PickResult> {
  render(<ImageChooserHost />);
  let result: Promise<PickResult> = Promise.resolve({ kind: 'cancelled' });
  // The pick starts inside act so that the chooser is drawn before its title is looked for. The
  // block returns nothing: handing the promise to act would wait for a pick that cannot end before
  // a button is pressed.
  act(() => {
    result = pickImage(OPTIONS);
  });
  expect(screen.getByText('Select a Photo')).toBeTruthy();
  if (button) fireEvent.press(screen.getByRole('button', { name: button }));
  return act(() => result);
}

/**
 * Without a mimeType the format has to come from the file name, or from the uri when the name is
 * null.
 */
const asset = (fileName: string | null, width: number, height: number, uri = 'file:///cache/ImagePicker/a') => ({
  canceled: false,
  assets: [{ uri, fileName, width, height, mimeType: undefined }],
});

it('Cancel closes the chooser and opens neither camera nor library', async () => {
  expect(await choose('Cancel')).toEqual({ kind: 'cancelled' });
  expect(screen.queryByText('Select a Photo')).toBeNull();
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

it('a camera photo larger than the box is scaled to fit at full quality and renamed to its new format', async () => {
  // The scale is the smaller of 500/1000 and 500/800, so 0.5, which gives 500 x 400. HEIC is not a
  // format that is kept, hence the JPEG and the new name.
  ImagePicker.launchCameraAsync.mockResolvedValue(asset('IMG_1.heic', 1000, 800));
  expect(await choose('Take Photo')).toEqual({
    kind: 'picked',
    uri: 'file:///cache/ImageManipulator/scaled',
    fileName: 'IMG_1.JPG',
    mimeType: 'image/jpeg',
  });
  expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: 'images', quality: 1 }));
  expect(resized).toEqual([{ width: 500, height: 400 }]);
  expect(saved).toEqual([{ compress: 1, format: 'jpeg' }]);
});

it('a library picture within the box is handed on untouched', async () => {
  ImagePicker.launchImageLibraryAsync.mockResolvedValue(asset('small.png', 300, 200));
  expect(await choose('Choose from Library')).toEqual(
    expect.objectContaining({ kind: 'picked', uri: 'file:///cache/ImagePicker/a', fileName: 'small.png' }),
  );
  expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
});

it('a picture of unknown size is measured before it is scaled', async () => {
  // Zero sizes make the picker render the picture first; the fake's 1200 x 600 then shrinks by
  // 500/1200 to 500 x 250.
  ImagePicker.launchImageLibraryAsync.mockResolvedValue(asset(null, 0, 0, 'file:///media/wide.png'));
  const result = await choose('Choose from Library');
  expect(resized).toEqual([{ width: 500, height: 250 }]);
  expect(saved).toEqual([{ compress: 1, format: 'png' }]);
  // The name comes from the picture's path when the platform gives none.
  expect(result).toEqual(expect.objectContaining({ fileName: 'wide.png' }));
});

// A refusal throws before the camera is launched, and pickImage turns that and a rejected launch
// into failed; only leaving the camera counts as cancelled.
it.each([
  ['the camera is refused', 'failed', () => ImagePicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false })],
  ['the camera is left without a photo', 'cancelled', () => ImagePicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null })],
  ['the camera fails', 'failed', () => ImagePicker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
])('when %s the pick ends %s', async (_, kind, arrange) => {
  arrange();
  expect((await choose('Take Photo')).kind).toBe(kind);
});

describe('scaling rules', () => {
  // For 501 x 2000 the height decides: 500/2000 is 0.25, and 125.25 rounds to 125. A size of zero
  // gives null before anything is divided by it.
  it.each([
    [1000, 500, { width: 500, height: 250 }],
    [501, 2000, { width: 125, height: 500 }],
    [500, 500, null],
    [320, 480, null],
    [0, 0, null],
  ])('%i x %i fits the 500 box as %j', (width, height, expected) => {
    expect(fitWithin(width, height, 500, 500)).toEqual(expected);
  });

  // The extension is read after the last dot but the new name is cut at the first, so a.b.heic
  // becomes a.JPG. Names already ending in a kept format stay as they are, letter case included.
  it.each([
    ['a.png', 'png', 'a.png'],
    ['a.WEBP', 'webp', 'a.WEBP'],
    ['a.JPG', 'jpeg', 'a.JPG'],
    ['a.b.heic', 'jpeg', 'a.JPG'],
    ['anim.gif', 'jpeg', 'anim.JPG'],
  ])('%s is written as %s named %s', (name, format, fileName) => {
    expect(encodingFor(name)).toEqual({ format, fileName });
  });
});

it('ends failed rather than waiting for ever when no chooser is mounted', async () => {
  // Nothing is rendered here, so the request is rejected before it is stored, and pickImage turns
  // the rejection into a result.
  await expect(pickImage(OPTIONS)).resolves.toEqual({ kind: 'failed', error: expect.any(Error) });
});
