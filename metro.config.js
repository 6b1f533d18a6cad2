// Metro: Expo's configuration, with requires inlined in production bundles, so a module runs when
// it is first used rather than when the bundle starts (start-up evaluates only what its first
// screens use), and with plain exports for the modules that need no live bindings (see
// scripts/plainExports.js). Development bundles keep Expo's default.
const { getDefaultConfig } = require('expo/metro-config');

const { withPlainExports } = require('./scripts/plainExports');

const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await getTransformOptions?.(entryPoints, options, ...rest);
  if (options.dev) return defaults;
  return { ...defaults, transform: { ...defaults?.transform, inlineRequires: true } };
};

config.serializer.customSerializer = withPlainExports(config.serializer.customSerializer);

module.exports = config;
