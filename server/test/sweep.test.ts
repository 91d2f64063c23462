/**
 * A hostile-input sweep over every endpoint: each field of each well-formed request
 * replaced by wrong types, huge and deep values; bodies that are not JSON; upload forms
 * bent every way; file paths that try to climb out. No answer may be a 5xx, every API
 * answer is the envelope, and nothing is written outside the data folder.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../app';
import { demoSchool, DemoSchool } from '../demo';
import { CATALOGUE } from './catalogue';
import { Client, sessionCookieOf } from './harness';

type Row = Record<string, unknown>;

/**
 * Wraps from the inside out in a loop: deep(2) gives { v: { v: 'bottom' } }.
 */
const deep = (levels: number): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = { v: value };
  return value;
};

/** What each field of a request is replaced by in turn (and absence, below). */
const WRONG_VALUES: unknown[] = [
  null, 0, -1, 1.5, 1e308, true, '', ' ', 'x'.repeat(20_000), [], {}, [1, 'a', null], { $ne: '' },
  '../../../../etc/passwd', "' OR '1'='1' --", '<script>alert(1)</script>', 'a\u0000b', '\ud800', deep(200), '9'.repeat(400),
];

/** Bodies that are not a JSON object, or are one only at great cost. */
const RAW_BODIES: [string, string][] = [
  ['{"Email": ', 'application/json'],
  ['{"a":1}garbage', 'application/json'],
  ['\ufeff{"a":1}', 'application/json'],
  ['{"a": NaN}', 'application/json'],
  ['[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[', 'application/json'],
  [`${'['.repeat(50_000)}${']'.repeat(50_000)}`, 'application/json'],
  [`${'{"v":'.repeat(5000)}1${'}'.repeat(5000)}`, 'application/json'],
  [JSON.stringify({ big: 'x'.repeat(1024 * 1024) }), 'application/json'],
  ['{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}', 'application/json'],
  ['{"a": 1, "a": 2}', 'application/json'],
  ['1e99999', 'application/json'],
  ['', 'application/json'],
  ['a=1&b=2', 'application/x-www-form-urlencoded'],
  ['<html><body>hi</body></html>', 'text/html'],
  ['{"a":1}', 'application/json; charset=utf-7'],
];

/**
 * Fixed, because the forms are written by hand and the same boundary must stand in the header and
 * in the body.
 */
const BOUNDARY = 'sweepBoundary42';
/**
 * Each part begins with the delimiter and ends with a line break, so parts can simply be joined.
 * Names and values go in unescaped.
 */
const part = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * The file name goes in as it is, climbing paths included. An empty type leaves a Content-Type
 * header with no value.
 */
const filePart = (name: string, fileName: string, content: string, type = 'text/plain') =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n${content}\r\n`;
/**
 * Closes a form. A body without it looks cut off in the middle of the upload.
 */
const END = `--${BOUNDARY}--\r\n`;

/** Upload forms bent every way, from the fields of a well-formed one. */
function formAbuses(fields: [string, string][]): [string, string][] {
  const good = fields.map(([n, v]) => part(n, v)).join('');
  const type = `multipart/form-data; boundary=${BOUNDARY}`;
  // Pairs of a body and its Content-Type. The first names no boundary, the next two never close
  // properly, and good + END has no file. The others vary the number of parts, their names and
  // headers, the file names and the field values; the last sends the fields as JSON.
  return [
    [good + filePart('photo', 'a.txt', 'hello') + END, 'multipart/form-data'],
    [good + filePart('photo', 'a.txt', 'hello'), type],
    [good + filePart('photo', 'a.txt', 'hello') + '--wrong--\r\n', type],
    ['garbage\r\n\r\n--x', type],
    [good + END, type],
    [good + filePart('photo', 'a.txt', 'one') + filePart('photo', 'b.txt', 'two') + END, type],
    [good + filePart('other', 'a.txt', 'hello') + END, type],
    [good + part('name', 'x'.repeat(10_000)) + filePart('photo', 'a.txt', 'hello') + END, type],
    [good + Array.from({ length: 30 }, (_, i) => part(`f${i}`, 'v')).join('') + filePart('photo', 'a.txt', 'hello') + END, type],
    [good + filePart('photo', '../../../../../tmp/sweep-escape.txt', 'hello') + END, type],
    [good + filePart('photo', '..\\..\\..\\sweep-escape.txt', 'hello') + END, type],
    [good + filePart('photo', `${'n'.repeat(5000)}.txt`, 'hello') + END, type],
    [good + filePart('photo', '.htaccess', 'hello') + END, type],
    [good + filePart('photo', 'a.txt', 'hello', '') + END, type],
    [good + filePart('photo', '', '') + END, type],
    [`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nno name\r\n${END}`, type],
    [`--${BOUNDARY}\r\n\r\nno header\r\n${END}`, type],
    [fields.map(([n]) => part(n, '../../x')).join('') + filePart('photo', 'a.txt', 'hello') + END, type],
    [fields.map(([n]) => part(n, '')).join('') + filePart('photo', 'a.txt', 'hello') + END, type],
    [JSON.stringify(Object.fromEntries(fields)), 'application/json'],
  ];
}

/**
 * Climbing paths in plain, percent-encoded, doubly encoded and broken forms. '..%2f..%2f' after
 * /Uploads/Attachments/ decodes to two steps up, which is the data folder itself; '%252e' decodes
 * once to '%2e' and must not be decoded again into a dot.
 */
const TRAVERSALS = [
  '/Uploads/../server/settings.json', '/Uploads/Attachments/../../school.sqlite', '/Uploads/%2e%2e/%2e%2e/etc/passwd',
  '/Uploads/Attachments/..%2f..%2fschool.sqlite', '/Uploads/Profiles/%2e%2e%2f%2e%2e%2fschool.sqlite',
  '/Uploads/Attachments/%252e%252e%252fschool.sqlite', '/Uploads/Attachments/..%5c..%5cschool.sqlite',
  '/Uploads/Attachments/a%00.txt', '/Uploads/Attachments/.', '/Uploads/Attachments/..', '/Uploads/Attachments/',
  '/Uploads/Attachments//etc/passwd', '//Uploads/../../package.json', '/Uploads/school.sqlite', '/Uploads/incoming/x',
  '/../package.json', '/school.sqlite', '/school.sqlite-wal', '/.env', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd',
  `/Uploads/Attachments/${'a'.repeat(4000)}`, '/Uploads/Attachments/%ff%fe', '/Uploads/Attachments/%', '/Uploads/Profiles/%c0%ae%c0%ae',
  '/api/../Uploads/../school.sqlite', '/Uploads/Attachments/x?../../school.sqlite', '/Uploads/Attachments/x#../../school.sqlite',
];

interface Answer { status: number; text: string }

/**
 * Holds the data folder and nothing else, so a file written one level too high shows up beside it
 * in the last test.
 */
let sandbox: string;
let dataDir: string;
let base: string;
let school: DemoSchool;
let close: () => Promise<unknown>;
let tried = 0;
/**
 * Raised by the JSON and the upload tests only, for the closing summary; the raw-body test visits
 * the same endpoints again and does not count them.
 */
let endpointsSwept = 0;

/** The session cookie of each endpoint's sender, so that the sweep reaches the handlers. */
const cookieOf = new Map<string, string>();

/**
 * Uses http.request and not fetch, because fetch resolves '..' in a URL before sending and the
 * climbing paths would never reach the server. The cookie is found by the path without its leading
 * slash; a path that is not in the map goes without one.
 */
function send(method: string, rawPath: string, body: string | Buffer = '', type?: string): Promise<Answer> {
  tried++;
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (type) headers['Content-Type'] = type;
    const cookie = cookieOf.get(rawPath.slice(1));
    if (cookie) headers.Cookie = cookie;
    // Counted in bytes: the body that begins with a byte order mark has 8 characters but 10 bytes,
    // and a shorter length would cut it off.
    if (method === 'POST') headers['Content-Length'] = String(Buffer.byteLength(body));
    const request = http.request({ host: '127.0.0.1', port: Number(port), path: rawPath, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    // A connection that breaks rejects the promise, so a server that goes down fails the test as
    // well.
    request.on('error', reject);
    request.end(body);
  });
}

/** Runs the sends a few at a time. */
async function inTurn<T>(items: T[], work: (item: T) => Promise<void>, width = 8): Promise<void> {
  // All workers share this index. The check and the increment run without an await between them,
  // so no item is taken twice: with 20 items the 8 workers start on 0 to 7, and the first to
  // finish takes 8. An empty list ends at once.
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) await work(items[next++]);
  }));
}

/**
 * Refusals below 500 are allowed, and Result is not checked, since some replaced values may be
 * acceptable. The body must be JSON with exactly these four keys, so an HTML error page fails in
 * JSON.parse.
 */
function envelope(answer: Answer, what: string): void {
  assert.ok(answer.status < 500, `${what}: status ${answer.status}`);
  const body = JSON.parse(answer.text) as Row;
  assert.deepEqual(Object.keys(body).sort(), ['Data', 'ErrorMessage', 'Message', 'Result'], what);
}

/**
 * Folders are listed as well as files, with paths relative to dir.
 */
function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name))).sort();
}

before(async () => {
  sandbox = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-sweep-'));
  dataDir = path.join(sandbox, 'data');
  const password = `pw-${crypto.randomBytes(6).toString('hex')}`;
  const app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web-build'), settings: { demoPassword: password } });
  base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  school = demoSchool({ password });
  close = () => app.close();
  const cookies = new Map<string, string>();
  for (const request of CATALOGUE) {
    const email = request.as(school);
    // One sign-in for each sender, however many endpoints share that sender; all accounts have the
    // same password.
    if (!cookies.has(email)) cookies.set(email, await sessionCookieOf(base, email, password));
    cookieOf.set(request.path, cookies.get(email)!);
  }
});

after(async () => {
  await close();
  fs.rmSync(sandbox, { recursive: true, force: true });
  console.log(`hostile-input sweep: ${tried} inputs tried over ${endpointsSwept} endpoints and ${TRAVERSALS.length} file paths, no 5xx, nothing outside the data folder`);
});

describe('a hostile-input sweep over every endpoint', () => {
  it('every field of every request, replaced or left out, gets the envelope', async () => {
    // Only post is provided, though the cast claims a whole Client, so a catalogue body may call
    // nothing else on it. Its calls go through send and count as tried inputs.
    const server = { post: async (p: string, b: unknown) => JSON.parse((await send('POST', `/${p}`, JSON.stringify(b), 'application/json')).text) } as Client;
    const jobs: [string, string][] = [];
    for (const request of CATALOGUE) {
      if (request.kind !== 'json') continue;
      endpointsSwept++;
      // Built once for each endpoint, before any damaged request is sent. The jobs hold finished
      // JSON strings, so what the sweep changes in the school does not alter them.
      const good = await request.body(school, server);
      for (const field of Object.keys(good)) {
        const { [field]: _left, ...without } = good;
        jobs.push([request.path, JSON.stringify(without)]);
        // With 20 wrong values and one omission, a request of 5 fields gives 105 jobs, and the two
        // below make 107.
        for (const wrong of WRONG_VALUES) jobs.push([request.path, JSON.stringify({ ...good, [field]: wrong })]);
      }
      // All fields long at the same time, to reach sizes that a single replaced field does not.
      jobs.push([request.path, JSON.stringify(Object.fromEntries(Object.keys(good).map((k) => [k, 'x'.repeat(50_000)])))]);
      // The right object inside an array: valid JSON, but not of the kind the endpoint expects.
      jobs.push([request.path, JSON.stringify([good])]);
    }
    await inTurn(jobs, async ([url, body]) => envelope(await send('POST', `/${url}`, body, 'application/json'), `${url} ${body.slice(0, 80)}`));
  });

  it('bodies that are not JSON objects, on every endpoint', async () => {
    // Upload endpoints are included here, so they too get JSON and other bodies that are not
    // forms.
    const jobs = CATALOGUE.flatMap((request) => RAW_BODIES.map(([body, type]) => [request.path, body, type] as const));
    await inTurn(jobs, async ([url, body, type]) => envelope(await send('POST', `/${url}`, body, type), `${url} ${body.slice(0, 40)}`));
  });

  it('upload forms bent every way', async () => {
    const jobs: [string, string, string][] = [];
    for (const request of CATALOGUE) {
      if (request.kind !== 'upload') continue;
      endpointsSwept++;
      for (const [body, type] of formAbuses(request.fields(school))) jobs.push([request.path, body, type]);
    }
    await inTurn(jobs, async ([url, body, type]) => envelope(await send('POST', `/${url}`, body, type), `${url} ${body.slice(0, 60)}`));
    // Checked once all forms are answered: forms that were cut off or refused must have had their
    // temporary files removed too.
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'incoming')), [], 'nothing left half-way');
  });

  it('file paths that try to climb out of the data folder are not found', async () => {
    for (const raw of TRAVERSALS) {
      for (const method of ['GET', 'HEAD']) {
        // These paths are not endpoints of the catalogue, so they are sent without a cookie.
        const answer = await send(method, raw);
        // Under /api/ a path names no endpoint and gets the envelope; elsewhere it is not found.
        const expected = raw.startsWith('/api/') ? [200] : [400, 404];
        assert.ok(expected.includes(answer.status), `${method} ${raw.slice(0, 60)}: ${answer.status}`);
        // Looks for text that would give away the database or the settings; 'SQLite format' stands
        // at the start of every SQLite database file.
        assert.ok(!/CREATE TABLE|demoPassword|SQLite format/.test(answer.text), raw);
      }
    }
  });

  it('afterwards: nothing outside the data folder, stored names are the server\'s own, and the school still answers', async () => {
    // Depends on running last, after the other tests have sent their inputs.
    assert.deepEqual(fs.readdirSync(sandbox), ['data']);
    for (const file of listFiles(path.join(dataDir, 'Uploads'))) {
      // Allows the two folders themselves, and in them 16 hex digits followed either by '_' and a
      // name of 1 to 100 letters, digits, dots and hyphens, or by an extension.
      // '0123456789abcdef_a.txt' passes; a name the client chose, without the prefix, does not.
      assert.match(file, /^(Profiles|Attachments)(\/([0-9a-f]{16}_[\p{L}\p{N}.-]{1,100}|[0-9a-f]{16}\.[a-z0-9]+))?$/u, file);
    }
    assert.ok(!fs.existsSync('/tmp/sweep-escape.txt'));
    const login = JSON.parse((await send('POST', '/api/ProfileAp/FindListRole', '{}', 'application/json')).text) as Row;
    assert.equal(login.Result, 'success');
    // The server runs in this same process, so a '__proto__' body that reached Object.prototype
    // would show on any new object here.
    assert.equal(({} as Row).polluted, undefined, 'no prototype was polluted');
  });
});
