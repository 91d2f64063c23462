/** The security headers: the page's policy on the browser build, a sandbox on the stored files. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ATTACHMENTS, PROFILES, uploadsDir } from '../files';
import { startTestServer, TestServer } from './harness';

/**
 * One constant serves as both the file written into the build and the address asked for, so the
 * two cannot drift apart.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * Makes a temporary folder with the files the tests ask for, and returns its path; removing it is
 * left to the caller. With a `note`, the folder also gets a vandrel-build.json, which the tests
 * use to name another API origin.
 */
function webBuild(note?: object): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-web-'));
  const files: [string, string][] = [
    ['/index.html', '<!doctype html><html><head><title>Vandrel</title></head><body><div id="root"></div></body></html>'],
    [BUNDLE, 'console.log(1)'], ['/launch.js', ';'], ['/favicon.ico', 'ico'],
  ];
  if (note) files.push(['/vandrel-build.json', JSON.stringify(note)]);
  for (const [file, content] of files) {
    // The names start with a slash, but path.join still keeps them below `dir`. The recursive
    // option creates the bundle's nested folders and accepts a folder that already exists.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

/**
 * Turns the header into a map from directive to its sources, so that a test does not depend on the
 * order of directives: "default-src 'self'; img-src 'self' blob:" becomes default-src → "'self'"
 * and img-src → "'self' blob:". A directive without sources, such as a bare sandbox, maps to an
 * empty string, while an absent one is undefined.
 */
function policyOf(headers: http.IncomingHttpHeaders): Record<string, string> {
  const header = headers['content-security-policy'];
  // Without this check a missing header would go through String() and be parsed as a directive
  // named "undefined".
  assert.equal(typeof header, 'string', 'one Content-Security-Policy header');
  return Object.fromEntries(String(header).split(';').map((part) => part.trim()).filter(Boolean).map((part) => {
    const [name, ...sources] = part.split(/\s+/);
    return [name, sources.join(' ')];
  }));
}

/**
 * What server() starts and creates is collected here, and the hook below cleans it up after the
 * suites have finished.
 */
const servers: TestServer[] = [];
const webDirs: string[] = [];
/**
 * Starts a server on a build folder of its own. With `noBuild` the path is one that nothing here
 * creates, so it is not put on the list of folders to remove. Without `publicUrl` the settings
 * stay empty and the server's own default applies.
 */
async function server(options: { note?: object; publicUrl?: string; noBuild?: boolean } = {}): Promise<TestServer> {
  const webDir = options.noBuild ? path.join(os.tmpdir(), 'vandrel-no-such-build') : webBuild(options.note);
  if (!options.noBuild) webDirs.push(webDir);
  const started = await startTestServer({ webDir, settings: options.publicUrl ? { publicUrl: options.publicUrl } : {} });
  servers.push(started);
  return started;
}
after(async () => {
  // The servers close before their build folders go, so none is still serving from a folder being
  // deleted.
  for (const s of servers) await s.close();
  for (const dir of webDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the page and the files of the browser build', () => {
  let t: TestServer;
  before(async () => {
    t = await server();
  });

  // These tests are registered before the hook has run, so `t` may be read inside the test
  // callbacks but not in the loop itself.
  for (const rawPath of ['/', '/index.html', '/student/agenda', '/teacher/agenda/calendar?class=1', BUNDLE, '/launch.js', '/favicon.ico']) {
    it(`${rawPath}: the page's policy, no framing by other sites, no referrer outside, no sniffing`, async () => {
      const { status, headers } = await t.getRaw(rawPath);
      assert.equal(status, 200);
      const origin = new URL(t.base).origin;
      // The whole map is compared, so an additional directive fails the test just as a missing or
      // changed one does.
      assert.deepEqual(policyOf(headers), {
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        // The picture addresses in answers are built from the server's public address.
        'img-src': `'self' blob: ${origin}`,
        'media-src': "'self'",
        'frame-src': "'self'",
        'connect-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'form-action': "'self'",
        'frame-ancestors': "'self'",
      });
      assert.equal(headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(headers['referrer-policy'], 'same-origin');
      assert.equal(headers['x-content-type-options'], 'nosniff');
    });
  }

  it('the page that says the build is missing carries the policy too', async () => {
    // The status is 200 here too; the text of the body is what tells this page from a real build.
    const { status, headers, body } = await (await server({ noBuild: true })).getRaw('/');
    assert.equal(status, 200);
    assert.match(body.toString(), /npm run web:build/);
    assert.equal(policyOf(headers)['frame-ancestors'], "'self'");
    assert.equal(headers['x-frame-options'], 'SAMEORIGIN');
  });
});

describe('a build for another server, a public address of its own', () => {
  it('lets the page reach the API origin its note names, and show pictures from the public address; scripts stay our own', async () => {
    const t = await server({ note: { baseUrl: 'http://192.0.2.7:9000/school/' }, publicUrl: 'http://192.0.2.8:8080/' });
    for (const rawPath of ['/', '/student/agenda']) {
      const policy = policyOf((await t.getRaw(rawPath)).headers);
      assert.equal(policy['connect-src'], "'self' http://192.0.2.7:9000", rawPath);
      assert.equal(policy['img-src'], "'self' blob: http://192.0.2.7:9000 http://192.0.2.8:8080", rawPath);
      assert.equal(policy['media-src'], "'self' http://192.0.2.7:9000", rawPath);
      assert.equal(policy['frame-src'], "'self' http://192.0.2.7:9000", rawPath);
      assert.equal(policy['script-src'], "'self'", rawPath);
      assert.equal(policy['default-src'], "'self'", rawPath);
    }
  });

  it('a note without an address (the page\'s own origin) or a broken one adds nothing', async () => {
    // The last two fail in different ways. 'not a url' cannot be parsed, whereas
    // 'javascript:alert(1)' parses well and has the origin "null", so catching parse errors alone
    // would not keep it out of the policy.
    for (const note of [{ baseUrl: null }, { baseUrl: 'not a url' }, { baseUrl: 'javascript:alert(1)' }]) {
      const policy = policyOf((await (await server({ note })).getRaw('/')).headers);
      assert.equal(policy['connect-src'], "'self'", JSON.stringify(note));
      assert.equal(policy['frame-src'], "'self'", JSON.stringify(note));
    }
  });
});

describe('stored files', () => {
  let t: TestServer;
  before(async () => {
    t = await server();
  });

  // [folder, stored name, type, shown in place]
  const cases: [typeof PROFILES | typeof ATTACHMENTS, string, string, boolean][] = [
    [ATTACHMENTS, '0a_sheet.pdf', 'application/pdf', true],
    [ATTACHMENTS, '0b_line.png', 'image/png', true],
    [ATTACHMENTS, '0c_homework.txt', 'text/plain; charset=utf-8', true],
    [ATTACHMENTS, '0d_clip.mp4', 'video/mp4', true],
    [ATTACHMENTS, '0e_song.mp3', 'audio/mpeg', true],
    [ATTACHMENTS, '0f_page.html', 'application/octet-stream', false],
    [ATTACHMENTS, '10_drawing.svg', 'application/octet-stream', false],
    [ATTACHMENTS, '11_page.xhtml', 'application/octet-stream', false],
    [ATTACHMENTS, '12_plan.rtf', 'application/octet-stream', false],
    [PROFILES, '13.png', 'image/png', true],
  ];
  for (const [folder, name, type, inline] of cases) {
    it(`${name}: ${type}${inline ? '' : ', as a download'}, sandboxed, never run as a page of ours`, async () => {
      // The file is written straight into the folder, without an upload. The same script text lies
      // under each name, so a type such as image/png for 0b_line.png must come from the extension
      // and not from the content.
      fs.writeFileSync(path.join(uploadsDir(t.dataDir, folder), name), '<script>parent.document.title = "owned"</script>');
      const { status, headers } = await t.getRaw(`/Uploads/${folder}/${name}`);
      assert.equal(status, 200);
      assert.equal(headers['content-type'], type);
      assert.equal(headers['content-disposition'], inline ? undefined : 'attachment');
      assert.equal(headers['x-content-type-options'], 'nosniff');
      const policy = policyOf(headers);
      // A sandbox without allow-scripts: an opaque origin that runs nothing.
      assert.equal(policy.sandbox, '');
      assert.equal(policy['default-src'], "'none'");
      // Scripts need no directive of their own, because script-src falls back to default-src,
      // which is 'none'.
      assert.equal(policy['script-src'], undefined);
      assert.equal(headers['x-frame-options'], undefined, 'the file viewer of a development server elsewhere frames it');
    });
  }
});
