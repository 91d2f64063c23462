// The FCM configuration belongs to the school's own Firebase project and is not kept in
// the repository: put it at ./google-services.json before building for Android.
const fs = require('fs');
const path = require('path');
const { version } = require('./package.json');

module.exports = ({ config }) => {
  // One version for the app: package.json's, which the Android prebuild also turns into
  // versionCode and versionName (plugins/withAndroidRelease.js).
  config.version = version;
  const googleServices = path.join(__dirname, 'google-services.json');
  if (fs.existsSync(googleServices)) {
    config.android = { ...config.android, googleServicesFile: './google-services.json' };
  }
  return config;
};
