// Writes a MaterialCommunityIcons font holding only the glyphs of a glyph map (name → code
// point), as WOFF2 for the web or TrueType for Android and iOS: some 6 kB or 15 kB instead of
// the 1.3 MB TrueType file. Run by metro.config.js
// in a child process, since the subsetter (HarfBuzz compiled to WebAssembly) is asynchronous
// and Metro reads its configuration synchronously.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const [fontFile, glyphMapFile, outFile, format = 'woff2'] = process.argv.slice(2);
if (!outFile || !['woff2', 'truetype'].includes(format)) {
  console.error('usage: icon_font_subset.mjs <font.ttf> <glyph-map.json> <out> [woff2|truetype]');
  process.exit(2);
}

const codePoints = Object.values(JSON.parse(readFileSync(glyphMapFile, 'utf8')));
if (codePoints.length === 0) throw new Error('the glyph map names no glyphs');
const text = String.fromCodePoint(...codePoints);
const subset = await subsetFont(readFileSync(fontFile), text, { targetFormat: format });

// Written beside and renamed, so a bundler reading the file never sees half of it.
writeFileSync(outFile + '.tmp', subset);
renameSync(outFile + '.tmp', outFile);
