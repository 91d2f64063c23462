import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { XML } from 'expo/config-plugins';
import { readReleaseSigning, releaseBuildGradle, releaseVersion } from './androidRelease';
import { readSchoolCa, readSchoolServer } from './schoolServer';

const PROJECT_DIR = path.resolve(__dirname, '..');

const scratch: string[] = [];
after(() => scratch.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
function scratchDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vandrel-${name}-`));
  scratch.push(dir);
  return dir;
}
const SCHOOL_CA = path.join(__dirname, 'fixtures', 'school-ca.pem');

/**
 * What the release may ask for, each with its reason. Gradle merges the libraries' manifests
 * into the app's; the test reads them all as the merger would, for those that come with
 * node_modules. Those inside Maven libraries (Firebase Messaging's WAKE_LOCK and
 * c2dm RECEIVE, AndroidX's DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION) show only in a built
 * APK: docs/android-first-run.md has the check.
 */
const ALLOWED: Record<string, { why: string; maxSdk?: string }> = {
  'android.permission.INTERNET': { why: 'the school server, its files and pictures' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'the connectivity notices (NetInfo) and expo-updates' },
  'android.permission.CAMERA': { why: 'a profile picture taken with the camera' },
  'android.permission.POST_NOTIFICATIONS': { why: 'push notifications, asked for on Android 13 and later' },
  'android.permission.VIBRATE': { why: 'the vibration of a notification on Android 7, where no channel holds it' },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    why: "expo-image-picker's camera does not start without it below Android 10",
    maxSdk: '28',
  },
};

type Element = { $?: Record<string, string>; [child: string]: unknown };
type Manifest = { manifest: Element & { 'uses-permission'?: Element[]; queries?: Element[]; application?: Element[] } };

async function readManifest(file: string): Promise<Manifest> {
  return (await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as unknown as Manifest;
}

const children = (element: Element | undefined, name: string) => ((element?.[name] as Element[] | undefined) ?? []);
const attr = (element: Element, name: string) => element.$?.[name];

/** The main manifests of the native modules that autolinking puts into the app. */
function linkedLibraryManifests(): string[] {
  const autolinking = (args: string[]) => {
    const run = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: PROJECT_DIR,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    return JSON.parse(run.stdout);
  };
  const expoModules = autolinking(['resolve']).modules.flatMap((m: { projects: { sourceDir: string }[] }) =>
    m.projects.map((p) => p.sourceDir),
  );
  const reactNative = Object.values(
    autolinking(['react-native-config']).dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>,
  ).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : []));
  const dirs = [...expoModules, ...reactNative, path.join(PROJECT_DIR, 'node_modules', 'react-native', 'ReactAndroid')];
  return [...new Set(dirs)].map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml')).filter((file) => fs.existsSync(file));
}

/** The release's permissions as Gradle's manifest merger makes them: name → maxSdkVersion ('' for none). */
function mergedPermissions(app: Manifest, libraries: Manifest[]): Map<string, string> {
  const removed = new Set<string>();
  const merged = new Map<string, string>();
  const appMax = new Map<string, string>();
  for (const permission of children(app.manifest, 'uses-permission')) {
    const name = attr(permission, 'android:name')!;
    if (attr(permission, 'tools:node') === 'remove') removed.add(name);
    else {
      merged.set(name, attr(permission, 'android:maxSdkVersion') ?? '');
      if (attr(permission, 'tools:replace')?.includes('android:maxSdkVersion')) appMax.set(name, attr(permission, 'android:maxSdkVersion')!);
    }
  }
  for (const library of libraries) {
    for (const permission of children(library.manifest, 'uses-permission')) {
      const name = attr(permission, 'android:name')!;
      if (removed.has(name)) continue;
      const max = appMax.get(name) ?? attr(permission, 'android:maxSdkVersion') ?? '';
      // Of two requests, the one without a limit, or the higher limit, holds.
      const held = merged.get(name);
      merged.set(name, held === undefined ? max : held === '' || max === '' ? '' : String(Math.max(+held, +max)));
      if (appMax.has(name)) merged.set(name, appMax.get(name)!);
    }
  }
  return merged;
}

type Prebuild = { output: string; android: string; read: (file: string) => string };

/** A real `expo prebuild` of a scratch copy, with only the settings given (no VANDREL_* of the caller's shell). */
function prebuild(settings: Record<string, string>, version = '2.3.4'): Prebuild {
  const copy = scratchDir('release');
  for (const entry of ['app.json', 'app.config.js', 'metro.config.js', 'babel.config.js', 'index.ts', 'plugins', 'assets']) {
    fs.cpSync(path.join(PROJECT_DIR, entry), path.join(copy, entry), { recursive: true });
  }
  const pkg = JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, 'package.json'), 'utf8'));
  fs.writeFileSync(path.join(copy, 'package.json'), JSON.stringify({ ...pkg, version }, null, 2));
  fs.symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(copy, 'node_modules'));
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VANDREL_') || name === 'EXPO_PUBLIC_BASE_URL') delete env[name];
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1' },
  });
  const output = `${run.stdout}\n${run.stderr}`;
  assert.equal(run.status, 0, output);
  const android = path.join(copy, 'android');
  return { output, android, read: (file) => fs.readFileSync(path.join(android, file), 'utf8') };
}

const MAIN_MANIFEST = 'app/src/main/AndroidManifest.xml';
const RELEASE_NSC = 'app/src/main/res/xml/network_security_config.xml';
const DEBUG_NSC = 'app/src/debug/res/xml/network_security_config.xml';
const CA_RESOURCE = 'app/src/main/res/raw/school_ca.pem';

const STORE_PASSWORD = 'store-pw-for-the-test';
const KEY_PASSWORD = 'key-pw-for-the-test';

describe('a real prebuild for the default address, an http school and an https school with its own authority', () => {
  const keys = scratchDir('keys');
  const keystore = path.join(keys, 'upload.keystore');
  fs.writeFileSync(keystore, 'not a real key store: prebuild checks only that it is there');
  const builds: Record<'default' | 'http' | 'https', Prebuild> = {} as never;
  let libraries: Manifest[];

  before(async () => {
    builds.default = prebuild({});
    builds.http = prebuild({ EXPO_PUBLIC_BASE_URL: 'http://school.lan:8080/' });
    builds.https = prebuild(
      {
        EXPO_PUBLIC_BASE_URL: 'https://school.example/vandrel/',
        VANDREL_SCHOOL_CA: SCHOOL_CA,
        VANDREL_RELEASE_KEYSTORE: keystore,
        VANDREL_RELEASE_KEY_ALIAS: "vandrel-upload",
        VANDREL_RELEASE_KEYSTORE_PASSWORD: STORE_PASSWORD,
        VANDREL_RELEASE_KEY_PASSWORD: KEY_PASSWORD,
      },
      '3.10.7',
    );
    libraries = await Promise.all(linkedLibraryManifests().map(readManifest));
  });

  test('the release asks for what the allowed list names and nothing else, in every build', async () => {
    for (const [name, build] of Object.entries(builds)) {
      const merged = mergedPermissions(await readManifest(path.join(build.android, MAIN_MANIFEST)), libraries);
      const asked = Object.fromEntries([...merged].sort());
      const allowed = Object.fromEntries(Object.entries(ALLOWED).map(([p, { maxSdk }]) => [p, maxSdk ?? '']).sort());
      assert.deepEqual(asked, allowed, `${name}: a permission beyond the allowed list, or one the list names that nothing asks for`);
    }
  });

  test('debug builds alone ask to draw over other apps, for the development menu', () => {
    const debug = builds.default.read('app/src/debug/AndroidManifest.xml');
    assert.match(debug, /SYSTEM_ALERT_WINDOW/);
    assert.doesNotMatch(builds.default.read(MAIN_MANIFEST), /SYSTEM_ALERT_WINDOW/);
  });

  test('only the main activity is exported, and the app keeps out of cloud backups', async () => {
    const app = await readManifest(path.join(builds.default.android, MAIN_MANIFEST));
    const exported = [app, ...libraries].flatMap((manifest) =>
      children(manifest.manifest, 'application').flatMap((application) =>
        ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
          children(application, kind)
            .filter((component) => attr(component, 'android:exported') === 'true')
            .map((component) => attr(component, 'android:name')),
        ),
      ),
    );
    // A library's component that the app manifest turns to exported="false" is not exported.
    const unexported = new Set(
      children(app.manifest, 'application').flatMap((application) =>
        ['activity', 'service', 'receiver', 'provider'].flatMap((kind) =>
          children(application, kind).filter((c) => attr(c, 'android:exported') === 'false').map((c) => attr(c, 'android:name')),
        ),
      ),
    );
    assert.deepEqual(exported.filter((name) => !unexported.has(name)), ['.MainActivity']);
    assert.equal(attr(children(app.manifest, 'application')[0], 'android:allowBackup'), 'false');
  });

  test('the manifest asks to see a handler for every link the app may open and every attachment kind', async () => {
    const app = await readManifest(path.join(builds.default.android, MAIN_MANIFEST));
    const intents = children(app.manifest, 'queries').flatMap((queries) => children(queries, 'intent'));
    const seen = (action: string, data: Record<string, string>) =>
      intents.some(
        (intent) =>
          children(intent, 'action').some((a) => attr(a, 'android:name') === `android.intent.action.${action}`) &&
          children(intent, 'data').some((d) => Object.entries(data).every(([key, value]) => attr(d, `android:${key}`) === value)),
      );
    // The schemes the app's link opener hands on (Helper.openURL), as Linking asks: a VIEW intent.
    for (const scheme of ['https', 'http', 'tel', 'mailto']) assert.ok(seen('VIEW', { scheme }), scheme);
    for (const mimeType of ['application/pdf', 'image/*', 'video/*', 'audio/*', 'text/plain']) {
      assert.ok(seen('VIEW', { mimeType }), mimeType);
    }
  });

  test('cleartext reaches the http school host alone; an https school is reached by its own authority alone', () => {
    assert.match(builds.default.read(RELEASE_NSC), /cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2</);
    assert.match(builds.http.read(RELEASE_NSC), /cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">school\.lan</);
    for (const build of [builds.default, builds.http]) {
      assert.doesNotMatch(build.read(RELEASE_NSC), /trust-anchors/);
      assert.equal(fs.existsSync(path.join(build.android, CA_RESOURCE)), false);
    }
    const https = builds.https.read(RELEASE_NSC);
    assert.doesNotMatch(https, /cleartextTrafficPermitted="true"/);
    for (const config of [https, builds.https.read(DEBUG_NSC)]) {
      const domains = [...config.matchAll(/<domain-config>([\s\S]*?)<\/domain-config>/g)].map((m) => m[1]);
      assert.equal(domains.length, 1);
      assert.match(domains[0], /^\s*<domain includeSubdomains="false">school\.example<\/domain>\s*<trust-anchors>/);
      assert.match(domains[0], /<certificates src="@raw\/school_ca" \/>\s*<certificates src="system" \/>/);
      assert.doesNotMatch(config.replace(/<domain-config>[\s\S]*?<\/domain-config>/, ''), /school_ca/, 'the authority holds for that host alone');
    }
    assert.equal(builds.https.read(CA_RESOURCE).trim(), fs.readFileSync(SCHOOL_CA, 'utf8').trim());
    assert.match(builds.https.output, /certificate authority CN=Vandrel Test School CA, O=Test School .*trusted for school\.example alone/);
  });

  test('without signing settings prebuild says so, and a release build stops rather than use the debug key', () => {
    assert.match(builds.default.output, /No release signing: VANDREL_RELEASE_KEYSTORE, .* are not set\. .*a release build stops/);
    const gradle = builds.default.read('app/build.gradle');
    assert.match(gradle, /release \{\n\s*signingConfig signingConfigs\.release\n/);
    assert.doesNotMatch(gradle, /release \{[^}]*signingConfig signingConfigs\.debug/);
    assert.match(gradle, /def missing = \['VANDREL_RELEASE_KEYSTORE', 'VANDREL_RELEASE_KEY_ALIAS', /);
    assert.match(gradle, /if \(releasing && missing\) throw new GradleException/);
    assert.match(gradle, /versionCode 2003004\n\s*versionName "2\.3\.4"/);
  });

  test("with them build.gradle signs the release with the school's key, its passwords read at build time, never written", () => {
    assert.doesNotMatch(builds.https.output, /No release signing/);
    const gradle = builds.https.read('app/build.gradle');
    const release = /signingConfigs \{[\s\S]*?\n\s*release \{\n([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
    assert.deepEqual(release.split('\n').map((line) => line.trim()), [
      `storeFile file('${keystore}')`,
      "keyAlias 'vandrel-upload'",
      "storePassword System.getenv('VANDREL_RELEASE_KEYSTORE_PASSWORD')",
      "keyPassword System.getenv('VANDREL_RELEASE_KEY_PASSWORD')",
    ]);
    assert.match(gradle, /buildTypes \{[\s\S]*release \{\n\s*signingConfig signingConfigs\.release\n/);
    assert.match(gradle, /versionCode 3010007\n\s*versionName "3\.10\.7"/);
    const written = fs.readdirSync(builds.https.android, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'latin1'));
    assert.ok(written.every((text) => !text.includes(STORE_PASSWORD) && !text.includes(KEY_PASSWORD)), 'a password in android/');
    assert.doesNotMatch(builds.https.output, new RegExp(`${STORE_PASSWORD}|${KEY_PASSWORD}`));
  });
});

describe('the release version', () => {
  test('each higher version gives a higher code', () => {
    const versions = ['0.0.1', '0.1.0', '0.9.999', '1.0.0', '1.0.1', '1.2.0', '1.10.0', '2.0.0', '10.0.0', '2100.0.0'];
    const codes = versions.map((version) => releaseVersion({}, version).versionCode);
    assert.deepEqual(codes, [...codes].sort((a, b) => a - b));
    assert.equal(new Set(codes).size, codes.length);
    assert.deepEqual(releaseVersion({}, '1.2.3'), { versionCode: 1002003, versionName: '1.2.3' });
    assert.ok(codes.at(-1)! <= 2100000000, 'within what Google Play takes');
  });

  test('VANDREL_VERSION_CODE sets the code, the name staying the version', () => {
    assert.deepEqual(releaseVersion({ VANDREL_VERSION_CODE: '1002004' }, '1.2.3'), { versionCode: 1002004, versionName: '1.2.3' });
    assert.deepEqual(releaseVersion({ VANDREL_VERSION_CODE: '7' }, '1.3.0-rc.1').versionName, '1.3.0-rc.1');
  });

  test('a version or a code that would not order the releases is refused, saying why', () => {
    const cases: [string, Record<string, string>, RegExp][] = [
      ['1.3.0-rc.1', {}, /three whole numbers.*VANDREL_VERSION_CODE/s],
      ['1.2', {}, /three whole numbers/],
      ['1.1000.0', {}, /999 or lower/],
      ['0.0.0', {}, /must not be 0\.0\.0/],
      ['2100.0.1', {}, /above 2100000000/],
      ['1.0.0', { VANDREL_VERSION_CODE: '0' }, /whole number from 1 to 2100000000/],
      ['1.0.0', { VANDREL_VERSION_CODE: '12a' }, /whole number/],
      ['1.0.0', { VANDREL_VERSION_CODE: '2100000001' }, /whole number/],
    ];
    for (const [version, env, why] of cases) assert.throws(() => releaseVersion(env, version), why, `${version} ${JSON.stringify(env)}`);
  });
});

describe('the release signing settings', () => {
  const project = scratchDir('project');
  const outside = scratchDir('keys');
  const keystore = path.join(outside, 'upload.keystore');
  fs.writeFileSync(keystore, 'key store');
  fs.writeFileSync(path.join(project, 'upload.keystore'), 'key store');
  const all = {
    VANDREL_RELEASE_KEYSTORE: keystore,
    VANDREL_RELEASE_KEY_ALIAS: 'upload',
    VANDREL_RELEASE_KEYSTORE_PASSWORD: 'store-secret',
    VANDREL_RELEASE_KEY_PASSWORD: 'key-secret',
  };

  test('none gives a native project for debug builds; all four give the key store and alias', () => {
    assert.equal(readReleaseSigning({}, project), null);
    assert.deepEqual(readReleaseSigning(all, project), { keystore, keyAlias: 'upload' });
  });

  test('half of them, a missing key store or one inside the project stops the prebuild, saying why', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...all, VANDREL_RELEASE_KEY_PASSWORD: '' }, /incomplete: VANDREL_RELEASE_KEY_PASSWORD is not set/],
      [{ VANDREL_RELEASE_KEYSTORE: keystore }, /VANDREL_RELEASE_KEY_ALIAS, VANDREL_RELEASE_KEYSTORE_PASSWORD, VANDREL_RELEASE_KEY_PASSWORD are not set/],
      [{ ...all, VANDREL_RELEASE_KEYSTORE: path.join(outside, 'missing.keystore') }, /there is no key store at/],
      [{ ...all, VANDREL_RELEASE_KEYSTORE: 'upload.keystore' }, /lies inside the project/],
    ];
    for (const [env, why] of cases) {
      assert.throws(
        () => readReleaseSigning(env, project),
        (error: Error) => why.test(error.message) && !/store-secret|key-secret/.test(error.message),
        JSON.stringify(Object.keys(env)),
      );
    }
  });

  test('a build.gradle that no longer reads as the template stops the prebuild rather than keep the debug key', () => {
    const version = { versionCode: 1, versionName: '1.0.0' };
    const changed = 'android {\n  defaultConfig {\n    versionCode 1\n    versionName "1.0.0"\n  }\n}\n';
    assert.throws(() => releaseBuildGradle(changed, { signing: null, version }), /does not read as the template.*--clean/s);
  });
});

describe("the school's certificate authority", () => {
  const https = readSchoolServer({ EXPO_PUBLIC_BASE_URL: 'https://school.example/' });
  const dir = scratchDir('ca');
  const write = (name: string, contents: string | Buffer) => {
    fs.writeFileSync(path.join(dir, name), contents);
    return name;
  };
  const pem = fs.readFileSync(SCHOOL_CA, 'utf8');
  const der = Buffer.from(pem.replace(/-----[A-Z ]+-----|\s/g, ''), 'base64');

  test('is read as PEM or DER, from a path relative to the project, and written back as its certificates alone', () => {
    assert.equal(readSchoolCa({}, https, dir), null);
    for (const file of [write('ca.pem', `Bag Attributes: from an export\n${pem}`), write('ca.der', der)]) {
      const ca = readSchoolCa({ VANDREL_SCHOOL_CA: file }, https, dir)!;
      assert.equal(ca.pem.trim(), pem.trim(), file);
      assert.deepEqual(ca.certificates.map((c) => c.subject), ['CN=Vandrel Test School CA, O=Test School']);
    }
    const bundle = readSchoolCa({ VANDREL_SCHOOL_CA: write('bundle.pem', `${pem}\n${pem}`) }, https, dir)!;
    assert.equal(bundle.certificates.length, 2);
  });

  test('a file that is no certificate, holds a private key, has expired, or an http school is refused, saying why', () => {
    const key = '-----BEGIN PRIVATE KEY-----\nnot a key, only its frame\n-----END PRIVATE KEY-----\n';
    const cases: [string, typeof https, RegExp, Date?][] = [
      ['missing.pem', https, /there is no file/],
      [write('notes.txt', 'the school CA is on the USB stick'), https, /not a certificate in PEM or DER form/],
      [write('with-key.pem', `${pem}${key}`), https, /holds a private key/],
      [write('ca.pem', pem), https, /expired on/, new Date('2127-01-01')],
      [write('ca.pem', pem), readSchoolServer({ EXPO_PUBLIC_BASE_URL: 'http://school.lan/' }), /plain http/],
    ];
    for (const [file, server, why, now] of cases) {
      assert.throws(() => readSchoolCa({ VANDREL_SCHOOL_CA: file }, server, dir, now), why, file);
    }
  });
});
