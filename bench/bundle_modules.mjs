// Which modules fill a web bundle: the bundle's bytes attributed to source files through its
// source map, summed by package. Usage: node bench/bundle_modules.mjs <bundle.js> [top]
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The segments of one mapping line: [generated column, source index] pairs, in order. */
function decodeLine(line, state) {
  const out = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = DIGIT.get(c);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    out.push([state.column, fields.length > 1 ? state.source : -1]);
  }
  return out;
}

/** Generated text of each source file, from a bundle and its map. */
export function textBySource(code, map) {
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const texts = new Map();
  const state = { column: 0, source: 0 };
  for (let l = 0; l < mappings.length && l < lines.length; l++) {
    state.column = 0;
    const segments = decodeLine(mappings[l], state);
    const line = lines[l];
    for (let s = 0; s < segments.length; s++) {
      const [start, source] = segments[s];
      const end = s + 1 < segments.length ? segments[s + 1][0] : line.length;
      const name = source < 0 ? '(no source)' : map.sources[source];
      texts.set(name, (texts.get(name) ?? '') + line.slice(start, end));
    }
  }
  return texts;
}

/** "react-native-web", "@expo/vector-icons", or "(app) src/ui" for our own files. */
export function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const own = source.replace(/^(\.\.\/)+/, '').split('/');
  return `(app) ${own.slice(0, Math.min(2, own.length - 1)).join('/')}`;
}

/** Bytes and gzipped bytes (each part compressed alone) per package and per file. */
export function bundleParts(bundlePath) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const byPackage = new Map();
  const byFile = [];
  for (const [source, text] of textBySource(code, map)) {
    const bytes = Buffer.byteLength(text);
    byFile.push({ source, bytes });
    const pkg = packageOf(source);
    byPackage.set(pkg, (byPackage.get(pkg) ?? '') + text);
  }
  const packages = [...byPackage].map(([name, text]) => ({
    name,
    bytes: Buffer.byteLength(text),
    gzip: gzipSync(text).length,
  }));
  packages.sort((a, b) => b.bytes - a.bytes);
  byFile.sort((a, b) => b.bytes - a.bytes);
  return { total: Buffer.byteLength(code), packages, files: byFile };
}

if (process.argv[1]?.endsWith('bundle_modules.mjs')) {
  const [bundle, top = '25'] = process.argv.slice(2);
  const { total, packages, files } = bundleParts(bundle);
  const kb = (n) => (n / 1024).toFixed(1).padStart(8);
  console.log(`bundle ${kb(total)} kB`);
  console.log('\npackage                                   kB  gzip kB');
  for (const p of packages.slice(0, Number(top))) {
    console.log(`${p.name.padEnd(36)} ${kb(p.bytes)} ${kb(p.gzip)}`);
  }
  console.log('\nfile                                                              kB');
  for (const f of files.slice(0, Number(top)))
    console.log(`${f.source.slice(-64).padEnd(64)} ${kb(f.bytes)}`);
}
