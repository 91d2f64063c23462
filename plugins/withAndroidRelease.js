// Android prebuild for a release a school can sign and publish: the release signing and the
// version go into app/build.gradle, the manifest declares the links the app may open, and
// the storage permission the camera still needs on old phones is asked of those alone.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');
const release = require('./androidRelease');

// expo-image-picker's camera asks for it below Android 10 (API 29) and fails without it;
// the template and expo-file-system ask up to Android 12, where nothing of ours needs it.
const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const STORAGE_MAX_SDK = '28';

function withReleaseManifest(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    for (const permission of manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] === STORAGE_PERMISSION && permission.$['tools:node'] !== 'remove') {
        // The libraries' own requests (up to 32) give way to this one.
        permission.$['android:maxSdkVersion'] = STORAGE_MAX_SDK;
        permission.$['tools:replace'] = 'android:maxSdkVersion';
      }
    }
    release.withOpenedLinks(manifest);
    return config;
  });
}

function withReleaseGradle(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('android/app/build.gradle is expected in Groovy for the release signing');
    }
    const { projectRoot } = config.modRequest;
    const signing = release.readReleaseSigning(process.env, projectRoot);
    if (!signing) console.warn(`› ${release.unsignedNotice()}`);
    const { version } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
    const versionInfo = release.releaseVersion(process.env, version);
    config.modResults.contents = release.releaseBuildGradle(config.modResults.contents, { signing, version: versionInfo });
    return config;
  });
}

function withAndroidRelease(config) {
  return withReleaseGradle(withReleaseManifest(config));
}

module.exports = withAndroidRelease;
