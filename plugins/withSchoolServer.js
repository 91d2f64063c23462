// Android prebuild for the school server named by EXPO_PUBLIC_BASE_URL: release builds may
// use plain http to that host alone, debug builds to Metro anywhere, the school's own
// certificate authority (VANDREL_SCHOOL_CA) is trusted for that host alone, and android/
// notes the address so that a bundle made for another one fails (see metro.config.js).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const school = require('./schoolServer');

// The template's main manifest asks for it, but only the debug overlay (the red box, the
// developer menu) draws over other apps; the debug manifests keep their own request.
const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';
const DEBUGGABLE_VARIANTS = ['debug', 'debugOptimized'];

// Read inside the mods, which run at prebuild only: evaluating the config (a browser
// build, `expo start`) never trips on an address the Android build would refuse.
const schoolServer = () => school.readSchoolServer(process.env);

function writeFile(file, contents) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

function withSchoolServer(config) {
  config = withAndroidManifest(config, (config) => {
    schoolServer();
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== OVERLAY_PERMISSION,
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${school.NETWORK_SECURITY_CONFIG}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const server = schoolServer();
      const ca = school.readSchoolCa(process.env, server, config.modRequest.projectRoot);
      const android = config.modRequest.platformProjectRoot;
      const res = (variant) => path.join(android, 'app', 'src', variant, 'res');
      const resource = (variant) => path.join(res(variant), 'xml', `${school.NETWORK_SECURITY_CONFIG}.xml`);
      writeFile(resource('main'), school.networkSecurityConfigXml(server, ca));
      for (const variant of DEBUGGABLE_VARIANTS) writeFile(resource(variant), school.debugNetworkSecurityConfigXml(server, ca));
      // A prebuild without the setting over an android/ made with it leaves no authority behind.
      const caFile = path.join(res('main'), 'raw', `${school.SCHOOL_CA_RESOURCE}.pem`);
      if (ca) {
        writeFile(caFile, ca.pem);
        for (const { subject, validTo } of ca.certificates) {
          console.log(`› The school's certificate authority ${subject} (until ${validTo}) is trusted for ${server.host} alone.`);
        }
      } else {
        fs.rmSync(caFile, { force: true });
      }
      writeFile(path.join(android, school.RECORD_FILE), school.recordJson(server));
      return config;
    },
  ]);
}

module.exports = withSchoolServer;
