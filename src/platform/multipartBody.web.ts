import type { MultipartBody, MultipartPart } from './multipartTypes';

export type { MultipartBody, MultipartPart, UploadFile } from './multipartTypes';

// A browser lower-cases every Blob's type, the one a FormData part takes from its Blob
// included, so a file named "image/PNG" would go as "image/png". The form is written here
// instead, byte for byte as the browser's FormData writes it, with the type as given.

const CRLF = '\r\n';

/** Line breaks of names and text values go as CRLF, as a browser's form sends them. */
function normalizeLineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, CRLF);
}

/** A name or file name inside a quoted header parameter: the browser's escapes. */
function quoted(text: string): string {
  return '"' + text.replace(/[\r\n"]/g, (c) => (c === '\r' ? '%0D' : c === '\n' ? '%0A' : '%22')) + '"';
}

/** A type a browser would not keep on a Blob (a control or non-ASCII character) goes as plain bytes, as there. */
function partType(type: string): string {
  return /^[\x20-\x7e]+$/.test(type) ? type : 'application/octet-stream';
}

/** 128 random bits: a boundary that no file or text can be expected to hold. */
function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '----VandrelFormBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's form, as one Blob: text headers around the files' own bytes. The type of
 * the body goes in the request's header, as a Blob's own type would be lower-cased too.
 */
export function multipartBody(parts: MultipartPart[]): MultipartBody {
  const boundary = randomBoundary();
  const chunks: (string | Blob)[] = [];
  for (const [name, value] of parts) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name=${quoted(normalizeLineBreaks(name))}`;
    if (typeof value === 'string') {
      chunks.push(head + CRLF + CRLF + normalizeLineBreaks(value) + CRLF);
      continue;
    }
    if (!value.blob) throw new Error('a file sent from the browser must carry its bytes');
    head += `; filename=${quoted(value.name)}${CRLF}Content-Type: ${partType(value.type)}`;
    chunks.push(head + CRLF + CRLF, value.blob, CRLF);
  }
  chunks.push(`--${boundary}--${CRLF}`);
  return { body: new Blob(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
