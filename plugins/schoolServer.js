// The school server's address as the Android build sees it: read and checked at prebuild,
// turned into the network security configuration, noted in android/, and compared with the
// address a later Android bundle is made for. Plain CommonJS: the config plugin and
// metro.config.js both require it.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { DEFAULT_BASE_URL } = require('./defaultBaseUrl');

/** Beside the native project: the address it was prebuilt for. */
const RECORD_FILE = 'school-server.json';

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** res/raw/school_ca.pem: the school's own certificate authority, when it has one. */
const SCHOOL_CA_RESOURCE = 'school_ca';

function withSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The address the app is built with, read as src/platform/baseUrl.ts reads it. */
function resolveBaseUrl(env) {
  return withSlash(env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL);
}

/** An address fit for a message: a user name or password in it is not repeated. */
function printable(address) {
  return address.replace(/\/\/[^/@]*@/, '//…@');
}

/** An error the Expo CLI prints as its message alone, without a stack. */
function configError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

/**
 * The school server the app is built for and the host it names, checked: the network
 * security configuration matches hosts as written, so only an address that the app and
 * Android both read the same way passes.
 * @param {Record<string, string | undefined>} env
 * @returns {{ baseUrl: string, host: string, cleartext: boolean }}
 */
function readSchoolServer(env) {
  const baseUrl = resolveBaseUrl(env);
  const reject = (why) =>
    configError(
      `EXPO_PUBLIC_BASE_URL=${printable(env.EXPO_PUBLIC_BASE_URL ?? '')} is not a school server address the ` +
        `Android build can use: ${why}. Set it to the server's address, such as https://school.example/ or ` +
        'http://192.168.1.20:8080/, and prebuild again.',
    );
  if (/\s/.test(baseUrl)) throw reject('it holds a space');
  if (!/^https?:\/\//i.test(baseUrl)) throw reject('it must start with https:// or http://');
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    throw reject('it is not a web address');
  }
  if (url.username || url.password) throw reject('it must not hold a user name or password');
  if (url.search || url.hash) throw reject('it must not hold a query (?) or a fragment (#)');
  // The URL parser rewrites odd forms (a default port, a numeric host like 0x7f.1, an
  // international name); the app sends the address as written, so ask for the plain form.
  if (url.href.toLowerCase() !== baseUrl.toLowerCase()) throw reject(`write it as ${url.href}`);
  const ipv6 = url.hostname.startsWith('[');
  // Android looks a host up without a final dot, and an IPv6 host without its brackets.
  const host = ipv6 ? url.hostname.slice(1, -1) : url.hostname.replace(/\.$/, '');
  if (!ipv6 && !/^[a-z0-9_-]+(\.[a-z0-9_-]+)*$/.test(host)) {
    throw reject('its host must be a name such as school.example or an IP address');
  }
  return { baseUrl, host, cleartext: url.protocol === 'http:' };
}

/** The school's own certificate authority, trusted for the school's host alone. */
function schoolCaLines(server, ca) {
  if (!ca) return [];
  return [
    "  <!-- The school's own certificate authority (VANDREL_SCHOOL_CA), for the school's host alone. -->",
    '  <domain-config>',
    `    <domain includeSubdomains="false">${server.host}</domain>`,
    '    <trust-anchors>',
    `      <certificates src="@raw/${SCHOOL_CA_RESOURCE}" />`,
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </domain-config>',
  ];
}

/** Release builds: no cleartext, but to the school's own host when it is served over http. */
function networkSecurityConfigXml(server, ca = null) {
  const school = server.cleartext
    ? [
        '  <!-- The school server is served over plain http: that host alone, no subdomains. -->',
        '  <domain-config cleartextTrafficPermitted="true">',
        `    <domain includeSubdomains="false">${server.host}</domain>`,
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written at prebuild from EXPO_PUBLIC_BASE_URL (plugins/withSchoolServer.js). -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...school,
    ...schoolCaLines(server, ca),
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debuggable builds load the app from Metro on the developer's machine over plain http, at
 * 10.0.2.2, localhost or whatever LAN address the machine has that day, so no host list
 * known at prebuild would do; these builds never reach a phone that is not a developer's.
 * A school's own authority holds here too, or a debug build could not reach its server.
 */
function debugNetworkSecurityConfigXml(server = null, ca = null) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Debug builds only: Metro serves the app over plain http from the developer\'s machine. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    ...(server ? schoolCaLines(server, ca) : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The school's own certificate authority named by VANDREL_SCHOOL_CA (a PEM or DER file),
 * read and checked: its certificates alone, as PEM, for res/raw; null without the setting.
 * A school whose https server's certificate comes from an authority of its own needs it:
 * Android trusts only the system's authorities, not even one the user installed.
 * @param {Record<string, string | undefined>} env
 * @param {{ baseUrl: string, host: string, cleartext: boolean }} server
 * @param {string} projectRoot a relative path is read from here
 * @param {Date} [now]
 * @returns {{ file: string, pem: string, certificates: { subject: string, validTo: string }[] } | null}
 */
function readSchoolCa(env, server, projectRoot, now = new Date()) {
  const setting = env.VANDREL_SCHOOL_CA;
  if (!setting) return null;
  const file = path.resolve(projectRoot, setting);
  const reject = (why) =>
    configError(`VANDREL_SCHOOL_CA=${setting} cannot be the school's certificate authority: ${why}.`);
  if (server.cleartext) {
    throw reject(
      `the school server ${printable(server.baseUrl)} is served over plain http, where no certificate is asked for; ` +
        'give its https:// address in EXPO_PUBLIC_BASE_URL, or leave VANDREL_SCHOOL_CA out',
    );
  }
  let bytes;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    throw reject(`there is no file ${file}`);
  }
  const text = bytes.toString('latin1');
  // A private key has no place in an app that every family installs.
  if (/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text)) {
    throw reject('it holds a private key; give the authority\'s certificate alone (the .crt or .pem that the school\'s devices trust)');
  }
  const blocks = text.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g);
  let certificates;
  try {
    certificates = blocks ? blocks.map((block) => new crypto.X509Certificate(block)) : [new crypto.X509Certificate(bytes)];
  } catch {
    throw reject('it is not a certificate in PEM or DER form');
  }
  for (const certificate of certificates) {
    if (new Date(certificate.validTo) < now) {
      throw reject(`the certificate ${certificate.subject.replace(/\n/g, ', ')} expired on ${certificate.validTo}`);
    }
  }
  return {
    file,
    pem: certificates.map((certificate) => certificate.toString().trim()).join('\n') + '\n',
    certificates: certificates.map((c) => ({ subject: c.subject.replace(/\n/g, ', '), validTo: c.validTo })),
  };
}

function recordJson(server) {
  return `${JSON.stringify({ baseUrl: server.baseUrl })}\n`;
}

/** The address android/ was prebuilt for; null when it carries no note, undefined with no android/. */
function recordedBaseUrl(projectRoot) {
  const android = path.join(projectRoot, 'android');
  if (!fs.existsSync(android)) return undefined;
  try {
    const record = JSON.parse(fs.readFileSync(path.join(android, RECORD_FILE), 'utf8'));
    return typeof record.baseUrl === 'string' ? record.baseUrl : null;
  } catch {
    return null;
  }
}

/**
 * The platforms an Expo CLI command line bundles for; none for a command that makes no
 * bundle. Gradle's release bundling runs `<node> <@expo/cli> export:embed --platform
 * android ...`; `expo export` takes `--platform`/`-p` (repeatable) and bundles every
 * platform without one.
 * @param {string[]} argv process.argv of the CLI
 */
function bundledPlatforms(argv) {
  const [command, ...args] = argv.slice(2);
  if (command !== 'export' && command !== 'export:embed') return [];
  const platforms = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') break;
    if (arg === '--platform' || (command === 'export' && arg === '-p')) {
      if (i + 1 < args.length) platforms.push(args[++i]);
    } else if (arg.startsWith('--platform=')) {
      platforms.push(arg.slice('--platform='.length));
    }
  }
  if (platforms.length > 0) return platforms;
  return command === 'export' ? ['all'] : ['ios'];
}

/**
 * Whether the bundle this command makes may go into the native project: an Android bundle
 * must be for the address android/ was prebuilt for, or its network security
 * configuration would block (or wrongly allow) the server it talks to.
 * @param {{ argv: string[], env: Record<string, string | undefined>, projectRoot: string }} build
 * @returns {{ ok: true } | { ok: false, message: string }}
 */
function checkBundleAddress({ argv, env, projectRoot }) {
  const platforms = bundledPlatforms(argv);
  if (!platforms.includes('android') && !platforms.includes('all')) return { ok: true };
  const recorded = recordedBaseUrl(projectRoot);
  if (recorded === undefined) return { ok: true };
  const wanted = resolveBaseUrl(env);
  const setting = env.EXPO_PUBLIC_BASE_URL ? 'EXPO_PUBLIC_BASE_URL' : 'the default; EXPO_PUBLIC_BASE_URL is not set';
  if (recorded === null) {
    return {
      ok: false,
      message:
        `This Android bundle is for the school server at ${printable(wanted)} (${setting}), but android/ ` +
        `does not say which address it was prebuilt for (no android/${RECORD_FILE}). Prebuild again:\n` +
        `  EXPO_PUBLIC_BASE_URL=${printable(wanted)} npx expo prebuild --platform android`,
    };
  }
  if (recorded === wanted) return { ok: true };
  return {
    ok: false,
    message:
      `This Android bundle is for the school server at ${printable(wanted)} (${setting}), but android/ was ` +
      `prebuilt for ${recorded}, and its network security configuration follows that address. Either prebuild ` +
      'again for the new address:\n' +
      `  EXPO_PUBLIC_BASE_URL=${printable(wanted)} npx expo prebuild --platform android\n` +
      'or build with the address it was prebuilt for:\n' +
      `  EXPO_PUBLIC_BASE_URL=${recorded} <the same build command>`,
  };
}

/** Fails the build, saying both addresses, when checkBundleAddress refuses it. */
function assertBundleAddress(build) {
  const decision = checkBundleAddress(build);
  if (!decision.ok) throw configError(decision.message);
}

module.exports = {
  NETWORK_SECURITY_CONFIG,
  RECORD_FILE,
  SCHOOL_CA_RESOURCE,
  configError,
  assertBundleAddress,
  bundledPlatforms,
  checkBundleAddress,
  debugNetworkSecurityConfigXml,
  networkSecurityConfigXml,
  readSchoolCa,
  readSchoolServer,
  recordJson,
  recordedBaseUrl,
  resolveBaseUrl,
};
