// What the Android and iOS builds are made of, checked without a phone or a build machine: the
// native projects `expo prebuild` generates from app.json, and the native modules autolinking
// would link. Each check gives one line per fault; none means sound. Run by
// scripts/native_config.mjs in `npm test`.
const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;
const semver = require('semver');
const xml2js = require('xml2js');

/** The app's identity in both stores. */
const APP_ID = 'ru.veltrano.cabinet';
const SCHEME = 'veltrano';

/**
 * Every Android permission the app holds, and why. The app only talks to the cabinet API:
 * tokens sit in the Keystore-backed protected store and the icon font ships inside the app, so
 * it needs no storage, camera, biometrics or any other permission.
 */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the cabinet API over HTTPS',
};

function parseXml(text) {
  let result;
  // xml2js calls back synchronously when `async` is off, so the parse is plain code.
  xml2js.parseString(text, { async: false }, (error, value) => {
    if (error) throw error;
    result = value;
  });
  return result;
}

const list = (value) => (Array.isArray(value) ? value : []);
const attr = (node, name) => node?.$?.[name];

/**
 * The generated Android project: `manifest` is app/src/main/AndroidManifest.xml, `gradle`
 * app/build.gradle, `properties` gradle.properties, `strings` res/values/strings.xml.
 * `libraryPermissions` are the permissions that linked libraries' manifests declare, which the
 * build merges into the app's unless the app's manifest removes them.
 */
function checkAndroidProject({ manifest, gradle, properties, strings, libraryPermissions = [] }) {
  const problems = [];
  const root = parseXml(manifest).manifest;

  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId !== APP_ID) problems.push(`applicationId is ${applicationId}, not ${APP_ID}`);
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (namespace !== APP_ID) problems.push(`namespace is ${namespace}, not ${APP_ID}`);
  if (!/versionCode\s+[1-9]\d*/.test(gradle)) problems.push('no versionCode');

  const declared = list(root['uses-permission']);
  const removed = new Set(
    declared.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')),
  );
  const kept = declared
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, 'android:name'));
  const needed = Object.keys(ANDROID_PERMISSIONS);
  for (const name of kept) {
    if (!needed.includes(name)) problems.push(`the manifest asks for ${name}, which nothing uses`);
  }
  for (const name of needed) {
    if (!kept.includes(name))
      problems.push(`the manifest lacks ${name} (${ANDROID_PERMISSIONS[name]})`);
  }
  for (const name of new Set(libraryPermissions)) {
    if (!needed.includes(name) && !removed.has(name)) {
      problems.push(`a linked library brings ${name} and the manifest does not remove it`);
    }
  }

  const application = list(root.application)[0];
  const main = list(application?.activity).find((a) => attr(a, 'android:name') === '.MainActivity');
  if (!main) {
    problems.push('no .MainActivity');
  } else {
    if (attr(main, 'android:screenOrientation') !== 'portrait') {
      problems.push('the main activity is not held in portrait');
    }
    const opensScheme = list(main['intent-filter']).some(
      (filter) =>
        list(filter.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
        ['DEFAULT', 'BROWSABLE'].every((c) =>
          list(filter.category).some(
            (k) => attr(k, 'android:name') === `android.intent.category.${c}`,
          ),
        ) &&
        list(filter.data).some((d) => attr(d, 'android:scheme') === SCHEME),
    );
    if (!opensScheme) problems.push(`no intent filter opens ${SCHEME}:// links`);
  }

  if (!/^edgeToEdgeEnabled=true$/m.test(properties)) problems.push('edge to edge is not on');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    problems.push('the light style is not set');
  }
  return problems;
}

/** The generated iOS project: `infoPlist` is the app's Info.plist, `pbxproj` its project.pbxproj. */
function checkIosProject({ infoPlist, pbxproj }) {
  const problems = [];
  const info = plist.parse(infoPlist);

  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== APP_ID)) {
    problems.push(`bundle identifiers are ${ids.join(', ') || 'missing'}, not ${APP_ID}`);
  }
  if (
    info.CFBundleIdentifier !== '$(PRODUCT_BUNDLE_IDENTIFIER)' &&
    info.CFBundleIdentifier !== APP_ID
  ) {
    problems.push(`CFBundleIdentifier is ${info.CFBundleIdentifier}`);
  }
  if (!/^[1-9]\d*$/.test(String(info.CFBundleVersion))) problems.push('no build number');
  const schemes = list(info.CFBundleURLTypes).flatMap((t) => list(t.CFBundleURLSchemes));
  if (!schemes.includes(SCHEME)) problems.push(`no URL type opens ${SCHEME}:// links`);
  // The app asks the user for nothing: any usage text is a permission prompt nothing uses.
  for (const key of Object.keys(info).filter((k) => k.endsWith('UsageDescription'))) {
    problems.push(`Info.plist has ${key}, which nothing uses`);
  }
  if (info.UIUserInterfaceStyle !== 'Light') problems.push('the light style is not set');
  const orientations = list(info.UISupportedInterfaceOrientations);
  if (orientations.length === 0 || orientations.some((o) => !o.includes('Portrait'))) {
    problems.push(`orientations are ${orientations.join(', ')}, not portrait only`);
  }
  return problems;
}

/** Reads the files `checkAndroidProject` and `checkIosProject` need from a prebuilt project. */
function readPrebuild(projectRoot, iosName) {
  const read = (...parts) => fs.readFileSync(path.join(projectRoot, ...parts), 'utf8');
  return {
    android: {
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      gradle: read('android/app/build.gradle'),
      properties: read('android/gradle.properties'),
      strings: read('android/app/src/main/res/values/strings.xml'),
    },
    ios: {
      infoPlist: read('ios', iosName, 'Info.plist'),
      pbxproj: read('ios', `${iosName}.xcodeproj`, 'project.pbxproj'),
    },
  };
}

/** Permissions declared in the manifests of the Android library projects in `sourceDirs`. */
function libraryPermissions(sourceDirs) {
  return sourceDirs.flatMap((dir) => {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) return [];
    const root = parseXml(fs.readFileSync(file, 'utf8')).manifest;
    return list(root?.['uses-permission']).map((p) => attr(p, 'android:name'));
  });
}

/**
 * Native modules `{ name, version }` that do not belong to the installed SDK: each must match
 * the SDK's own list (expo/bundledNativeModules.json); an Expo package the list leaves out must
 * carry the SDK's major version. `expo` itself is the SDK.
 */
function checkLinkedModules(modules, bundled, sdkVersion) {
  const sdkMajor = semver.major(sdkVersion);
  return modules.flatMap(({ name, version, platform }) => {
    const where = platform ? ` (${platform})` : '';
    if (name === 'expo') {
      return version === sdkVersion
        ? []
        : [`expo ${version} is linked beside SDK ${sdkVersion}${where}`];
    }
    const range = bundled[name];
    if (range) {
      return semver.satisfies(version, range)
        ? []
        : [`${name} ${version} is linked; SDK ${sdkMajor} takes ${range}${where}`];
    }
    if (name.startsWith('expo-') || name.startsWith('@expo/')) {
      return semver.major(version) === sdkMajor
        ? []
        : [`${name} ${version} is of another SDK than ${sdkMajor}${where}`];
    }
    return [`${name} ${version} is a native module SDK ${sdkMajor} does not list${where}`];
  });
}

/**
 * expo-doctor checks that cannot run without the network: they read Expo's servers or the
 * React Native Directory. Their results here say nothing about the project.
 */
const DOCTOR_ONLINE_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * expo-doctor checks that fail for a reason no change inside this SDK can cure, each with that
 * reason. They are printed at every run and do not fail it.
 */
const DOCTOR_KNOWN_FAILURES = {
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    'Hermes V1 of React Native 0.85 has a memory regression fixed in React Native 0.86.2, ' +
    'which comes with SDK 57: the cure is the SDK upgrade',
};

/** The failed checks of `expo-doctor --verbose` output, sorted into what fails the run and what not. */
function readDoctorOutput(output) {
  const lines = output.split('\n').map((line) => line.trim());
  const passed = lines.filter((l) => l.startsWith('✔')).map((l) => l.slice(1).trim());
  // The summary repeats failed checks; each counts once.
  const failed = [...new Set(lines.filter((l) => l.startsWith('✖')).map((l) => l.slice(1).trim()))];
  const summary = /^\d+\/\d+ checks passed/;
  const checks = failed.filter((name) => !summary.test(name) && !/checks failed/.test(name));
  return {
    passed,
    online: checks.filter((name) => DOCTOR_ONLINE_CHECKS.includes(name)),
    known: checks.filter((name) => Object.hasOwn(DOCTOR_KNOWN_FAILURES, name)),
    problems: checks.filter(
      (name) => !DOCTOR_ONLINE_CHECKS.includes(name) && !Object.hasOwn(DOCTOR_KNOWN_FAILURES, name),
    ),
  };
}

module.exports = {
  APP_ID,
  SCHEME,
  ANDROID_PERMISSIONS,
  DOCTOR_ONLINE_CHECKS,
  DOCTOR_KNOWN_FAILURES,
  checkAndroidProject,
  checkIosProject,
  readPrebuild,
  libraryPermissions,
  checkLinkedModules,
  readDoctorOutput,
};
