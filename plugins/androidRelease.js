// The Android release as prebuild prepares it: the school's signing key from the
// environment, the version from package.json, and the links the app may hand to other apps.
// Plain CommonJS, read by the config plugin (withAndroidRelease.js) and its tests.
const fs = require('fs');
const path = require('path');
const { configError } = require('./schoolServer');

/** The settings of a release's signing: the key store and alias are checked at prebuild, the passwords only read by Gradle. */
const SIGNING_SETTINGS = {
  keystore: 'VANDREL_RELEASE_KEYSTORE',
  keyAlias: 'VANDREL_RELEASE_KEY_ALIAS',
  keystorePassword: 'VANDREL_RELEASE_KEYSTORE_PASSWORD',
  keyPassword: 'VANDREL_RELEASE_KEY_PASSWORD',
};
const PASSWORD_SETTINGS = [SIGNING_SETTINGS.keystorePassword, SIGNING_SETTINGS.keyPassword];
const VERSION_CODE_SETTING = 'VANDREL_VERSION_CODE';

/** The largest versionCode Google Play takes. */
const MAX_VERSION_CODE = 2100000000;

/**
 * The release signing named by the environment: null when none of its settings is given
 * (a native project for debug builds; a release build then stops and asks for them).
 * Half of them is a mistake and stops the prebuild, as does a key store that is missing
 * or lies inside the project, where it could be committed or wiped by `prebuild --clean`.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {{ keystore: string, keyAlias: string } | null}
 */
function readReleaseSigning(env, projectRoot) {
  const names = Object.values(SIGNING_SETTINGS);
  const missing = names.filter((name) => !env[name]);
  if (missing.length === names.length) return null;
  if (missing.length > 0) {
    throw configError(
      `The release signing settings are incomplete: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set. ` +
        `Set all of ${names.join(', ')}, or none of them for a native project that makes debug builds only.`,
    );
  }
  const keystore = path.resolve(projectRoot, env[SIGNING_SETTINGS.keystore]);
  if (!fs.existsSync(keystore) || !fs.statSync(keystore).isFile()) {
    throw configError(`${SIGNING_SETTINGS.keystore}=${env[SIGNING_SETTINGS.keystore]}: there is no key store at ${keystore}.`);
  }
  const inside = path.relative(path.resolve(projectRoot), keystore);
  if (!inside.startsWith('..') && !path.isAbsolute(inside)) {
    throw configError(
      `${SIGNING_SETTINGS.keystore}=${env[SIGNING_SETTINGS.keystore]} lies inside the project, where it could be committed ` +
        'or removed by `expo prebuild --clean`: keep the release key outside it (and a copy of it somewhere safe).',
    );
  }
  return { keystore, keyAlias: env[SIGNING_SETTINGS.keyAlias] };
}

/** What prebuild says when it prepares a native project without release signing. */
function unsignedNotice() {
  return (
    `No release signing: ${Object.values(SIGNING_SETTINGS).join(', ')} are not set. This android/ makes debug ` +
    'builds; a release build stops and asks for the school\'s key. To prepare a release, set them and prebuild ' +
    'again (README, "Signing an Android release").'
  );
}

/**
 * versionCode and versionName of the release. The name is package.json's version; the code
 * is read off it (1.2.3 gives 1002003), so that each higher version has a higher code, or is
 * VANDREL_VERSION_CODE when that is set (a second build of one version, a build number).
 * @param {Record<string, string | undefined>} env
 * @param {string} version package.json's version
 * @returns {{ versionCode: number, versionName: string }}
 */
function releaseVersion(env, version) {
  const given = env[VERSION_CODE_SETTING];
  if (given) {
    const code = /^[1-9][0-9]*$/.test(given) ? Number(given) : NaN;
    if (!(code <= MAX_VERSION_CODE)) {
      throw configError(`${VERSION_CODE_SETTING}=${given} is not a version code: give a whole number from 1 to ${MAX_VERSION_CODE}.`);
    }
    return { versionCode: code, versionName: version };
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  const refuse = (why) =>
    configError(
      `package.json's version "${version}" gives no Android version code: ${why}. Give a version such as 1.4.2, ` +
        `or set ${VERSION_CODE_SETTING} (a whole number higher than the last release's).`,
    );
  if (!parts) throw refuse('it must be three whole numbers, major.minor.patch, with nothing after them');
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw refuse('its minor and patch numbers must be 999 or lower');
  const versionCode = major * 1000000 + minor * 1000 + patch;
  if (versionCode < 1) throw refuse('it must not be 0.0.0');
  if (versionCode > MAX_VERSION_CODE) throw refuse(`it gives ${versionCode}, above ${MAX_VERSION_CODE}, the highest code Google Play takes`);
  return { versionCode, versionName: version };
}

const BEGIN = '// @generated begin vandrel-release';
const END = '// @generated end vandrel-release';

function groovyString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The release signing config: the key store and alias as prebuild checked them, the passwords read by Gradle. */
function releaseSigningBlock(signing) {
  const body = signing
    ? [
        `            storeFile file(${groovyString(signing.keystore)})`,
        `            keyAlias ${groovyString(signing.keyAlias)}`,
        `            storePassword System.getenv('${SIGNING_SETTINGS.keystorePassword}')`,
        `            keyPassword System.getenv('${SIGNING_SETTINGS.keyPassword}')`,
      ]
    : ['            // No release key was set at prebuild: a release build stops (see the end of this file).'];
  return [`        ${BEGIN} (the school's release key, plugins/withAndroidRelease.js)`, '        release {', ...body, '        }', `        ${END}`, ''].join('\n');
}

/** A release is signed with the school's key or not made at all, never with the debug key. */
function releaseGuard(signing) {
  const missing = signing
    ? `[${PASSWORD_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }`
    : `[${Object.values(SIGNING_SETTINGS).map((name) => `'${name}'`).join(', ')}]`;
  const message = signing
    ? 'This release needs the passwords of its key store and key: set ${missing.join(\', \')} and build again.'
    : 'This native project was prebuilt without a release key, and a release is never signed with the debug key: ' +
      'set ${missing.join(\', \')} and run expo prebuild --platform android again (README: Signing an Android release).';
  return [
    BEGIN,
    'gradle.taskGraph.whenReady { graph ->',
    '    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }',
    `    def missing = ${missing}`,
    `    if (releasing && missing) throw new GradleException("${message}")`,
    '}',
    END,
    '',
  ].join('\n');
}

function withoutGenerated(text) {
  return text.replace(/[ \t]*\/\/ @generated begin vandrel-release[\s\S]*?\/\/ @generated end vandrel-release\n/g, '');
}

/**
 * android/app/build.gradle with the release's version and signing. The template's release
 * build type signs with the debug key; a template that no longer reads as expected stops
 * the prebuild rather than leave that in place.
 * @param {string} gradle
 * @param {{ signing: { keystore: string, keyAlias: string } | null, version: { versionCode: number, versionName: string } }} release
 */
function releaseBuildGradle(gradle, { signing, version }) {
  let text = withoutGenerated(gradle);
  const unexpected = (what) =>
    configError(
      `android/app/build.gradle does not read as the template it was made from (${what}), so the release signing ` +
        'cannot be written into it. Prebuild it anew: npx expo prebuild --platform android --clean',
    );
  if (!/versionCode \d+/.test(text) || !/versionName "[^"]*"/.test(text)) throw unexpected('no versionCode or versionName');
  text = text
    .replace(/versionCode \d+/, `versionCode ${version.versionCode}`)
    .replace(/versionName "[^"]*"/, `versionName ${JSON.stringify(version.versionName)}`);

  const signingConfigs = /(\n([ \t]*)signingConfigs \{\n[ \t]*debug \{[^}]*\}\n)/;
  if (!signingConfigs.test(text)) throw unexpected('no signingConfigs with a debug config');
  text = text.replace(signingConfigs, (all) => all + releaseSigningBlock(signing));

  const releaseType = /(buildTypes \{[\s\S]*?\n[ \t]*release \{\n)((?:[ \t]*\/\/.*\n)*)([ \t]*)signingConfig signingConfigs\.(debug|release)\n/;
  if (!releaseType.test(text)) throw unexpected('no release build type with its signingConfig');
  text = text.replace(releaseType, (_, head, _comments, indent) => `${head}${indent}signingConfig signingConfigs.release\n`);

  return `${text.replace(/\n*$/, '\n')}\n${releaseGuard(signing)}`;
}

/**
 * What the app may hand to another app: Android 11 and later answer canOpenURL false for
 * any link whose handler the manifest does not ask to see. Links in texts (web pages, a
 * phone number, an e-mail address), and the attachments' kinds for the phone's viewers.
 */
const OPENED_LINKS = [
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'https' },
  { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'http' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  ...['application/pdf', 'image/*', 'video/*', 'audio/*', 'text/plain'].map((mimeType) => ({
    action: 'android.intent.action.VIEW',
    mimeType,
  })),
];

function intentKey(intent) {
  const names = (list) => (list ?? []).map((item) => item.$['android:name']).sort().join(',');
  const data = (intent.data ?? []).map((item) => `${item.$['android:scheme'] ?? ''}|${item.$['android:mimeType'] ?? ''}`).sort().join(',');
  return `${names(intent.action)};${names(intent.category)};${data}`;
}

/** The manifest's <queries>, holding every link of OPENED_LINKS once beside what was there. */
function withOpenedLinks(manifest) {
  const intents = OPENED_LINKS.map(({ action, category, scheme, mimeType }) => ({
    action: [{ $: { 'android:name': action } }],
    ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
    data: [{ $: scheme ? { 'android:scheme': scheme } : { 'android:mimeType': mimeType } }],
  }));
  const queries = manifest.queries?.[0] ?? {};
  const known = new Set((queries.intent ?? []).map(intentKey));
  queries.intent = [...(queries.intent ?? []), ...intents.filter((intent) => !known.has(intentKey(intent)))];
  manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
  return manifest;
}

module.exports = {
  OPENED_LINKS,
  SIGNING_SETTINGS,
  VERSION_CODE_SETTING,
  readReleaseSigning,
  releaseBuildGradle,
  releaseVersion,
  unsignedNotice,
  withOpenedLinks,
};
