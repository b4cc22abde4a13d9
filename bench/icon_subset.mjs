// What the web bundle would weigh with only the icon glyphs the app and Paper name. Builds a
// copy of the app in a temporary folder (outside the repository, so that no type check, lint
// or test run sees the copied sources) whose Metro config swaps the MaterialCommunityIcons
// glyph map (7,000+ names, about 50 kB gzipped) for that subset, then compares its scripts
// with the minimal app of the last `npm run bench` (or builds both first).
// Usage: node bench/icon_subset.mjs
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OUT, ROOT, buildBoth, exportWeb, scriptSizes } from './web.mjs';

const GLYPHS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

function sourcesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(js|ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Every quoted text in our sources and Paper's that is a glyph name: names built at run time
// from pieces would be missed, which is why this stays an experiment.
const glyphs = JSON.parse(readFileSync(join(ROOT, GLYPHS), 'utf8'));
const named = new Set();
for (const file of [
  ...sourcesUnder(join(ROOT, 'src')),
  ...sourcesUnder(join(ROOT, 'node_modules/react-native-paper/lib/module')),
]) {
  for (const m of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
    if (glyphs[m[1]] !== undefined) named.add(m[1]);
  }
}

const project = mkdtempSync(join(tmpdir(), 'veltrano-icons-'));
for (const entry of ['src', 'index.ts', 'app.json', 'babel.config.js']) {
  cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
}
symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
writeFileSync(
  join(project, 'package.json'),
  JSON.stringify({ name: 'veltrano-icons-experiment', private: true, main: 'index.ts' }),
);
writeFileSync(
  join(project, 'glyphs.json'),
  JSON.stringify(Object.fromEntries([...named].sort().map((k) => [k, glyphs[k]]))),
);
writeFileSync(
  join(project, 'metro.config.js'),
  `const path = require('node:path');
const root = ${JSON.stringify(ROOT)};
const { getDefaultConfig } = require(path.join(root, 'node_modules', 'expo', 'metro-config'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json')
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'glyphs.json') }
    : context.resolveRequest(context, moduleName, platform);
module.exports = config;
`,
);

const built =
  existsSync(join(OUT, 'web-app')) && existsSync(join(OUT, 'web-baseline'))
    ? { app: join(OUT, 'web-app'), baseline: join(OUT, 'web-baseline') }
    : buildBoth();
const subsetOut = join(OUT, 'web-app-icons');
try {
  exportWeb(project, subsetOut);
} finally {
  rmSync(project, { recursive: true, force: true });
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const app = scriptSizes(built.app).gzip;
const subset = scriptSizes(subsetOut).gzip;
const baseline = scriptSizes(built.baseline).gzip;
console.log(`glyphs kept: ${named.size} of ${Object.keys(glyphs).length}`);
console.log(
  `app ${kb(app)} (${(app / baseline).toFixed(3)} of the minimal app), with the subset ${kb(subset)} (${(subset / baseline).toFixed(3)}); minimal app ${kb(baseline)}`,
);
