/**
 * @jest-environment jsdom
 */
import type { PickImageOptions } from './imageEncoding';

// The browser's picker: the file chooser, and a canvas for pictures larger than the box.
const { pickImage } = jest.requireActual('./imagePicker.web') as typeof import('./imagePicker.web');

const OPTIONS: PickImageOptions = {
  title: 'Select a Photo',
  cancelButton: 'Cancel',
  cameraButton: 'Take Photo',
  libraryButton: 'Choose from Library',
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
};

// jsdom decodes no pictures: every picture loads with this size.
let pictureSize = { width: 0, height: 0 };
/**
 * The x, y, width and height of each drawImage call, without the picture itself.
 */
const drawn: number[][] = [];
/**
 * The canvas's own size at each toBlob call.
 */
const written: number[][] = [];

beforeAll(() => {
  Object.defineProperty(global, 'Image', {
    configurable: true,
    value: class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 0;
      naturalHeight = 0;
      /**
       * Setting src is what starts a load, so the size is copied at this moment; a test has to set
       * pictureSize before it chooses a file.
       */
      set src(_url: string) {
        this.naturalWidth = pictureSize.width;
        this.naturalHeight = pictureSize.height;
        // Answers in a later task, as a real load does. A width of zero stands for a file that
        // cannot be decoded and calls onerror instead.
        setTimeout(() => (this.naturalWidth ? this.onload?.() : this.onerror?.()), 0);
      }
    },
  });
  // Expo's own URL needs more than jsdom gives; the picker only makes object URLs.
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    value: { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined },
  });
  HTMLCanvasElement.prototype.getContext = function () {
    return { drawImage: (...args: unknown[]) => drawn.push(args.slice(1) as number[]) };
  } as never;
  // The blob carries the type it was asked for, so the mimeType in a result shows which format the
  // picker chose.
  HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback, type?: string) {
    written.push([this.width, this.height]);
    callback(new Blob(['scaled'], { type }));
  };
});

beforeEach(() => {
  // Emptied in place, because the fakes installed once above keep pushing into these same arrays.
  drawn.length = 0;
  written.length = 0;
});

function chooserInput(): HTMLInputElement {
  const input = document.querySelector('input[type="file"]') as HTMLInputElement | null;
  if (!input) throw new Error('no file chooser');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // Set before the event, since the change handler reads the first file straight away.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

it('opens a chooser of pictures and ends cancelled when the user closes it', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = pickImage(OPTIONS);
  const input = chooserInput();
  expect(input.accept).toBe('image/*');
  expect(click).toHaveBeenCalled();
  input.dispatchEvent(new Event('cancel'));
  await expect(result).resolves.toEqual({ kind: 'cancelled' });
  expect(document.querySelector('input[type="file"]')).toBeNull();
});

it('hands on a picture within the box as it was chosen', async () => {
  // Both ratios, 500/400 and 500/300, are above 1, so there is nothing to shrink and no canvas is
  // used.
  pictureSize = { width: 400, height: 300 };
  const result = pickImage(OPTIONS);
  const file = new File(['jpeg bytes'], 'Me.JPG', { type: 'image/jpeg' });
  choose(chooserInput(), file);
  // The blob is the chosen file itself, and the uri is the fixed one that the fake URL hands out.
  await expect(result).resolves.toEqual({ kind: 'picked', uri: 'blob:picture', fileName: 'Me.JPG', mimeType: 'image/jpeg', blob: file });
  expect(drawn).toEqual([]);
});

it('redraws a larger picture to fit the box, in its own format', async () => {
  // The scale is the smaller of 500/2000 and 500/1000, so 0.25, which gives 500 x 250.
  pictureSize = { width: 2000, height: 1000 };
  const result = pickImage(OPTIONS);
  choose(chooserInput(), new File(['png bytes'], 'wide.png', { type: 'image/png' }));
  const picked = await result;
  expect(drawn).toEqual([[0, 0, 500, 250]]);
  expect(picked).toEqual(expect.objectContaining({ kind: 'picked', fileName: 'wide.png', mimeType: 'image/png' }));
  // The canvas must be as large as the drawing; a larger one would leave an empty margin and a
  // smaller one would cut the picture off.
  expect(written).toEqual([[500, 250]]);
});

it('a file the browser cannot read as a picture ends failed', async () => {
  // Makes the fake picture call onerror; the load then rejects, and the change handler passes that
  // on as a failed result instead of leaving the pick open.
  pictureSize = { width: 0, height: 0 };
  const result = pickImage(OPTIONS);
  choose(chooserInput(), new File(['?'], 'notes.txt', { type: 'text/plain' }));
  await expect(result).resolves.toEqual(expect.objectContaining({ kind: 'failed' }));
});
