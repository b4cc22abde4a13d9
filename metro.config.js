const { getDefaultConfig } = require('expo/metro-config');

const { writeFontSubset, writeGlyphSubset } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// Only the icon glyphs the app names go into the bundle, and on the web into the font file
// too (see scripts/icon_glyphs.js). Native builds keep the whole font: it ships inside the
// app rather than being downloaded at start.
const glyphSubset = writeGlyphSubset();
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const fontSubset = writeFontSubset(glyphSubset);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json')) {
    return { type: 'sourceFile', filePath: glyphSubset };
  }
  if (platform === 'web' && moduleName.endsWith('Fonts/MaterialCommunityIcons.ttf')) {
    return { type: 'assetFiles', filePaths: [fontSubset] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, each module is set up when first used rather than all at start: the login page
// then pays for the parts of Paper and react-native-web it draws, not for the whole kit.
// Native builds keep Expo's settings.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
