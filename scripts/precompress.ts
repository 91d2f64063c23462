/**
 * The browser build's last step: a brotli (quality 11) and a gzip (level 9) copy beside
 * every text file of the build, which the server sends as they are to a browser that
 * accepts them, instead of compressing each download anew at a quality it can afford on a
 * request's path. It comes after the service worker is made, so the worker's list of
 * files never names a copy; the worker fetches the files by their own names and is
 * answered from the copies like any page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** What the server sends as text; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|ico)$/i;
/** Below this a copy saves less than its own headers cost. */
const SMALLEST = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function textFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `name.br` and `name.gz` beside each text file where they are smaller; returns the bytes before and after (brotli). */
export async function precompress(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  await Promise.all(textFiles(dir).map(async (file) => {
    const content = fs.readFileSync(file);
    if (content.length < SMALLEST) return;
    const [br, gz] = await Promise.all([
      brotli(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzip(content, { level: 9 }),
    ]);
    // A copy is worth its place only when it is smaller; the server sends the file as it
    // is when there is none.
    if (br.length < content.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < content.length) fs.writeFileSync(`${file}.gz`, gz);
    files += 1;
    bytes += content.length;
    brotliBytes += Math.min(br.length, content.length);
  }));
  return { files, bytes, brotliBytes };
}
