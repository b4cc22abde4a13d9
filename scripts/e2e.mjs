// Browser journeys: builds the web app if needed, starts the reference server on a free port
// with a fresh database, then runs Playwright on the system Chromium against it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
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
// The server's output goes to a file, not to a pipe: nothing here reads while Playwright runs,
// and a server whose output pipe went undrained hung at exit in its logger's last flush, left
// running after the journeys.
mkdirSync(join(root, 'test-reports'), { recursive: true });
const serverLogFile = join(root, 'test-reports', 'e2e-server.log');
const server = spawn(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', String(port), '--data-dir', dataDir, '--reset'],
  { cwd: root, stdio: ['ignore', openSync(serverLogFile, 'w'), 'inherit'], detached: true },
);

/** Whether a process of the server's group is still running. */
function groupAlive() {
  try {
    process.kill(-server.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Asks the server to stop, waits for the whole group to be gone, and kills what is left. */
async function stopServer(graceMs) {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + graceMs;
  while (groupAlive() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive()) {
    console.error(
      `Сервер не остановился за ${graceMs / 1000} с после SIGTERM: он остановлен SIGKILL.`,
    );
    try {
      process.kill(-server.pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
}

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
  console.error(readFileSync(serverLogFile, 'utf8'));
} finally {
  await stopServer(15_000);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
