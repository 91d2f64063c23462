// Expo's bundler setup, with the build's public settings in the cache key: they are written
// into the bundle as text when it is built, so a cached module made for one school server's
// address must not be reused in a build for another.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { assertBundleAddress } = require('./plugins/schoolServer');

// An Android bundle (Gradle's release bundling, `expo export`) must be for the address the
// native project in android/ was prebuilt for; browser builds are not concerned.
assertBundleAddress({ argv: process.argv, env: process.env, projectRoot: __dirname });

// The bench's build without the app's waits (src/shell/waits.ts) is made by the bench alone:
// an app built by anything else with the setting left in the shell would ship without them.
if (process.env.EXPO_PUBLIC_BENCH_NO_WAITS === '1' && process.env.VANDREL_BENCH_BUILD !== '1') {
  throw new Error('EXPO_PUBLIC_BENCH_NO_WAITS is the bench\'s own setting (bench/builds.ts); unset it to build the app.');
}

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

// The browser build draws its drawers with a navigator of its own and takes from the drawer
// library only the parts that plugins/drawerForBrowser.js names.
const DRAWER_LIBRARY = '@react-navigation/drawer';
const drawerForBrowser = path.join(__dirname, 'plugins/drawerForBrowser.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === DRAWER_LIBRARY && !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)) {
    return { type: 'sourceFile', filePath: drawerForBrowser };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
