const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles inline the EXPO_PUBLIC_ values, but Metro's transform cache does not key on
// them: without this, a rebuild for another station would ship the address of the previous one.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

// The web animation player must run under the station's content security policy.
config.transformer.babelTransformerPath = require.resolve('./scripts/metro-transformer');

// "@/x" is src/x (tsconfig.json's paths). Expo reads those paths too; resolving them here as well
// keeps every bundle (web, Android, iOS) independent of that setting.
const src = path.join(__dirname, 'src');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = moduleName.startsWith('@/') ? path.join(src, moduleName.slice(2)) : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, target, platform);
};

module.exports = config;
