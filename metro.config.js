// Metro: Expo's defaults, less what the app never runs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Whether `moduleName` is left out of the bundle: an empty module stands in its place. */
function leftOut(moduleName, dev) {
  // expo-sqlite's inspector requires expo/devtools behind `if (!__DEV__) return`, and Metro bundles
  // whatever is required: release builds leave it out, development builds keep the inspector.
  if (moduleName === 'expo/devtools') return !dev;
  // expo-router's native tabs draw their Material Symbols icons with this font (976 KB in the
  // Android package) and name them through expo-symbols' table of codes (79 KB of JavaScript); the
  // app's tabs are its own and draw the app's icon font.
  return /^(@expo-google-fonts\/material-symbols|expo-symbols)(\/|$)/.test(moduleName);
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  leftOut(moduleName, context.dev)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

// Modules become CommonJS through Babel rather than through Metro's own import support: 93 KB less
// bytecode on the Android bundle, against 72 KB less on a bare app that does the same.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false } };
};

module.exports = config;
