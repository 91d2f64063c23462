/**
 * What the server compresses and how: the build's own brotli and gzip copies sent as they
 * are, by the request's Accept-Encoding and with Vary; the API's larger answers compressed
 * as they go, and read back the same.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/precompress';
import { startTestServer, TestServer } from './harness';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `${'const tile = { title: "Agenda", colour: "#c0deed" };\n'.repeat(400)}`;
const PAGE = `<!doctype html><html><head><title>Vandrel</title></head><body>${'<div id="root"></div>'.repeat(100)}</body></html>`;

function get(base: string, rawPath: string, acceptEncoding?: string): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http.get(new URL(rawPath, base).href, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), headers: response.headers }));
    }).on('error', reject);
  });
}

const decoded = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('the browser build\'s files', () => {
  let t: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-web-'));
    const files: [string, string | Buffer][] = [
      ['/index.html', PAGE], [BUNDLE, SCRIPT], ['/sw.js', SCRIPT], ['/launch.js', ';'],
      // A picture is sent as it is: no copy is made of it.
      ['/launcher.png', Buffer.alloc(4096, 7)],
    ];
    for (const [file, content] of files) {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), content);
    }
    await precompress(webDir);
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('are copied by the build where a copy is smaller: the scripts and the page, not a tiny script or a picture', () => {
    for (const file of [BUNDLE, '/sw.js', '/index.html']) {
      const original = fs.readFileSync(path.join(webDir, file));
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(webDir, `${file}.br`))), original, file);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(webDir, `${file}.gz`))), original, file);
    }
    for (const file of ['/launch.js', '/launcher.png']) {
      assert.ok(!fs.existsSync(path.join(webDir, `${file}.br`)) && !fs.existsSync(path.join(webDir, `${file}.gz`)), file);
    }
  });

  const cases: [string, string | undefined, string | undefined][] = [
    ['br, gzip', 'br, gzip, deflate', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['gzip before br by weight', 'br;q=0.5, gzip', 'gzip'],
    ['identity', 'identity', undefined],
    ['no Accept-Encoding', undefined, undefined],
  ];
  for (const [name, accepted, encoding] of cases) {
    it(`asked with ${name}: ${encoding ?? 'the file as it is'}, the same content, with Vary`, async () => {
      for (const [rawPath, file, type, cache] of [
        [BUNDLE, BUNDLE, /javascript/, /immutable/],
        // The worker's script is asked for anew at every start.
        ['/sw.js', '/sw.js', /javascript/, /^no-cache$/],
        // An app address is the page.
        ['/student/agenda', '/index.html', /text\/html/, /^no-cache$/],
        ['/', '/index.html', /text\/html/, /./],
      ] as const) {
        const { status, body, headers } = await get(t.base, rawPath, accepted);
        assert.equal(status, 200, rawPath);
        assert.equal(headers['content-encoding'], encoding, rawPath);
        assert.match(String(headers['content-type']), type, rawPath);
        assert.match(String(headers['cache-control']), cache, rawPath);
        assert.match(String(headers.vary), /accept-encoding/i, rawPath);
        assert.ok(headers['content-security-policy'], rawPath);
        assert.equal(decoded(body, encoding).toString(), fs.readFileSync(path.join(webDir, file), 'utf8'), rawPath);
        if (encoding === 'br') assert.deepEqual(body, fs.readFileSync(path.join(webDir, `${file}.br`)), `${rawPath}: the build's copy`);
      }
    });
  }

  it('passes over the copies of a file changed in place after them: the page and the worker as they now are', async () => {
    for (const [rawPath, file] of [['/student/agenda', '/index.html'], ['/sw.js', '/sw.js']]) {
      const changed = `${fs.readFileSync(path.join(webDir, file), 'utf8')}<!-- build 2 -->`;
      const later = new Date(Date.now() + 5000);
      fs.writeFileSync(path.join(webDir, file), changed);
      fs.utimesSync(path.join(webDir, file), later, later);
      const { body, headers } = await get(t.base, rawPath, 'br, gzip');
      assert.equal(decoded(body, headers['content-encoding']).toString(), changed, rawPath);
    }
  });

  it('sends a picture as it is', async () => {
    const { status, body, headers } = await get(t.base, '/launcher.png', 'br, gzip');
    assert.equal(status, 200);
    assert.equal(headers['content-encoding'], undefined);
    assert.equal(body.length, 4096);
  });
});

describe('the API\'s answers', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('go compressed past 1 KB, small and large alike read back the same; a short answer goes as it is', async () => {
    const student = await t.as(t.school.student.email);
    const cookie = student.cookie()!;
    const ask = async (endpoint: string, body: unknown, acceptEncoding: string) => {
      const answer = await fetch(`${t.base}api/${endpoint}`, {
        method: 'POST', body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json', Cookie: cookie, 'Accept-Encoding': acceptEncoding },
      });
      // fetch decodes what it is sent; the header tells how it came.
      return { encoding: answer.headers.get('content-encoding'), text: await answer.text() };
    };
    const schedule = { studentId: t.school.student.id, Language_ID: '1' };
    const plain = await ask('ProfileAp/FindScheduleTableViewModel', schedule, 'identity');
    assert.ok(plain.text.length > 1024, `the fixture answer is past the threshold (${plain.text.length})`);
    for (const encoding of ['br', 'gzip']) {
      const packed = await ask('ProfileAp/FindScheduleTableViewModel', schedule, encoding);
      assert.equal(packed.encoding, encoding);
      assert.equal(packed.text, plain.text);
    }
    const short = await ask('ProfileAp/NoSuchEndpoint', {}, 'br');
    assert.ok(short.text.length < 1024);
    assert.equal(short.encoding, null);
  });
});
