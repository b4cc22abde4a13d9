// `npm run test:native-config`: what the Android and iOS builds would be made of, offline.
// 1. `expo prebuild --no-install --clean` in a copy of the project's config in a temporary
//    folder (no android/ or ios/ is ever written into the repository), then the generated
//    AndroidManifest.xml, build.gradle and Info.plist are read: ids, scheme, style, edge to edge
//    and exactly the permissions the app needs (scripts/native_checks.js).
// 2. The native modules autolinking would link on each platform, each against the SDK's list.
// 3. `expo install --check` and the checks of `expo-doctor` that can run without the network.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, existsSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const checks = require('./native_checks.js');

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' };
// What prebuild reads: the app config, the entry, the images app.json names.
const CONFIG_FILES = ['app.json', 'package.json', 'index.ts', 'assets'];

function run(command, args, cwd = root, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...env, ...extraEnv },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ...result, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function prebuildProblems() {
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-prebuild-'));
  try {
    for (const file of CONFIG_FILES) cpSync(join(root, file), join(dir, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    const result = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], dir);
    if (result.status !== 0) return [`expo prebuild failed:\n${result.output}`];
    const iosName = readdirSync(join(dir, 'ios')).find((name) =>
      existsSync(join(dir, 'ios', name, 'Info.plist')),
    );
    if (!iosName) return ['expo prebuild made no iOS app with an Info.plist'];
    const files = checks.readPrebuild(dir, iosName);
    const android = checks.checkAndroidProject({
      ...files.android,
      libraryPermissions: checks.libraryPermissions(androidLibraryDirs()),
    });
    const ios = checks.checkIosProject(files.ios);
    return [...android.map((p) => `android: ${p}`), ...ios.map((p) => `ios: ${p}`)];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function autolinking(args) {
  const result = run('npx', ['expo-modules-autolinking', ...args, '--json']);
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.output}`);
  }
  return JSON.parse(result.stdout);
}

/** Expo modules and React Native libraries autolinking links on `platform`, with versions. */
function linkedModules(platform) {
  const expoModules = autolinking(['resolve', '--platform', platform]).modules.map((m) => ({
    name: m.packageName,
    version: m.packageVersion,
    platform,
  }));
  // React Native's own config names Apple's platform "ios".
  const rnPlatform = platform === 'apple' ? 'ios' : platform;
  const config = autolinking(['react-native-config', '--platform', rnPlatform]);
  const libraries = Object.entries(config.dependencies ?? {})
    .filter(([name]) => !expoModules.some((m) => m.name === name))
    .map(([name, dep]) => ({
      name,
      version: require(join(dep.root, 'package.json')).version,
      platform,
    }));
  return [...expoModules, ...libraries];
}

let androidDirs;
function androidLibraryDirs() {
  androidDirs ??= [
    ...autolinking(['resolve', '--platform', 'android']).modules.flatMap((m) =>
      m.projects.map((p) => p.sourceDir),
    ),
    ...Object.values(
      autolinking(['react-native-config', '--platform', 'android']).dependencies ?? {},
    ).flatMap((dep) => dep.platforms?.android?.sourceDir ?? []),
  ];
  return androidDirs;
}

function dependencyProblems() {
  const bundled = require(join(root, 'node_modules/expo/bundledNativeModules.json'));
  const sdkVersion = require(join(root, 'node_modules/expo/package.json')).version;
  const modules = ['android', 'apple'].flatMap(linkedModules);
  const problems = checks.checkLinkedModules(modules, bundled, sdkVersion);

  const install = run('npx', ['expo', 'install', '--check']);
  if (install.status !== 0) problems.push(`expo install --check:\n${install.output}`);
  return { problems, count: modules.length, sdkVersion };
}

function doctorProblems() {
  // The directory check only asks a server; the others run here.
  const doctor = run('npx', ['expo-doctor', '--verbose'], root, {
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  });
  const read = checks.readDoctorOutput(doctor.output);
  if (read.passed.length === 0)
    return { problems: [`expo-doctor ran no check:\n${doctor.output}`] };
  const problems = read.problems.map((name) => `expo-doctor: ${name}`);
  if (problems.length > 0) problems.push(doctor.output);
  return { problems, read };
}

const started = Date.now();
const prebuild = prebuildProblems();
const deps = dependencyProblems();
const doctor = doctorProblems();
const problems = [...prebuild, ...deps.problems, ...doctor.problems];
for (const name of doctor.read?.known ?? []) {
  console.warn(`expo-doctor: "${name}" fails: ${checks.DOCTOR_KNOWN_FAILURES[name]}.`);
}
if (problems.length > 0) {
  console.error(`The native builds are not sound:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `Native config sound: prebuild for Android and iOS checked, ${deps.count} native modules ` +
    `linked on Android and iOS, all of SDK ${deps.sdkVersion}, expo install --check and ${doctor.read.passed.length} expo-doctor checks ` +
    `passed (${doctor.read.online.length} need the network and were not judged) (${seconds} s)`,
);
