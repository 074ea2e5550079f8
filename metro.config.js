// The UI kit draws some icons with an icon font package of its choice. The bundler hands it our
// own vector icons instead (src/core/icons/KitIconFont.tsx), so the font package stays out of
// the app: its glyph map alone is a fifth of a megabyte, and its font file would be downloaded.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const kitIconFallbacks = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const kitDir = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const kitIconFont = path.join(__dirname, 'src', 'core', 'icons', 'KitIconFont.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (kitIconFallbacks.has(moduleName) && kitDir.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: kitIconFont };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
