/**
 * @jest-environment jsdom
 */

// The browser's picker: a hidden file chooser opened from the press.
const { pickDocument } = jest.requireActual('./documentPicker.web') as typeof import('./documentPicker.web');

/**
 * Queries the page afresh on each call, so an empty list after a pick shows that the picker took
 * its input out again.
 */
function chooserInputs(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll('input[type="file"]'));
}

function chooserInput(): HTMLInputElement {
  const [input] = chooserInputs();
  if (!input) throw new Error('no file chooser');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's own files property takes only a FileList, so an own property shadows it; a plain
  // array will do because the picker reads just its length and first entry. It has to be in place
  // before the event, whose handler reads it at once.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // Put back here rather than at the end of a test, so a failed expectation cannot leave fake
  // timers to the next one.
  jest.useRealTimers();
});

it('opens a hidden chooser of images, videos, PDF and text, and ends cancelled when the user closes it', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = pickDocument();
  // The input can be found without awaiting anything, because the promise's executor runs during
  // the call itself.
  const input = chooserInput();
  expect(input.accept).toBe('image/*,video/*,application/pdf,text/plain');
  expect(input.style.display).toBe('none');
  expect(click).toHaveBeenCalledTimes(1);
  input.dispatchEvent(new Event('cancel'));
  await expect(result).resolves.toEqual({ kind: 'cancelled' });
  expect(chooserInputs()).toEqual([]);
  click.mockRestore();
});

// The second file is made without a type, so its type is an empty string and the name's extension
// has to decide.
it.each([
  ['with the type the browser tells', new File(['%PDF'], 'homework.pdf', { type: 'application/pdf' }), 'application/pdf'],
  ['without a type, by its extension', new File(['video'], 'film.mkv'), 'video/x-matroska'],
])('hands on the chosen file itself %s', async (_, file, type) => {
  const result = pickDocument();
  choose(chooserInput(), [file]);
  await expect(result).resolves.toEqual({ kind: 'picked', file: { blob: file, name: file.name, type, size: file.size } });
  expect(chooserInputs()).toEqual([]);
});

it('an empty choice ends cancelled', async () => {
  const result = pickDocument();
  choose(chooserInput(), []);
  await expect(result).resolves.toEqual({ kind: 'cancelled' });
});

it('without a cancel event, the page regaining focus with nothing chosen ends cancelled', async () => {
  // The fake clock must be in place before the focus event, since the picker starts its timer in
  // answer to it.
  jest.useFakeTimers();
  const result = pickDocument();
  window.dispatchEvent(new Event('focus'));
  // One millisecond short of the wait of 1000 the chooser must still be there; the next one ends
  // the pick.
  jest.advanceTimersByTime(999);
  expect(chooserInputs()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await expect(result).resolves.toEqual({ kind: 'cancelled' });
});

it('a choice that arrives just after the focus is still handed on', async () => {
  jest.useFakeTimers();
  const result = pickDocument();
  const file = new File(['text'], 'notes.txt', { type: 'text/plain' });
  window.dispatchEvent(new Event('focus'));
  jest.advanceTimersByTime(300);
  choose(chooserInput(), [file]);
  // Runs the clock to 1300 ms, past the point where the focus timer would have fired, so a timer
  // left running could not go unnoticed.
  jest.advanceTimersByTime(1000);
  await expect(result).resolves.toEqual(expect.objectContaining({ kind: 'picked' }));
});

it('a chooser left open when another is asked for ends cancelled, and the new one stands alone', async () => {
  const first = pickDocument();
  // The second call settles the first, which removes its input, before adding its own; the helper
  // below can therefore only find the new one.
  const second = pickDocument();
  await expect(first).resolves.toEqual({ kind: 'cancelled' });
  const file = new File(['png'], 'chart.png', { type: 'image/png' });
  choose(chooserInput(), [file]);
  await expect(second).resolves.toEqual(expect.objectContaining({ kind: 'picked' }));
  expect(chooserInputs()).toEqual([]);
});

it('a chooser the browser refuses to open ends failed', async () => {
  // The throw happens inside the picker's own try, so it becomes a result and the input already
  // added is still removed.
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    throw new Error('not allowed');
  });
  await expect(pickDocument()).resolves.toEqual(expect.objectContaining({ kind: 'failed' }));
  expect(chooserInputs()).toEqual([]);
  click.mockRestore();
});
