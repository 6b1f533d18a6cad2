// Expo's Babel preset, and the build-time minifier of the page scripts (Metro and Jest both read
// this file).
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/minifyPageScripts'],
  };
};
