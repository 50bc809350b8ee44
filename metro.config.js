// Metro's configuration for every bundle: the release builds, `npm start`'s preview and the
// development server.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoNotificationsModules = join(
  __dirname,
  'src',
  'platform',
  'native',
  'expoNotificationsModules.ts',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The app's own imports of expo-notifications take its functions from their own modules
  // (expoNotificationsModules.ts says why); the package's modules keep their own imports.
  if (moduleName === 'expo-notifications' && !context.originModulePath.includes('node_modules'))
    return { type: 'sourceFile', filePath: expoNotificationsModules };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
