// `npm start`: builds the web app when dist/ is missing or stale, then runs the cabinet server
// (which prints its address and the demo logins). Arguments go on to the server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild } from './web_build.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const customDist =
  args.some((a) => a === '--dist-dir' || a.startsWith('--dist-dir=')) ||
  !!process.env.CABINET_DIST_DIR;

if (!customDist && !args.includes('--help')) {
  try {
    ensureWebBuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    if (!existsSync(join(root, 'dist', 'index.html'))) process.exit(1);
    console.error('Запускаю сервер с прежней сборкой dist/.');
  }
}

// tsx itself rather than npx: one process fewer between the terminal's signals and the server.
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const [command, commandArgs] = existsSync(tsx)
  ? [process.execPath, [tsx, join(root, 'server', 'src', 'main.ts'), ...args]]
  : ['npx', ['tsx', join(root, 'server', 'src', 'main.ts'), ...args]];

const server = spawn(command, commandArgs, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}

server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
server.on('error', (error) => {
  console.error(`Не удалось запустить сервер: ${error.message}`);
  process.exit(1);
});
