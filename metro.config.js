// The UI kit falls back to an icon font package when no icon renderer is given; the app gives it
// one (src/core/icons/AppIcon.tsx), so the kit's font package is left out of the bundle: its
// glyph map alone is a fifth of a megabyte, and its font would be downloaded on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const kitIconFallbacks = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const kitDir = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (kitIconFallbacks.has(moduleName) && kitDir.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
