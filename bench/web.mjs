// Web start-up figures: the cabinet app's web build beside a minimal app on the same kit, both
// exported in this run, served from 127.0.0.1 and opened in headless Chromium.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';

export const ROOT = resolve(new URL('..', import.meta.url).pathname);
export const OUT = join(ROOT, 'bench', 'out');
export const LOGIN_TEXT = 'Вход в систему';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function exportWeb(projectDir, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Exports the app and the minimal app; returns their output folders. */
export function buildBoth() {
  const app = join(OUT, 'web-app');
  exportWeb(ROOT, app);
  // The minimal app is built from a copy, so that its .expo folder and output stay in out/.
  const project = join(OUT, 'baseline');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench', 'baseline'), project, { recursive: true });
  const baseline = join(OUT, 'web-baseline');
  exportWeb(project, baseline);
  return { app, baseline };
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Bytes of the build's JavaScript, each file gzipped on its own at zlib's default level. */
export function scriptSizes(buildDir) {
  const scripts = filesUnder(join(buildDir, '_expo', 'static', 'js')).filter((f) =>
    f.endsWith('.js'),
  );
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: scripts, raw, gzip };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves a build folder on 127.0.0.1, with index.html for every path that names no file. */
export function serve(dir) {
  const root = normalize(dir + sep);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const body = readFileSync(file);
    // As a static host would send it: compressed, so the transfer matches the gzip figure.
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compressible = /text|json/.test(type);
    response.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-store',
      ...(compressible ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(compressible ? gzipSync(body) : body);
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveServer({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

// Runs before the page's own scripts: notes the moment, from the start of navigation, when the
// login title is first in the document.
const WATCH_FOR_TEXT = `(() => {
  const wanted = ${JSON.stringify(LOGIN_TEXT)};
  const check = () => {
    if (window.__shownAt === undefined && document.body && document.body.textContent.includes(wanted)) {
      window.__shownAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/** Milliseconds from navigation to the login title, in a fresh context (nothing cached). */
export async function timeToLogin(browser, url, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(WATCH_FOR_TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(LOGIN_TEXT).first().waitFor({ state: 'visible', timeout: 60_000 });
    return await page.evaluate(() => window.__shownAt);
  } finally {
    await context.close();
  }
}
