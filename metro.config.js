// Expo's bundler setup, with the build's public settings in the cache key: they are written
// into the bundle as text when it is built, so a cached module made for one school server's
// address must not be reused in a build for another.
const { getDefaultConfig } = require('expo/metro-config');
const { assertBundleAddress } = require('./plugins/schoolServer');

// An Android bundle (Gradle's release bundling, `expo export`) must be for the address the
// native project in android/ was prebuilt for; browser builds are not concerned.
assertBundleAddress({ argv: process.argv, env: process.env, projectRoot: __dirname });

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

module.exports = config;
