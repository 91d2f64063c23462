// The browser's form writer: the form a browser's FormData would send, but with each
// file's type exactly as named.
import { multipartBody } from './multipartBody.web';
import type { MultipartPart } from './multipartTypes';

const CRLF = '\r\n';

async function written(parts: MultipartPart[]) {
  const { body, contentType } = multipartBody(parts);
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not a multipart type: ${contentType}`);
  return { boundary, bytes: Buffer.from(await (body as Blob).arrayBuffer()) };
}

/** Reads a body back into its parts: the header lines (as UTF-8) and the content's bytes. */
function partsOf(bytes: Buffer, boundary: string) {
  const delimiter = Buffer.from(`--${boundary}`);
  const pieces: Buffer[] = [];
  for (let at = bytes.indexOf(delimiter); at >= 0; ) {
    const next = bytes.indexOf(delimiter, at + delimiter.length);
    pieces.push(bytes.subarray(at + delimiter.length, next < 0 ? bytes.length : next));
    at = next;
  }
  const closing = pieces.pop();
  expect(closing?.toString()).toBe('--' + CRLF);
  return pieces.map((piece) => {
    expect(piece.subarray(0, 2).toString()).toBe(CRLF);
    expect(piece.subarray(-2).toString()).toBe(CRLF);
    const end = piece.indexOf(CRLF + CRLF);
    return {
      headers: piece.subarray(2, end).toString('utf8').split(CRLF),
      content: piece.subarray(end + 4, -2),
    };
  });
}

// Not valid UTF-8, with line breaks and a dash run: the bytes must go through untouched.
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x2d, 0x2d, 0x0d]);

it('writes the parts in order, the file with its type exactly as named and its bytes as they are', async () => {
  const file = { blob: new Blob([PICTURE], { type: 'image/png' }), name: 'Shot.PNG', type: 'image/PNG' };
  const { boundary, bytes } = await written([['name', 'Shot.PNG'], ['User_id', '7'], ['photo', file]]);
  expect(bytes.subarray(0, boundary.length + 2).toString()).toBe(`--${boundary}`);
  expect(partsOf(bytes, boundary)).toEqual([
    { headers: ['Content-Disposition: form-data; name="name"'], content: Buffer.from('Shot.PNG') },
    { headers: ['Content-Disposition: form-data; name="User_id"'], content: Buffer.from('7') },
    {
      headers: ['Content-Disposition: form-data; name="photo"; filename="Shot.PNG"', 'Content-Type: image/PNG'],
      content: PICTURE,
    },
  ]);
});

it('escapes quotes and line breaks in names as the browser does, and sends them as UTF-8', async () => {
  // What Chromium's own FormData sends for these parts, but for the case of the type.
  const name = 'na"me\nx\ry\r\nz';
  const fileName = 'Sh"o\nt\rصورة.PNG';
  const { boundary, bytes } = await written([
    [name, 'v"al\nue\rx\r\ny'],
    ['photo', { blob: new Blob(['AB']), name: fileName, type: 'image/PNG' }],
  ]);
  expect(bytes.equals(Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="na%22me%0D%0Ax%0D%0Ay%0D%0Az"\r\n\r\nv"al\r\nue\r\nx\r\ny\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="Sh%22o%0At%0Dصورة.PNG"\r\nContent-Type: image/PNG\r\n\r\nAB\r\n` +
      `--${boundary}--\r\n`,
    'utf8',
  ))).toBe(true);
});

it.each([
  ['no type', ''],
  ['a type with a line break, which would add a header of its own', 'image/png\r\nX-Injected: 1'],
  ['a type with a non-ASCII letter', 'image/pñg'],
])('sends a file with %s as plain bytes, as a browser would', async (_, type) => {
  const { boundary, bytes } = await written([['photo', { blob: new Blob(['x']), name: 'a.png', type }]]);
  expect(partsOf(bytes, boundary)[0].headers).toEqual([
    'Content-Disposition: form-data; name="photo"; filename="a.png"',
    'Content-Type: application/octet-stream',
  ]);
});

it('takes a fresh random boundary for every form, found nowhere in its content', async () => {
  const parts: MultipartPart[] = [['name', '----'], ['photo', { blob: new Blob([PICTURE]), name: '--.png', type: 'image/png' }]];
  const first = await written(parts);
  const second = await written(parts);
  expect(first.boundary).not.toBe(second.boundary);
  expect(first.boundary.length).toBeGreaterThanOrEqual(32);
  for (const { boundary, bytes } of [first, second]) {
    for (const { headers, content } of partsOf(bytes, boundary)) {
      expect(headers.join(CRLF)).not.toContain(boundary);
      expect(content.includes(boundary)).toBe(false);
    }
  }
});

it('refuses a file without its bytes rather than send something else in its place', () => {
  expect(() => multipartBody([['photo', { uri: 'file:///a.png', name: 'a.png', type: 'image/png' }]])).toThrow();
});
