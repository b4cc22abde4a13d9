// The MaterialCommunityIcons glyph map names some 7,000 icons (about 50 kB of the gzipped web
// bundle); the app and Paper use about a hundred. Metro resolves the map to a subset holding
// every glyph name quoted in our sources or in Paper's, remade at each bundler start, so a new
// icon in the code is picked up by itself. An icon name assembled at run time from pieces
// would be missed: write icon names out whole.
//
// The web build also gets the font itself cut down to those glyphs (writeFontSubset): a
// browser downloads the whole font file before drawing the first icon.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const fullMap = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const fullFont = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const cacheDir = path.join(root, 'node_modules/.cache/veltrano-icons');
const scanned = [
  path.join(root, 'src'),
  path.join(root, 'node_modules/react-native-paper/lib/module'),
];

function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(js|ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Glyph names quoted anywhere in the scanned sources. */
function usedGlyphNames(glyphs) {
  const used = new Set();
  for (const file of scanned.flatMap(sources)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, match[1])) used.add(match[1]);
    }
  }
  return used;
}

/** Writes the subset map and gives its path. */
function writeGlyphSubset() {
  const glyphs = JSON.parse(fs.readFileSync(fullMap, 'utf8'));
  const subset = Object.fromEntries(
    [...usedGlyphNames(glyphs)].sort().map((name) => [name, glyphs[name]]),
  );
  fs.mkdirSync(cacheDir, { recursive: true });
  const file = path.join(cacheDir, 'MaterialCommunityIcons.json');
  fs.writeFileSync(file, JSON.stringify(subset));
  return file;
}

/**
 * Writes the font cut down to the glyphs of the subset map and gives its path. Subsetting takes
 * about a second, so it is redone only when the glyphs or the full font changed.
 */
function writeFontSubset(glyphSubsetFile) {
  const key = crypto
    .createHash('sha256')
    .update(fs.readFileSync(glyphSubsetFile))
    .update(String(fs.statSync(fullFont).size))
    .digest('hex');
  const file = path.join(cacheDir, 'MaterialCommunityIcons.woff2');
  const keyFile = file + '.key';
  const fresh =
    fs.existsSync(file) && fs.existsSync(keyFile) && fs.readFileSync(keyFile, 'utf8') === key;
  if (!fresh) {
    execFileSync(
      process.execPath,
      [path.join(__dirname, 'icon_font_subset.mjs'), fullFont, glyphSubsetFile, file],
      { stdio: 'inherit' },
    );
    fs.writeFileSync(keyFile, key);
  }
  return file;
}

module.exports = { usedGlyphNames, writeGlyphSubset, writeFontSubset, fullMap, fullFont };
