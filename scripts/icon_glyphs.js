// The MaterialCommunityIcons glyph map names some 7,000 icons (about 50 kB of the gzipped web
// bundle); the app and Paper use about a hundred. Metro resolves the map to a subset holding
// every glyph name quoted in our sources or in Paper's, remade at each bundler start, so a new
// icon in the code is picked up by itself. An icon name assembled at run time from pieces
// would be missed: write icon names out whole.
//
// Every build also gets the font itself cut down to those glyphs (writeFontSubset): a browser
// downloads the whole font file before drawing the first icon (WOFF2 there), and a phone reads
// and registers the whole TrueType file before its first icon is drawn.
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
// Not under a dot-named folder: the web build keeps the font's path, and the server serves no
// path with a dot-named part.
const cacheDir = path.join(root, 'node_modules/veltrano-icons-cache');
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

/** The code points a TrueType font maps to a glyph, from its cmap (formats 4 and 12). */
function fontCodePoints(font) {
  const points = new Set();
  let cmap;
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap === undefined) throw new Error('the font has no cmap table');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        const [start, end, glyph] = [0, 4, 8].map((k) => font.readUInt32BE(group + k));
        for (let c = start; c <= end; c++) if (glyph + c - start !== 0) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let k = 0; k < segments; k++) {
        const [start, end] = [font.readUInt16BE(starts + 2 * k), font.readUInt16BE(ends + 2 * k)];
        const delta = font.readUInt16BE(deltas + 2 * k);
        const offset = font.readUInt16BE(offsets + 2 * k);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph =
            offset === 0 ? c : font.readUInt16BE(offsets + 2 * k + offset + 2 * (c - start));
          if (offset !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

const FORMATS = { woff2: 'woff2', ttf: 'truetype' };

/**
 * Writes the font cut down to the glyphs of the subset map, as `extension` ('woff2' for the
 * web, 'ttf' for Android and iOS, which load no WOFF2), and gives its path. Subsetting takes
 * about a second, so it is redone only when the glyphs or the full font changed. A TrueType
 * subset that lost a glyph of the map is refused here rather than drawn as a blank box.
 */
function writeFontSubset(glyphSubsetFile, extension = 'woff2') {
  if (!Object.hasOwn(FORMATS, extension)) throw new Error(`no font format for .${extension}`);
  const key = crypto
    .createHash('sha256')
    .update(fs.readFileSync(glyphSubsetFile))
    .update(String(fs.statSync(fullFont).size))
    .digest('hex');
  const file = path.join(cacheDir, `MaterialCommunityIcons.${extension}`);
  const keyFile = file + '.key';
  const fresh =
    fs.existsSync(file) && fs.existsSync(keyFile) && fs.readFileSync(keyFile, 'utf8') === key;
  if (!fresh) {
    execFileSync(
      process.execPath,
      [
        path.join(__dirname, 'icon_font_subset.mjs'),
        fullFont,
        glyphSubsetFile,
        file,
        FORMATS[extension],
      ],
      { stdio: 'inherit' },
    );
    if (extension === 'ttf') {
      const points = fontCodePoints(fs.readFileSync(file));
      const glyphs = JSON.parse(fs.readFileSync(glyphSubsetFile, 'utf8'));
      const lost = Object.keys(glyphs).filter((name) => !points.has(glyphs[name]));
      if (lost.length > 0) throw new Error(`the icon font subset lost ${lost.join(', ')}`);
    }
    fs.writeFileSync(keyFile, key);
  }
  return file;
}

module.exports = {
  usedGlyphNames,
  writeGlyphSubset,
  writeFontSubset,
  fontCodePoints,
  fullMap,
  fullFont,
};
