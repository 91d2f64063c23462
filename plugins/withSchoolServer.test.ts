import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { compileModsAsync, XML } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import { configuredBaseUrl } from '../src/platform/baseUrl';
import { checkBundleAddress, debugNetworkSecurityConfigXml, networkSecurityConfigXml, readSchoolServer } from './schoolServer';
import withSchoolServer from './withSchoolServer';

const PROJECT_DIR = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

function putBaseUrl(baseUrl: string | undefined): void {
  if (baseUrl === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
}

/** Sets EXPO_PUBLIC_BASE_URL; the function returned puts the old value back. */
function setBaseUrl(baseUrl: string | undefined): () => void {
  const before = process.env.EXPO_PUBLIC_BASE_URL;
  putBaseUrl(baseUrl);
  return () => putBaseUrl(before);
}

function withEnv<T>(baseUrl: string | undefined, run: () => T): T {
  const restore = setBaseUrl(baseUrl);
  try {
    return run();
  } finally {
    restore();
  }
}

type NetworkSecurity = { base: string; domains: { host: string; subdomains: string; cleartext: string }[] };

/** What Android reads from the file: the base rule and each cleartext domain. */
async function readNetworkSecurity(xml: string): Promise<NetworkSecurity> {
  type Element = { $?: Record<string, string>; _?: string; domain?: (Element | string)[] };
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as {
    'network-security-config': { 'base-config': Element[]; 'domain-config'?: Element[] };
  };
  const root = parsed['network-security-config'];
  return {
    base: root['base-config'][0].$!.cleartextTrafficPermitted,
    domains: (root['domain-config'] ?? []).flatMap((config) =>
      (config.domain ?? []).map((domain) => {
        assert.equal(typeof domain, 'object', 'a domain carries includeSubdomains');
        const { $, _ } = domain as Element;
        return { host: _!, subdomains: $!.includeSubdomains, cleartext: config.$!.cleartextTrafficPermitted };
      }),
    ),
  };
}

describe('the school server address', () => {
  test('the prebuild reads the address the app is built with', () => {
    for (const given of [undefined, '', 'http://school.lan:8080', 'https://school.example/vandrel/']) {
      const app = withEnv(given, () => configuredBaseUrl());
      assert.equal(readSchoolServer({ EXPO_PUBLIC_BASE_URL: given }).baseUrl, app, `EXPO_PUBLIC_BASE_URL=${given}`);
    }
    assert.equal(withEnv(undefined, () => configuredBaseUrl()), 'http://10.0.2.2:8080/');
  });

  test('release builds allow cleartext to the http school host alone, with no subdomains', async () => {
    const cases: [string | undefined, string[]][] = [
      [undefined, ['10.0.2.2']],
      ['http://school.lan:8080/', ['school.lan']],
      ['http://school.lan:8080', ['school.lan']],
      ['http://School.LAN/vandrel/', ['school.lan']],
      ['http://school.lan./', ['school.lan']],
      ['http://my_school-1.lan:8080/', ['my_school-1.lan']],
      ['http://192.168.1.20:8080/', ['192.168.1.20']],
      ['http://[fd00::1]:8080/', ['fd00::1']],
      ['https://school.example/', []],
      ['HTTPS://school.example:8443/vandrel', []],
    ];
    for (const [given, hosts] of cases) {
      const config = await readNetworkSecurity(networkSecurityConfigXml(readSchoolServer({ EXPO_PUBLIC_BASE_URL: given })));
      assert.deepEqual(
        config,
        { base: 'false', domains: hosts.map((host) => ({ host, subdomains: 'false', cleartext: 'true' })) },
        `EXPO_PUBLIC_BASE_URL=${given}`,
      );
    }
  });

  test('debug builds allow cleartext everywhere, for Metro', async () => {
    assert.deepEqual(await readNetworkSecurity(debugNetworkSecurityConfigXml()), { base: 'true', domains: [] });
  });

  test('an address the app and Android would read differently is refused, saying why', () => {
    const cases: [string, RegExp][] = [
      ['school.lan:8080', /must start with https:\/\/ or http:\/\//],
      ['ftp://school.lan/', /must start with https:\/\/ or http:\/\//],
      ['http:school.lan', /must start with https:\/\/ or http:\/\//],
      ['http://', /not a web address/],
      ['http://school lan/', /holds a space/],
      ['http://school.lan/?term=2', /query \(\?\) or a fragment \(#\)/],
      ['http://school.lan/#top', /query \(\?\) or a fragment \(#\)/],
      ['http://school.lan:80/', /write it as http:\/\/school\.lan\/\./],
      ['http://0x7f.1:8080/', /write it as http:\/\/127\.0\.0\.1:8080\/\./],
      ['http://[fd00:0:0::1]/', /write it as http:\/\/\[fd00::1\]\/\./],
      ['http://schüle.example/', /write it as http:\/\/xn--schle-mva\.example\/\./],
      ['http://school.lan\\vandrel', /write it as http:\/\/school\.lan\/vandrel\//],
      ['http://a&b/', /host must be a name/],
      ['http://*.school.lan/', /host must be a name/],
    ];
    for (const [given, why] of cases) {
      assert.throws(() => readSchoolServer({ EXPO_PUBLIC_BASE_URL: given }), why, given);
    }
  });

  test('a password in the address is refused and not repeated', () => {
    assert.throws(
      () => readSchoolServer({ EXPO_PUBLIC_BASE_URL: 'http://head:s3cret@school.lan/' }),
      (error: Error) => /user name or password/.test(error.message) && !error.message.includes('s3cret'),
    );
  });
});

const MAIN_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application android:name=".MainApplication" android:allowBackup="true"/>
</manifest>`;

const DEBUG_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
</manifest>`;

function tempDir(t: { after: (fn: () => void) => void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-plugin-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the config plugin', () => {
  test('writes the configurations and the note, and keeps the overlay permission out of the main manifest', async (t) => {
    const project = tempDir(t);
    const src = path.join(project, 'android', 'app', 'src');
    fs.mkdirSync(path.join(src, 'main'), { recursive: true });
    fs.mkdirSync(path.join(src, 'debug'), { recursive: true });
    fs.writeFileSync(path.join(src, 'main', 'AndroidManifest.xml'), MAIN_MANIFEST);
    fs.writeFileSync(path.join(src, 'debug', 'AndroidManifest.xml'), DEBUG_MANIFEST);
    const config: ExpoConfig = { name: 'Vandrel', slug: 'vandrel', android: { package: 'school.vandrel.app' } };

    t.after(setBaseUrl('http://school.lan:8080/'));
    await compileModsAsync(withSchoolServer(config), { projectRoot: project, platforms: ['android'] });

    const manifest = fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.match(manifest, /android\.permission\.INTERNET/);
    assert.doesNotMatch(manifest, /SYSTEM_ALERT_WINDOW/, 'no request, and no tools:node="remove" that would strip the debug one');
    assert.equal(fs.readFileSync(path.join(src, 'debug', 'AndroidManifest.xml'), 'utf8'), DEBUG_MANIFEST);
    const resource = (variant: string) => fs.readFileSync(path.join(src, variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    assert.deepEqual((await readNetworkSecurity(resource('main'))).domains.map((d) => d.host), ['school.lan']);
    for (const variant of ['debug', 'debugOptimized']) assert.equal(resource(variant), debugNetworkSecurityConfigXml());
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(project, 'android', 'school-server.json'), 'utf8')), {
      baseUrl: 'http://school.lan:8080/',
    });
  });

  test('evaluating the config never checks the address: only the Android prebuild does', () => {
    const config: ExpoConfig = { name: 'Vandrel', slug: 'vandrel' };
    assert.doesNotThrow(() => withEnv('not an address', () => withSchoolServer(config)));
  });
});

// process.argv as the Expo CLI sees it; Gradle's release bundling runs the first form.
const CLI = ['node', '/app/node_modules/@expo/cli/build/bin/cli'];
const GRADLE = [...CLI, 'export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', 'index.ts',
  '--bundle-output', 'android/app/build/index.android.bundle', '--assets-dest', 'android/app/build/res', '--minify', 'false', '--verbose'];

describe('an Android bundle must be for the address android/ was prebuilt for', () => {
  function project(t: { after: (fn: () => void) => void }, record: object | undefined, android = true): string {
    const dir = tempDir(t);
    if (android) fs.mkdirSync(path.join(dir, 'android'));
    if (record) fs.writeFileSync(path.join(dir, 'android', 'school-server.json'), JSON.stringify(record));
    return dir;
  }

  test('which commands are checked', (t) => {
    const prebuilt = project(t, { baseUrl: 'http://school.lan:8080/' });
    const other: Env = { EXPO_PUBLIC_BASE_URL: 'https://other.example/' };
    const cases: [string, string[], boolean][] = [
      ['Gradle release bundling', GRADLE, false],
      ['export:embed --platform=android', [...CLI, 'export:embed', '--platform=android'], false],
      ['export for android', [...CLI, 'export', '--platform', 'android'], false],
      ['export for every platform', [...CLI, 'export', '--output-dir', 'out'], false],
      ['export --platform all', [...CLI, 'export', '-p', 'all'], false],
      ['export for web and android', [...CLI, 'export', '-p', 'web', '-p', 'android'], false],
      ['export for web', [...CLI, 'export', '--platform', 'web', '--output-dir', 'dist'], true],
      ['export -p web', [...CLI, 'export', '-p', 'web'], true],
      ['export:embed for ios', [...CLI, 'export:embed', '--platform', 'ios'], true],
      ['the development server', [...CLI, 'start', '--android'], true],
      ['run:android', [...CLI, 'run:android', '--variant', 'release'], true],
    ];
    for (const [name, argv, ok] of cases) {
      assert.equal(checkBundleAddress({ argv, env: other, projectRoot: prebuilt }).ok, ok, name);
    }
  });

  test('the address is compared as the app reads it', (t) => {
    const prebuilt = project(t, { baseUrl: 'http://school.lan:8080/' });
    const prebuiltDefault = project(t, { baseUrl: 'http://10.0.2.2:8080/' });
    const cases: [string, string, string | undefined, boolean][] = [
      ['the same address', prebuilt, 'http://school.lan:8080/', true],
      ['the same address without its slash', prebuilt, 'http://school.lan:8080', true],
      ['another address', prebuilt, 'https://other.example/', false],
      ['another port', prebuilt, 'http://school.lan:9090/', false],
      ['https for an http prebuild', prebuilt, 'https://school.lan:8080/', false],
      ['the default for another prebuild', prebuilt, undefined, false],
      ['the default for a default prebuild', prebuiltDefault, undefined, true],
      ['the default written out', prebuiltDefault, 'http://10.0.2.2:8080/', true],
      ['an empty setting is the default', prebuiltDefault, '', true],
    ];
    for (const [name, projectRoot, given, ok] of cases) {
      assert.equal(checkBundleAddress({ argv: GRADLE, env: { EXPO_PUBLIC_BASE_URL: given }, projectRoot }).ok, ok, name);
    }
  });

  test('a refusal names both addresses and both ways out', (t) => {
    const prebuilt = project(t, { baseUrl: 'http://school.lan:8080/' });
    const decision = checkBundleAddress({ argv: GRADLE, env: {}, projectRoot: prebuilt });
    assert.equal(decision.ok, false);
    const { message } = decision as { message: string };
    assert.match(message, /for the school server at http:\/\/10\.0\.2\.2:8080\/ \(the default; EXPO_PUBLIC_BASE_URL is not set\)/);
    assert.match(message, /prebuilt for http:\/\/school\.lan:8080\//);
    assert.match(message, /EXPO_PUBLIC_BASE_URL=http:\/\/10\.0\.2\.2:8080\/ npx expo prebuild --platform android/);
    assert.match(message, /EXPO_PUBLIC_BASE_URL=http:\/\/school\.lan:8080\/ <the same build command>/);

    const withPassword = checkBundleAddress({
      argv: GRADLE,
      env: { EXPO_PUBLIC_BASE_URL: 'https://head:s3cret@other.example/' },
      projectRoot: prebuilt,
    });
    assert.equal(withPassword.ok, false);
    assert.doesNotMatch((withPassword as { message: string }).message, /s3cret/);
  });

  test('with no native project nothing is checked; an unnoted one must be prebuilt again', (t) => {
    const env: Env = { EXPO_PUBLIC_BASE_URL: 'https://other.example/' };
    assert.equal(checkBundleAddress({ argv: GRADLE, env, projectRoot: project(t, undefined, false) }).ok, true);
    for (const record of [undefined, { address: 'http://school.lan/' }]) {
      const decision = checkBundleAddress({ argv: GRADLE, env, projectRoot: project(t, record) });
      assert.equal(decision.ok, false);
      assert.match((decision as { message: string }).message, /does not say which address.*Prebuild again/s);
    }
  });
});

// Slow and needs the npm registry (prebuild fetches its template): VANDREL_PREBUILD_TEST=1 to run.
test('a real prebuild for an http school server, then a bundle for another address', {
  skip: !process.env.VANDREL_PREBUILD_TEST && 'set VANDREL_PREBUILD_TEST=1 to run a real prebuild',
  timeout: 300_000,
}, (t) => {
  const copy = tempDir(t);
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'metro.config.js', 'babel.config.js', 'index.ts', 'plugins', 'assets']) {
    fs.cpSync(path.join(PROJECT_DIR, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(copy, 'node_modules'));
  const expo = (args: string[], baseUrl: string) =>
    spawnSync('npx', ['expo', ...args], { cwd: copy, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl } });

  const prebuild = expo(['prebuild', '--platform', 'android', '--no-install'], 'http://school.lan:8080/');
  assert.equal(prebuild.status, 0, prebuild.stderr);
  assert.doesNotMatch(prebuild.stderr + prebuild.stdout, /Root-level "expo" object/);
  const src = path.join(copy, 'android', 'app', 'src');
  const main = fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  assert.match(main, /android:allowBackup="false"/);
  assert.match(main, /android:networkSecurityConfig="@xml\/network_security_config"/);
  assert.doesNotMatch(main, /SYSTEM_ALERT_WINDOW/);
  assert.match(fs.readFileSync(path.join(src, 'debug', 'AndroidManifest.xml'), 'utf8'), /SYSTEM_ALERT_WINDOW/);
  assert.match(fs.readFileSync(path.join(src, 'main', 'res', 'xml', 'network_security_config.xml'), 'utf8'), />school\.lan</);

  const bundle = expo(['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', path.join(copy, 'x.js'),
    '--assets-dest', path.join(copy, 'xa')], 'https://other.example/');
  assert.notEqual(bundle.status, 0);
  assert.match(bundle.stderr + bundle.stdout, /prebuilt for http:\/\/school\.lan:8080\//);
});
