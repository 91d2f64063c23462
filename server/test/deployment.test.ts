/**
 * The server behind a school's reverse proxy: stored files in parts (a video player seeks
 * with them), and a log that says what is wrong when the server was not told where it is
 * reached or who its proxy is.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { requestedRange } from '../ranges';
import { Settings } from '../settings';
import { loggedRun, startTestServer, TestServer } from './harness';

interface Answer { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

function get(base: string, rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: Number(port), path: rawPath, method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('stored files in parts', () => {
  let t: TestServer;
  let file: { path: string; bytes: Buffer };
  before(async () => {
    t = await startTestServer();
    // A text file of the demo school: a compressible kind, so a part must never come compressed.
    const folder = path.join(t.dataDir, 'Uploads', 'Attachments');
    const name = fs.readdirSync(folder).find((n) => n.endsWith('.txt'))!;
    file = { path: `/Uploads/Attachments/${name}`, bytes: fs.readFileSync(path.join(folder, name)) };
    assert.ok(file.bytes.length > 20, 'a text file long enough to cut');
  });
  after(() => t.close());

  it('the whole file says parts can be asked for', async () => {
    const answer = await get(t.base, file.path);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['accept-ranges'], 'bytes');
    assert.deepEqual(answer.body, file.bytes);
  });

  const size = () => file.bytes.length;
  for (const [range, from, to] of [
    ['bytes=0-9', () => 0, () => 9],
    ['bytes=5-', () => 5, () => size() - 1],
    ['bytes=-4', () => size() - 4, () => size() - 1],
    ['bytes=3-99999999', () => 3, () => size() - 1],
  ] as const) {
    it(`${range} is answered 206 with those bytes, uncompressed`, async () => {
      const answer = await get(t.base, file.path, { Range: range, 'Accept-Encoding': 'br, gzip' });
      const [start, end] = [from(), to()];
      assert.equal(answer.status, 206);
      assert.equal(answer.headers['content-range'], `bytes ${start}-${end}/${size()}`);
      assert.equal(answer.headers['content-length'], String(end - start + 1));
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.deepEqual(answer.body, file.bytes.subarray(start, end + 1));
      // Still a stored file: sandboxed and not sniffed.
      assert.match(String(answer.headers['content-security-policy']), /^sandbox/);
    });
  }

  it('a range past the end is answered 416 with the size; a missing file stays 404', async () => {
    for (const range of [`bytes=${size()}-`, 'bytes=-0']) {
      const answer = await get(t.base, file.path, { Range: range });
      assert.equal(answer.status, 416, range);
      assert.equal(answer.headers['content-range'], `bytes */${size()}`);
      assert.equal(answer.body.length, 0);
    }
    assert.equal((await get(t.base, '/Uploads/Attachments/0000000000000000_gone.txt', { Range: 'bytes=0-1' })).status, 404);
  });

  it('several ranges, another unit or an If-Range get the whole file', async () => {
    const asked: Record<string, string>[] = [{ Range: 'bytes=0-1,4-5' }, { Range: 'items=0-1' }, { Range: 'bytes=0-1', 'If-Range': '"x"' }];
    for (const headers of asked) {
      const answer = await get(t.base, file.path, headers);
      assert.equal(answer.status, 200, JSON.stringify(headers));
      assert.equal(answer.body.length, size());
    }
  });

  it('reads ranges as the standard has them', () => {
    const cases: [string | undefined, number, ReturnType<typeof requestedRange>][] = [
      [undefined, 10, { kind: 'whole' }],
      ['bytes=0-0', 10, { kind: 'part', range: { start: 0, end: 0 } }],
      ['BYTES = 2 - 4', 10, { kind: 'part', range: { start: 2, end: 4 } }],
      ['bytes=-20', 10, { kind: 'part', range: { start: 0, end: 9 } }],
      ['bytes=9-', 10, { kind: 'part', range: { start: 9, end: 9 } }],
      ['bytes=10-', 10, { kind: 'unsatisfiable' }],
      ['bytes=0-', 0, { kind: 'unsatisfiable' }],
      ['bytes=5-3', 10, { kind: 'whole' }],
      ['bytes=-', 10, { kind: 'whole' }],
      ['bytes=a-b', 10, { kind: 'whole' }],
    ];
    for (const [header, size, expected] of cases) assert.deepEqual(requestedRange(header, size), expected, `${header} of ${size}`);
  });
});

describe('a log that says what is misconfigured', () => {
  /** A server with its log read into lines, for the work given. */
  const logged = (settings: Partial<Settings>, level: 'warn' | 'info', work: (base: string) => Promise<unknown>) =>
    loggedRun({ logLevel: level, settings }, work);

  const signIn = (base: string, headers: Record<string, string>) => fetch(`${base}api/ProfileAp/LoginUser`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ Email: 'x@vandrel.edu', Password: 'x' }),
  }).then((response) => response.json() as Promise<{ Message: string }>);

  it('a refused origin is told once per origin, with the address expected and the setting to change', async () => {
    let base = '';
    const lines = await logged({}, 'warn', async (at) => {
      base = at;
      for (const origin of ['https://school.example', 'https://school.example', 'https://other.example']) {
        assert.equal((await signIn(at, { Origin: origin })).Message, 'Requests from another site are not accepted');
      }
    });
    const expected = base.slice(0, -1);
    assert.equal(lines.length, 2, lines.join('\n'));
    for (const [line, origin] of [[lines[0], 'https://school.example'], [lines[1], 'https://other.example']]) {
      assert.match(line, /WARN refused a post from another site/);
      assert.ok(line.includes(`origin=${origin}`), line);
      assert.ok(line.includes(`expected=${expected}`), line);
      assert.ok(line.includes(`publicUrl is not set`) && line.includes(`VANDREL_PUBLIC_URL) to \\"${origin}/\\"`), line);
      assert.ok(line.includes('client=127.0.0.1'), line);
    }
  });

  it('X-Forwarded headers from a peer that is not the trusted proxy are told once, naming the peer and trustedProxy', async () => {
    const lines = await logged({}, 'warn', async (base) => {
      for (let i = 0; i < 3; i++) await get(base, '/api/nothing', { 'X-Forwarded-For': '203.0.113.7', 'X-Forwarded-Proto': 'https' });
    });
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], /WARN X-Forwarded headers from a peer that is not the trusted proxy/);
    assert.ok(lines[0].includes('peer=127.0.0.1') && lines[0].includes('headers=x-forwarded-for,x-forwarded-proto'), lines[0]);
    assert.ok(lines[0].includes('set trustedProxy (server/settings.json, or VANDREL_TRUSTED_PROXY) to \\"127.0.0.1\\"'), lines[0]);

    const misnamed = await logged({ trustedProxy: '10.0.0.1' }, 'warn', (base) => get(base, '/', { 'X-Forwarded-For': '203.0.113.7' }));
    assert.equal(misnamed.length, 1, misnamed.join('\n'));
    assert.ok(misnamed[0].includes('127.0.0.1 is not in trustedProxy (\\"10.0.0.1\\")'), misnamed[0]);
  });

  it('through the trusted proxy every line names the client it forwarded for, and the proxy', async () => {
    const lines = await logged({ trustedProxy: '127.0.0.1', publicUrl: 'https://school.example/' }, 'info', async (base) => {
      await get(base, '/', { 'X-Forwarded-For': '203.0.113.7', 'X-Forwarded-Proto': 'https' });
      await signIn(base, { Origin: 'https://school.example', 'X-Forwarded-For': '198.51.100.2' });
      await get(base, '/');
    });
    assert.equal(lines.length, 3, lines.join('\n'));
    assert.match(lines[0], /GET \/ 200 \d+ ms client=203\.0\.113\.7 proxy=127\.0\.0\.1$/);
    assert.match(lines[1], /POST \/api\/ProfileAp\/LoginUser 200 \d+ ms client=198\.51\.100\.2 proxy=127\.0\.0\.1 refusal="The e-mail/);
    assert.match(lines[2], /GET \/ 200 \d+ ms client=127\.0\.0\.1$/);
  });
});
