// The MaterialCommunityIcons glyph map names some 7,000 icons (about 50 kB of the gzipped web
// bundle); the app and Paper use about a hundred. Metro resolves the map to a subset holding
// every glyph name quoted in our sources or in Paper's, remade at each bundler start, so a new
// icon in the code is picked up by itself. An icon name assembled at run time from pieces
// would be missed: write icon names out whole.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const fullMap = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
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
  const dir = path.join(root, 'node_modules/.cache/veltrano-icons');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'MaterialCommunityIcons.json');
  fs.writeFileSync(file, JSON.stringify(subset));
  return file;
}

module.exports = { usedGlyphNames, writeGlyphSubset, fullMap };
