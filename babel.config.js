// Gives Babel Expo's preset and the local plugins; the cached result means NODE_ENV is read once
// per process, and 'test' adds a plugin.
module.exports = function (api) {
  api.cache(true);
  const plugins = ['./scripts/babelLazyReactNativeWeb'];
  if (process.env.NODE_ENV === 'test') plugins.push('./scripts/babelImportInTests');
  return { presets: ['babel-preset-expo'], plugins };
};
