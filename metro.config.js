const { getDefaultConfig } = require('expo/metro-config');

const { writeFontSubset, writeGlyphSubset } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// Only the icon glyphs the app names go into the bundle and into the font file (see
// scripts/icon_glyphs.js): WOFF2 on the web, TrueType on Android and iOS, which read and
// register the whole file before the first icon is drawn.
const glyphSubset = writeGlyphSubset();
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const fontSubset = {
  web: writeFontSubset(glyphSubset, 'woff2'),
  native: writeFontSubset(glyphSubset, 'ttf'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json')) {
    return { type: 'sourceFile', filePath: glyphSubset };
  }
  if (moduleName.endsWith('Fonts/MaterialCommunityIcons.ttf')) {
    return {
      type: 'assetFiles',
      filePaths: [platform === 'web' ? fontSubset.web : fontSubset.native],
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Each module is set up when first used rather than all at start: the login page then pays for
// the parts of Paper, the navigator and react-native(-web) it draws, not for the whole kit. On
// Android that is 686 module factories run before the login page instead of 1,001, for 1.3 %
// more bytecode (bench/native_start.mjs; VELTRANO_EAGER_NATIVE=1 builds the phone bundles
// without it, for that comparison).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' && process.env.VELTRANO_EAGER_NATIVE === '1') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
