const { getDefaultConfig } = require('expo/metro-config');

const { writeGlyphSubset } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// Only the icon glyphs the app names go into the bundle (see scripts/icon_glyphs.js).
const glyphSubset = writeGlyphSubset();
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json')) {
    return { type: 'sourceFile', filePath: glyphSubset };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
