// The CPU bench on both engines, each in a process of its own.
//
// V8: the sources bundled by esbuild as ES modules, which calls imported functions directly as
// the web build does (under tsx every imported call goes through a CommonJS getter).
//
// Hermes: the VM of the hermes-engine-cli package. The sources go through
// babel-preset-expo as for the Android bundle (its Hermes profile), plus the lowering the
// package's older VM needs (classes, class fields; block scoping is in the profile), in loose
// mode as the preset does; then esbuild bundles them to ES2019 and hermesc compiles the
// bundle to optimised bytecode, which the VM runs.
//   node bench/engines.mjs v8|hermes [table|tests]   prints the figures as one JSON object
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const ROOT = resolve(new URL('..', import.meta.url).pathname);
const OUT = join(ROOT, 'bench', 'out', 'hermes');
const require = createRequire(import.meta.url);

/** The VM and compiler of the package, for this machine's system. */
export function hermesBinaries() {
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
  const dir = join(dirname(require.resolve('hermes-engine-cli/package.json')), folder);
  const exe = process.platform === 'win32' ? '.exe' : '';
  return { vm: join(dir, `hermes${exe}`), compiler: join(dir, `hermesc${exe}`) };
}

// What Metro tells babel-preset-expo for a release Android build with Hermes.
const ANDROID_CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  supportsStaticESM: true,
};

const androidTransform = {
  name: 'android-babel',
  setup(b) {
    b.onLoad({ filter: /\.tsx?$/ }, async ({ path }) => {
      const common = { filename: path, babelrc: false, configFile: false, caller: ANDROID_CALLER };
      const android = await transformAsync(readFileSync(path, 'utf8'), {
        ...common,
        presets: [[require.resolve('babel-preset-expo'), { enableBabelRuntime: false }]],
      });
      // After the preset, so that its TypeScript pass has turned parameter properties into
      // plain assignments first.
      const result = await transformAsync(android.code, {
        ...common,
        plugins: [
          [require.resolve('@babel/plugin-transform-class-properties'), { loose: true }],
          [require.resolve('@babel/plugin-transform-classes'), { loose: true }],
        ],
      });
      return { contents: result.code, loader: 'js' };
    });
  },
};

const esbuildNode = (entry, outfile) =>
  build({
    entryPoints: [join(ROOT, 'bench', entry)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    logLevel: 'warning',
  });

// Asynchronous, so that the other engine's build and run go on meanwhile.
function runChild(command, argv) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const stdout = Buffer.concat(out).toString('utf8');
      if (code === 0) resolvePromise(stdout);
      else {
        const stderr = Buffer.concat(err).toString('utf8');
        reject(new Error(`${command} ${argv.join(' ')} failed (${code}):\n${stdout}\n${stderr}`));
      }
    });
  });
}

const runJson = async (command, argv) => JSON.parse(await runChild(command, argv));

/** The V8 figures, from a process with room for the tenfold reply. */
export async function v8Figures(mode) {
  mkdirSync(OUT, { recursive: true });
  const bundle = join(OUT, '..', `cpu-${mode}.mjs`);
  await esbuildNode('cpu.ts', bundle);
  return runJson(process.execPath, ['--max-old-space-size=12000', bundle, mode]);
}

/** The Hermes figures: replies made in Node, the bench compiled to bytecode and run. */
export async function hermesFigures(mode) {
  mkdirSync(OUT, { recursive: true });
  const data = join(OUT, 'data.mjs');
  await esbuildNode('hermes_data.ts', data);
  const script = join(OUT, `bench-${mode}.js`);
  const bytecode = join(OUT, `bench-${mode}.hbc`);
  await runChild(process.execPath, [data, script]);
  const bundle = join(OUT, `main-${mode}.js`);
  await build({
    // BENCH_HERMES_ENTRY: another entry on the same replies, e.g. to time parts of a step.
    entryPoints: [process.env.BENCH_HERMES_ENTRY ?? join(ROOT, 'bench', 'hermes_main.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    outfile: bundle,
    define: { BENCH_MODE: JSON.stringify(mode) },
    plugins: [androidTransform],
    logLevel: 'warning',
  });
  appendFileSync(script, readFileSync(bundle));
  await runChild(hermesBinaries().compiler, ['-O', '-emit-binary', `-out=${bytecode}`, script]);
  return runJson(hermesBinaries().vm, ['-gc-max-heap=3G', bytecode]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const engine = process.argv[2];
  const mode = process.argv[3] === 'tests' ? 'tests' : 'table';
  const figures = engine === 'hermes' ? await hermesFigures(mode) : await v8Figures(mode);
  process.stdout.write(JSON.stringify(figures) + '\n');
}
