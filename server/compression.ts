/**
 * How the server compresses what it sends. The browser build's text files carry brotli
 * (quality 11) and gzip copies made by the build (scripts/precompress.ts), sent as they
 * are; only answers made per request (the API's JSON) are compressed as they go.
 *
 * An answer's quality is the least work whose compressing and sending on a 4 Mbit/s
 * phone link (2 ms a kilobyte) come within 1 % of the best quality's, measured on inbox
 * answers of school texts by bench/answers.bench.ts: on 820 KB of JSON brotli 7 takes
 * 13 ms for 100 KB (212 ms with the link), 5 takes 8 ms for 110 KB (228 ms), 9 takes 35 ms
 * for 94 KB (224 ms); on 80 KB and 1.6 KB the same order, by less. Higher qualities cost
 * more time than they save. Gzip, for a client without brotli, at its default level 6,
 * well past level 1's bytes at half of level 9's time.
 *
 * Answers past 8 KB are compressed in the thread pool, off the request's path; smaller
 * ones in place, where compressing takes less than the hand-over to the pool (0.07 ms
 * against 0.15 ms at 4 KB).
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyRequest } from 'fastify';

export const ANSWER_BROTLI_QUALITY = 7;
export const ANSWER_GZIP_LEVEL = 6;
/** Below this an answer goes as it is: compressing saves less than its headers cost. */
export const COMPRESS_FROM_BYTES = 1024;
export const COMPRESS_IN_PLACE_BELOW_BYTES = 8 * 1024;

export const compressionOptions: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: COMPRESS_FROM_BYTES,
  syncThreshold: COMPRESS_IN_PLACE_BELOW_BYTES,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } },
  zlibOptions: { level: ANSWER_GZIP_LEVEL },
};

/** The build's copies of a file, by the encoding each is sent in. */
export const COPY_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

/**
 * A file of the build changed in place after its copies were made (a page edited, a
 * worker replaced by hand) must not be answered from them: for such a request the copies
 * are passed over and the file goes as it is. The app's own addresses are the page.
 */
export function passOverStaleCopies(webDir: string) {
  const root = path.resolve(webDir);
  return async (request: FastifyRequest): Promise<void> => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || request.headers['accept-encoding'] === undefined) return;
    const pathname = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    if (pathname.startsWith('/api/') || pathname.startsWith('/Uploads/') || pathname.startsWith('/push/')) return;
    let name: string;
    try {
      name = decodeURIComponent(pathname);
    } catch {
      return;
    }
    const last = name.split('/').pop() ?? '';
    const file = path.resolve(root, `.${last.includes('.') ? name : '/index.html'}`);
    if (!file.startsWith(root + path.sep)) return;
    const original = fs.statSync(file, { throwIfNoEntry: false });
    if (!original?.isFile()) return;
    const stale = Object.values(COPY_SUFFIXES).some((suffix) => {
      const copy = fs.statSync(file + suffix, { throwIfNoEntry: false });
      return copy !== undefined && copy.mtimeMs < original.mtimeMs;
    });
    if (stale) request.headers['accept-encoding'] = 'identity';
  };
}
