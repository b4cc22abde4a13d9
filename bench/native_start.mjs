// How many module factories a phone runs before it draws the login page, read by running an
// exported Android or iOS bundle (`expo export --no-bytecode`) in Node with a stand-in for the
// native side: every native module and the renderer answer every call, async calls give null
// (so the protected store holds no token and the gate shows the login page), and the count is
// taken when the renderer is first handed a tree with the login page's title in it. What the
// factories cost on a phone is not measured here (V8, not Hermes); their number is the same.
// Usage: node bench/native_start.mjs <bundle.js>   one exported bundle
//        node bench/native_start.mjs               exports Android with and without inline
//                                                   requires and compares them side by side
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

const LOGIN_TITLE = 'Вход в систему';
// Module factories an Android release may run before its login page is drawn: a little above
// the count with inline requires, far below the count without; the headroom is for the
// modules a change to the pages brings, not for losing inline requires. Held by scripts/native_bundles.mjs in `npm test`.
export const FACTORIES_BEFORE_LOGIN_BUDGET = 760;
const debug = process.env.DEBUG_NATIVE_START ? console.log : () => {};

/**
 * A value that is every native object at once: any property is another one, any call answers,
 * and it can be extended as a class. `calls` may answer a call of a method itself.
 */
function nativeStandIn(name, calls, method = 'call') {
  const children = new Map();
  const answer = (args) => {
    debug('call', name);
    if (method === 'getConstants') return constants(name);
    if (/Async$/.test(method)) return Promise.resolve(null);
    // The preferences store answers through a callback: no entries.
    if (method === 'multiGet') {
      setImmediate(() =>
        args[1]?.(
          null,
          args[0].map((key) => [key, null]),
        ),
      );
      return undefined;
    }
    return calls?.(method, args);
  };
  return new Proxy(function () {}, {
    get(target, key) {
      if (key === 'then' || typeof key === 'symbol') return undefined;
      // Read as text (a manifest, a JSON setting), a stand-in is an empty object.
      if (key === 'toString' || key === 'valueOf' || key === 'toJSON') return () => '{}';
      if (!children.has(key)) children.set(key, nativeStandIn(`${name}.${key}`, calls, key));
      return children.get(key);
    },
    apply: (_, __, args) => answer(args),
  });
}

const WINDOW = { width: 393, height: 852, scale: 3, fontScale: 1 };
function constants(name) {
  return {
    Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: WINDOW },
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3 },
    osVersion: '16',
    Version: 35,
    forceTouchAvailable: false,
    interfaceIdiom: 'phone',
    isRTL: false,
    localeIdentifier: 'ru_RU',
    // Without them the safe-area provider draws nothing until the native side measures.
    initialWindowMetrics: {
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    },
    name,
  };
}

/** Runs the bundle; resolves with the factories run when the login page reached the renderer. */
export function factoriesBeforeLogin(bundlePath, timeoutMs = 20_000) {
  const code = readFileSync(bundlePath, 'utf8');
  const ran = new Set();
  let total = 0;
  let firstFrame;
  let timer;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const texts = [];
    const errors = [];
    // The renderer's host: nodes are plain records; the root is watched for the login page.
    const fabricCalls = {
      createNode: (tag, viewName, rootTag, props) => {
        if (typeof props?.text === 'string') texts.push(props.text);
        debug('createNode', viewName, props?.text ?? '');
        return { tag, viewName, children: [] };
      },
      cloneNode: (node) => ({ ...node }),
      cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node) => ({ ...node }),
      cloneNodeWithNewChildrenAndProps: (node) => ({ ...node, children: [] }),
      createChildSet: () => [],
      appendChild: (parent, child) => parent.children.push(child),
      appendChildToSet: (set, child) => set.push(child),
      completeRoot: () => {
        debug('completeRoot', texts.length, ran.size);
        firstFrame ??= ran.size;
        if (texts.some((t) => t.includes(LOGIN_TITLE))) {
          clearTimeout(timer);
          resolve({ ran: ran.size, total, firstFrame, ms: performance.now() - started });
        }
      },
      // React's DefaultEventPriority.
      unstable_getCurrentEventPriority: () => 32,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
    };
    const fabric = new Proxy(fabricCalls, {
      get: (target, key) => (key in target ? target[key] : () => debug('fabric', String(key))),
    });
    const turbo = (moduleName) => {
      debug('turbo', moduleName);
      // Node's own tasks, so a queue that refills itself cannot starve the timers.
      if (moduleName === 'NativeMicrotasksCxx') return { queueMicrotask: (cb) => setImmediate(cb) };
      if (moduleName === 'NativeIdleCallbacksCxx') {
        return { requestIdleCallback: (cb) => setTimeout(cb, 1), cancelIdleCallback: clearTimeout };
      }
      // The JavaScript defaults of React Native's feature flags, as in a release without overrides.
      if (moduleName === 'NativeReactNativeFeatureFlagsCxx') return null;
      if (moduleName === 'NativePerformanceCxx') {
        return nativeStandIn(moduleName, (method) =>
          method === 'now' ? performance.now() : undefined,
        );
      }
      if (moduleName === 'ExceptionsManager') {
        return nativeStandIn(moduleName, (method, args) => {
          if (method === 'reportException') errors.push(args[0]?.message);
        });
      }
      if (moduleName === 'PlatformConstants') {
        return { getConstants: () => ({ ...constants(moduleName), isTesting: false }) };
      }
      return nativeStandIn(moduleName);
    };
    const context = {
      console: process.env.DEBUG_NATIVE_START
        ? console
        : { log() {}, warn() {}, error() {}, info() {}, debug() {}, trace() {} },
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      queueMicrotask,
      performance,
      TextEncoder,
      TextDecoder,
      URL,
      URLSearchParams,
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      __turboModuleProxy: turbo,
      // Bridgeless: the old module table is empty; everything goes through the TurboModule proxy.
      nativeModuleProxy: new Proxy({}, { get: () => undefined }),
      RN$registerCallableModule: () => {},
      nativeFabricUIManager: fabric,
      expo: nativeStandIn('expo'),
      __fbBatchedBridgeConfig: undefined,
    };
    context.globalThis = context;
    context.global = context;
    context.window = context;
    vm.createContext(context);
    // Every factory is wrapped as it is defined, to see it run: the wrapper goes in after
    // Metro's module system and before the first module.
    const first = code.indexOf('\n__d(');
    if (first < 0) throw new Error(`${bundlePath} holds no Metro modules`);
    context.__factoryRan = (id) => ran.add(id);
    context.__factoryDefined = () => (total += 1);
    const wrap =
      '\n(function(){var define=globalThis.__d;globalThis.__d=function(factory,id,deps){' +
      '__factoryDefined();return define(function(){__factoryRan(id);' +
      'return factory.apply(this,arguments)},id,deps)}})();';
    const instrumented = code.slice(0, first) + wrap + code.slice(first);
    try {
      vm.runInContext(instrumented, context, { filename: bundlePath, timeout: timeoutMs });
      // An error the app does not catch would otherwise go to a native stand-in unseen.
      context.ErrorUtils?.setGlobalHandler((error) => reject(error));
      // What the native host does once the bundle has run: start the registered root.
      const registry = context.RN$AppRegistry;
      if (!registry) {
        throw new Error(`the bundle registered no AppRegistry (${ran.size} of ${total} run)`);
      }
      vm.runInContext(
        "RN$AppRegistry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true })",
        context,
        { timeout: timeoutMs },
      );
    } catch (error) {
      clearTimeout(timer);
      reject(error);
    }
    timer = setTimeout(() => {
      const reported = errors.length > 0 ? `; errors: ${errors.join(' | ')}` : '';
      reject(new Error(`no login page within ${timeoutMs} ms${reported}`));
    }, timeoutMs);
  });
}

/**
 * Exports the Android bundle as JavaScript into a temporary folder and gives its path and the
 * size of the same export as Hermes bytecode; `env` goes to the bundler.
 */
export function exportAndroid(root, { bytecode = false, env = {} } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'veltrano-start-'));
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  const result = spawnSync('npx', bytecode ? args : [...args, '--no-bytecode'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1', ...env },
  });
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`expo export for android failed:\n${result.stdout}\n${result.stderr}`);
  }
  const dir = join(outDir, '_expo/static/js/android');
  const bundle = join(dir, readdirSync(dir)[0]);
  return { outDir, bundle, bytes: statSync(bundle).size };
}

if (process.argv[1]?.endsWith('native_start.mjs')) {
  const [bundle] = process.argv.slice(2);
  if (bundle) {
    const { ran, total, firstFrame } = await factoriesBeforeLogin(bundle);
    console.log(
      `${ran} of ${total} module factories run before the login page (${firstFrame} before the first frame)`,
    );
    process.exit(0);
  }
  const root = new URL('..', import.meta.url).pathname;
  // VELTRANO_EAGER_NATIVE=1 gives the Android bundle without inline requires (metro.config.js).
  const variants = [
    ['without inline requires', { VELTRANO_EAGER_NATIVE: '1' }],
    ['with inline requires', {}],
  ];
  console.log(
    'Android release bundle          factories before login  first frame  .hbc bytes  V8 ms to login (median of 5)',
  );
  for (const [name, env] of variants) {
    const js = exportAndroid(root, { env });
    const hbc = exportAndroid(root, { env, bytecode: true });
    try {
      const runs = [];
      for (let i = 0; i < 5; i++) runs.push(await factoriesBeforeLogin(js.bundle));
      const ms = runs.map((r) => r.ms).sort((a, b) => a - b)[2];
      const { ran, total, firstFrame } = runs[0];
      console.log(
        `${name.padEnd(32)}${`${ran} of ${total}`.padStart(22)}${String(firstFrame).padStart(13)}` +
          `${hbc.bytes.toLocaleString('en').padStart(12)}${ms.toFixed(0).padStart(10)}`,
      );
    } finally {
      rmSync(js.outDir, { recursive: true, force: true });
      rmSync(hbc.outDir, { recursive: true, force: true });
    }
  }
  process.exit(0);
}
