/**
 * Byte ranges of stored files: a phone's or a browser's video player asks for the part it
 * needs to start or to seek (`Range: bytes=1000-`), and will not seek a file served whole.
 */

/** The part of a file to send, both ends included. */
export interface ByteRange { start: number; end: number }

/**
 * What a request's Range header asks of a file of `size` bytes: the whole file (no header,
 * one that is not a single byte range, or an If-Range this server cannot hold to: it keeps
 * no validators), one part, or nothing it can give (answered 416).
 */
export function requestedRange(
  header: string | undefined, size: number, ifRange?: string,
): { kind: 'whole' } | { kind: 'part'; range: ByteRange } | { kind: 'unsatisfiable' } {
  if (header === undefined || ifRange !== undefined) return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  // Several ranges, or another unit: the whole file is an answer the client must take.
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  const [first, last] = [match[1], match[2]];
  if (first === '') {
    // The last N bytes.
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', range: { start: Math.max(0, size - suffix), end: size - 1 } };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  if (last !== '' && end < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', range: { start, end: Math.min(end, size - 1) } };
}
