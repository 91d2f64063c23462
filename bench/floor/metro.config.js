// Built from a copy in a temporary folder, against the school app's installed packages.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const modules = process.env.FLOOR_NODE_MODULES;
const config = getDefaultConfig(__dirname);
if (modules) {
  config.watchFolders = [modules];
  config.resolver.nodeModulesPaths = [modules];
  config.resolver.unstable_enableSymlinks = true;
  config.projectRoot = __dirname;
  config.resolver.extraNodeModules = new Proxy({}, { get: (_, name) => path.join(modules, String(name)) });
}
module.exports = config;
