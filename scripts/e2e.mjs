// Browser journeys: builds the web app if needed, starts the reference server on a free port
// with a fresh database, then runs Playwright on the system Chromium against it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './find_chromium.mjs';
import { ensureWebBuild } from './web_build.mjs';

const root = new URL('..', import.meta.url).pathname;

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Браузерные тесты требуют Chromium, но он не найден.\n' +
      'Установите его (Debian/Ubuntu: sudo apt-get install chromium) или укажите путь к нему в CHROMIUM_PATH.',
  );
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Сервер не ответил на ${url} за ${ms} мс`);
}

ensureWebBuild();

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'veltrano-e2e-'));
const baseUrl = `http://127.0.0.1:${port}`;
const server = spawn(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', String(port), '--data-dir', dataDir, '--reset'],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
);
let serverLog = '';
server.stdout.on('data', (chunk) => (serverLog += chunk));

let status = 1;
try {
  await waitFor(`${baseUrl}/`, 30_000);
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_CHROMIUM: chromium, E2E_DATA_DIR: dataDir },
  });
  status = result.status ?? 1;
} catch (error) {
  console.error(String(error));
  console.error(serverLog);
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
