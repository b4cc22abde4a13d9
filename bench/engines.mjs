// The CPU bench on each engine, in processes of its own.
//
// V8: the sources bundled by esbuild as ES modules, which calls imported functions directly as
// the web build does (under tsx every imported call goes through a CommonJS getter).
//
// Hermes: the VM of the app's own bytecode (version 98, built from the branch of the app's
// `hermes-compiler`; BENCH_HERMES_VM, by default ../shared/tools/hermes/hermes from the
// repository's root), with the project's own `hermesc` from `hermes-compiler`. Each source
// file goes through babel-preset-expo as for the Android export (its Hermes profile: types
// stripped, block scoping and class properties lowered; classes, `?.` and `??` kept), esbuild
// bundles the result with no further lowering, and hermesc compiles the bundle to optimised
// bytecode, which the VM runs.
//
// Hermes 0.12 (`hermes-engine-cli` from npm, bytecode 89, a VM of 2022) is kept for comparison
// only: it needs classes lowered too, and the bundle at ES2019. No budget holds on it.
//
// Each engine gives the measured loads (warm code, after two loads) and first loads, each of
// them the first load of a fresh process: ROUNDS.*.first processes, one after another.
//   node bench/engines.mjs v8|hermes|hermes-0.12 [table|tests]   prints the figures as JSON
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const ROOT = resolve(new URL('..', import.meta.url).pathname);
const OUT = join(ROOT, 'bench', 'out');
const require = createRequire(import.meta.url);

const BIN_FOLDER = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
const EXE = process.platform === 'win32' ? '.exe' : '';

/** Where the VM sits beside a checkout: the `shared` folder next to the repository. */
function vmBeside(root) {
  return resolve(root, '..', 'shared', 'tools', 'hermes', 'hermes');
}

/** The folders above `root`, nearest first, up to the file system's root. */
function above(root) {
  const out = [];
  for (let dir = root; dirname(dir) !== dir; dir = dirname(dir)) out.push(dir);
  return out;
}

/**
 * The VM the app's bytecode runs on; a setting, as no npm package carries it. Without the
 * setting it is looked for in a `shared` folder beside this checkout or beside a folder above
 * it, then beside the checkout this one was cloned from (a clean clone made elsewhere for CI).
 */
export function hermesVm() {
  const setting = process.env.BENCH_HERMES_VM;
  const candidates = setting ? [resolve(ROOT, setting)] : above(ROOT).map(vmBeside);
  if (!setting) {
    const origin = spawnSync('git', ['-C', ROOT, 'remote', 'get-url', 'origin'], {
      encoding: 'utf8',
    });
    const url = origin.status === 0 ? origin.stdout.trim() : '';
    if (url.startsWith('/')) candidates.push(vmBeside(url));
  }
  const vm = candidates.find((path) => existsSync(path));
  if (vm === undefined) {
    throw new Error(
      `No Hermes VM at ${candidates.join(' or ')}. The Hermes bench runs the app's own bytecode ` +
        `(version 98) on a VM built from the Hermes branch of the hermes-compiler package; set ` +
        `BENCH_HERMES_VM to its path.`,
    );
  }
  return vm;
}

/** The compiler of the Android and iOS exports: the project's own hermes-compiler. */
export function hermesCompiler() {
  const dir = dirname(require.resolve('hermes-compiler/package.json'));
  return join(dir, 'hermesc', BIN_FOLDER, `hermesc${EXE}`);
}

/** The VM and compiler of the hermes-engine-cli package (0.12, bytecode 89). */
export function legacyHermesBinaries() {
  const dir = join(dirname(require.resolve('hermes-engine-cli/package.json')), BIN_FOLDER);
  return { vm: join(dir, `hermes${EXE}`), compiler: join(dir, `hermesc${EXE}`) };
}

const HERMES = {
  hermes: {
    binaries: () => ({ vm: hermesVm(), compiler: hermesCompiler() }),
    // Without the initial size the heap stays at its default and a big reply fails. The limit
    // is a 32-bit count of bytes: "4G" wraps round to a tiny heap, so 4095M is the largest.
    vmArgs: ['-gc-init-heap=256M', '-gc-max-heap=4095M'],
    lowerClasses: false,
    target: 'esnext',
  },
  'hermes-0.12': {
    binaries: legacyHermesBinaries,
    vmArgs: ['-gc-max-heap=3G'],
    lowerClasses: true,
    target: 'es2019',
  },
};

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

const androidTransform = (lowerClasses) => ({
  name: 'android-babel',
  setup(b) {
    b.onLoad({ filter: /\.tsx?$/ }, async ({ path }) => {
      const common = { filename: path, babelrc: false, configFile: false, caller: ANDROID_CALLER };
      const android = await transformAsync(readFileSync(path, 'utf8'), {
        ...common,
        presets: [[require.resolve('babel-preset-expo'), { enableBabelRuntime: false }]],
      });
      if (!lowerClasses) return { contents: android.code, loader: 'js' };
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
});

// The app's Babel preset drops type-only class fields; esbuild, with the project's target,
// would define each one on every record.
const TSCONFIG_RAW = { compilerOptions: { useDefineForClassFields: false } };

const esbuildNode = (entry, outfile) =>
  build({
    entryPoints: [join(ROOT, 'bench', entry)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    tsconfigRaw: TSCONFIG_RAW,
    logLevel: 'warning',
  });

// Asynchronous, so that the other engines' builds and runs go on meanwhile.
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** First loads, one per process: medians of the steps and of the ratios, and their range. */
async function firstLoads(count, runOne) {
  const loads = [];
  for (let i = 0; i < count; i++) loads.push(await runOne());
  const m = (key) => median(loads.map((l) => l[key]));
  const range = (key) => [
    Math.min(...loads.map((l) => l[key])),
    Math.max(...loads.map((l) => l[key])),
  ];
  return {
    processes: count,
    parseMs: m('parseMs'),
    readMs: m('readMs'),
    weekMs: m('weekMs'),
    sheetMs: m('sheetMs'),
    readingRatio: m('readingRatio'),
    placingRatio: m('placingRatio'),
    readingRange: range('readingRatio'),
    placingRange: range('placingRatio'),
  };
}

// The replies, once per mode and folder however many engines ask for them.
const dataRuns = new Map();
function writeReplies(engine, mode, dir) {
  const key = `${engine} ${mode} ${dir}`;
  if (!dataRuns.has(key)) {
    dataRuns.set(
      key,
      (async () => {
        mkdirSync(dir, { recursive: true });
        const data = join(dir, 'data.mjs');
        await esbuildNode('hermes_data.ts', data);
        return runJson(process.execPath, [data, engine, mode, dir]);
      })(),
    );
  }
  return dataRuns.get(key);
}

/** The V8 figures, from a process with room for the tenfold reply; then first loads. */
export async function v8Figures(mode) {
  const dir = join(OUT, 'v8');
  const [meta] = await Promise.all([
    writeReplies('v8', mode, dir),
    esbuildNode('cpu.ts', join(dir, 'cpu.mjs')),
    esbuildNode('v8_first.ts', join(dir, 'first.mjs')),
  ]);
  const measured = await runJson(process.execPath, [
    '--max-old-space-size=12000',
    join(dir, 'cpu.mjs'),
    mode,
  ]);
  const first = await firstLoads(meta.rounds.first, () =>
    runJson(process.execPath, [
      '--max-old-space-size=4000',
      join(dir, 'first.mjs'),
      join(dir, 'first.json'),
    ]),
  );
  return { ...measured, first };
}

export async function hermesBytecode(flavour, mode, dataDir, dataFile) {
  const { compiler } = HERMES[flavour].binaries();
  const dir = join(OUT, flavour);
  mkdirSync(dir, { recursive: true });
  const bundle = join(dir, `main-${mode}.js`);
  await build({
    // BENCH_HERMES_ENTRY: another entry on the same replies, e.g. to time parts of a step.
    entryPoints: [process.env.BENCH_HERMES_ENTRY ?? join(ROOT, 'bench', 'hermes_main.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: HERMES[flavour].target,
    outfile: bundle,
    define: { BENCH_MODE: JSON.stringify(mode) },
    plugins: [androidTransform(HERMES[flavour].lowerClasses)],
    tsconfigRaw: TSCONFIG_RAW,
    logLevel: 'warning',
  });
  const script = join(dir, `bench-${mode}.js`);
  writeFileSync(
    script,
    Buffer.concat([readFileSync(join(dataDir, dataFile)), readFileSync(bundle)]),
  );
  const bytecode = join(dir, `bench-${mode}.hbc`);
  await runChild(compiler, ['-O', '-emit-binary', `-out=${bytecode}`, script]);
  return bytecode;
}

/** A Hermes VM's figures: replies made in Node, the bench compiled to bytecode and run. */
export async function hermesFigures(mode, flavour = 'hermes') {
  const { vm } = HERMES[flavour].binaries();
  const { vmArgs } = HERMES[flavour];
  const dataDir = join(OUT, 'hermes-replies');
  const meta = await writeReplies('hermes', mode, dataDir);
  const [measuredCode, firstCode] = await Promise.all([
    hermesBytecode(flavour, mode, dataDir, 'replies.js'),
    hermesBytecode(flavour, 'first', dataDir, 'first.js'),
  ]);
  const measured = await runJson(vm, [...vmArgs, measuredCode]);
  const first = await firstLoads(meta.rounds.first, () => runJson(vm, [...vmArgs, firstCode]));
  return { ...measured, budgets: meta.budgets, first };
}

const ENGINES = { v8: v8Figures, hermes: (mode) => hermesFigures(mode, 'hermes') };
ENGINES['hermes-0.12'] = (mode) => hermesFigures(mode, 'hermes-0.12');

/** Every engine at once (each ratio is taken within one process): V8, Hermes, Hermes 0.12. */
export async function cpuFigures(mode) {
  const [v8, hermes, legacy] = await Promise.all([
    v8Figures(mode),
    hermesFigures(mode, 'hermes'),
    hermesFigures(mode, 'hermes-0.12'),
  ]);
  return { v8, hermes, 'hermes-0.12': legacy };
}

const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;

/**
 * The table's CPU rows, [measure, value, reference, ratio, budget]: each budgeted ratio on V8
 * and on Hermes, with Hermes 0.12 beside it (no budget).
 */
export function cpuRows(cpu) {
  const BUDGETS = cpu.v8.budgets;
  const engines = [
    ['V8', 'v8', cpu.v8],
    ['Hermes', 'hermes', cpu.hermes],
    ['Hermes 0.12', undefined, cpu['hermes-0.12']],
  ].filter(([, , f]) => f !== undefined);
  const rows = [];
  const each = (make) => {
    for (const [label, key, f] of engines)
      rows.push(make(label, f, (b) => (key ? b[key] : undefined)));
  };
  each((label, f, budget) => [
    `${label}, large: (parse + fromJson) / parse`,
    ms(f.reading.parseMs + f.reading.readMs),
    ms(f.reading.parseMs),
    f.reading.readingRatio,
    budget(BUDGETS.reading),
  ]);
  each((label, f, budget) => [
    `${label}, large: (week + sheet) / parse`,
    ms(f.reading.weekMs + f.reading.sheetMs),
    ms(f.reading.parseMs),
    f.reading.placingRatio,
    budget(BUDGETS.placing),
  ]);
  each((label, f, budget) => [
    `${label}, large, first load: (week + sheet) / parse`,
    ms(f.first.weekMs + f.first.sheetMs),
    ms(f.first.parseMs),
    f.first.placingRatio,
    budget(BUDGETS.firstWeek),
  ]);
  each((label, f) => [
    `${label}, large, first load: (parse + fromJson) / parse`,
    ms(f.first.parseMs + f.first.readMs),
    ms(f.first.parseMs),
    f.first.readingRatio,
    undefined,
  ]);
  each((label, f, budget) => [
    `${label}, 10× medium / medium: week + sheet`,
    ms(f.scaling.big.weekMs + f.scaling.big.sheetMs),
    ms(f.scaling.base.weekMs + f.scaling.base.sheetMs),
    f.scaling.placingScale,
    budget(BUDGETS.scaling),
  ]);
  each((label, f) => [
    `${label}, 10× medium / medium: fromJson`,
    ms(f.scaling.big.readMs),
    ms(f.scaling.base.readMs),
    f.scaling.readScale,
    undefined,
  ]);
  const v8 = cpu.v8;
  if (v8.small) {
    rows.push([
      'V8, small: (parse + fromJson) / parse',
      ms(v8.small.parseMs + v8.small.readMs),
      ms(v8.small.parseMs),
      v8.small.readingRatio,
      undefined,
    ]);
    const h = v8.hugeScaling;
    rows.push([
      'V8, 10× large / large: week + sheet',
      ms(h.big.weekMs + h.big.sheetMs),
      ms(h.base.weekMs + h.base.sheetMs),
      h.placingScale,
      undefined,
    ]);
    rows.push([
      'V8, large: log line JSON.stringify / parse',
      ms(v8.logLine.stringifyMs),
      ms(v8.logLine.parseMs),
      v8.logLine.stringifyMs / v8.logLine.parseMs,
      undefined,
    ]);
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const engine = process.argv[2];
  const mode = process.argv[3] === 'tests' ? 'tests' : 'table';
  if (!(engine in ENGINES)) throw new Error(`engine: one of ${Object.keys(ENGINES).join(', ')}`);
  const figures = await ENGINES[engine](mode);
  process.stdout.write(JSON.stringify(figures) + '\n');
}
