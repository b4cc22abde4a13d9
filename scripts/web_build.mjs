// Builds the web app into dist/ when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const sources = [
  'src',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/icon_glyphs.js',
  'public',
];

/**
 * Walks folders recursively and counts a folder's own mtime along with its entries', so deleting
 * or renaming a source file also makes the result newer, although no remaining file changed. Test
 * files are skipped because they don't end up in the build.
 */
function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * Stale means dist/index.html is absent or some listed source has a later mtime; equal times count
 * as fresh. Sources that don't exist are passed over, as statSync would throw on them.
 */
export function webBuildIsStale(distDir = join(root, 'dist')) {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => existsSync(join(root, s)) && newestMtime(join(root, s)) > built);
}

// --clear: Metro's transform cache lives outside the checkout and may hold another build's
// inlined EXPO_PUBLIC_* settings.
export function ensureWebBuild({ force = false, env = {} } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Сборка веб-приложения (dist/)…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  // A process that could not start or died by a signal has a null status, which fails this test
  // too.
  if (result.status !== 0) {
    throw new Error('Не удалось собрать веб-приложение (expo export).');
  }
}

// True when the file is run directly, so importing it from another script starts no build.
if (process.argv[1] && process.argv[1].endsWith('web_build.mjs')) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
