/*
 * Feeds small hand-written project files, module lists and tool output to the four imported checks
 * and compares the whole returned value. The Android and iOS cases start from a sound fixture that
 * gives an empty list, then swap in one altered input and expect exactly one message. The fixtures
 * are strings built in memory, so no prebuilt project is needed. Messages are matched word for
 * word, so rewording one in native_checks.js means changing it here too.
 */
import {
  checkAndroidProject,
  checkIosProject,
  checkLinkedModules,
  readDoctorOutput,
} from './native_checks';

/**
 * The trailing `= {}` lets `manifest()` be called bare, and each default yields a manifest the
 * check accepts. An empty string for `permissions` is not undefined, so it replaces the default
 * and leaves no permission element at all. The launcher filter comes first and has no VIEW action,
 * so the scheme is found only if the check looks through every filter.
 */
const manifest = ({
  permissions = '<uses-permission android:name="android.permission.INTERNET"/>',
  orientation = 'portrait',
  scheme = 'veltrano',
} = {}) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="${scheme}"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Sound input that the cases spread and override one key at a time. It has no
 * `libraryPermissions`, so the check falls back to an empty list unless a case supplies one.
 */
const android = {
  manifest: manifest(),
  gradle: `android {\n  namespace 'ru.veltrano.cabinet'\n  defaultConfig {\n    applicationId 'ru.veltrano.cabinet'\n    versionCode 1\n  }\n}`,
  properties: 'newArchEnabled=true\nedgeToEdgeEnabled=true\n',
  strings:
    '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
};

/**
 * `$(PRODUCT_BUNDLE_IDENTIFIER)` has round brackets, so the template literal leaves it as text,
 * which is one of the two identifiers the check accepts. `extra` lands inside the dict and must be
 * whole key and value pairs.
 */
const infoPlist = (extra = '') => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>CFBundleIdentifier</key><string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
  <key>CFBundleVersion</key><string>1</string>
  <key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>veltrano</string></array></dict></array>
  <key>UIUserInterfaceStyle</key><string>Light</string>
  <key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string></array>
  ${extra}
</dict></plist>`;
/**
 * The identifier appears twice because the check collects every occurrence in the project text. A
 * wrong one is therefore listed twice in the expected message below.
 */
const pbxproj = (id = 'ru.veltrano.cabinet') =>
  `PRODUCT_BUNDLE_IDENTIFIER = "${id}";\nPRODUCT_BUNDLE_IDENTIFIER = "${id}";`;

describe('the generated Android project', () => {
  it('is sound as the app is configured', () => {
    // INTERNET coming from a library is no fault, since it is on the app's own list of needed
    // permissions.
    expect(
      checkAndroidProject({
        ...android,
        libraryPermissions: ['android.permission.INTERNET'],
      }),
    ).toEqual([]);
  });

  // Each row must break one rule only. The package id row, for instance, replaces `applicationId`
  // but keeps `namespace`, which is checked separately and would add a second message. The `https`
  // row likewise keeps the VIEW action and both categories, so only the scheme fails to match.
  it.each([
    [
      'a permission nothing uses',
      {
        manifest: manifest({
          permissions:
            '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.VIBRATE"/>',
        }),
      },
      'the manifest asks for android.permission.VIBRATE, which nothing uses',
    ],
    [
      'no network permission',
      { manifest: manifest({ permissions: '' }) },
      'the manifest lacks android.permission.INTERNET (the cabinet API over HTTPS)',
    ],
    [
      "a library's permission left in",
      { libraryPermissions: ['android.permission.WRITE_EXTERNAL_STORAGE'] },
      'a linked library brings android.permission.WRITE_EXTERNAL_STORAGE and the manifest does not remove it',
    ],
    [
      'another package id',
      {
        gradle: android.gradle.replace(
          "applicationId 'ru.veltrano.cabinet'",
          "applicationId 'com.example'",
        ),
      },
      'applicationId is com.example, not ru.veltrano.cabinet',
    ],
    [
      'no scheme filter',
      { manifest: manifest({ scheme: 'https' }) },
      'no intent filter opens veltrano:// links',
    ],
    [
      'any orientation',
      { manifest: manifest({ orientation: 'unspecified' }) },
      'the main activity is not held in portrait',
    ],
    ['edge to edge off', { properties: 'edgeToEdgeEnabled=false' }, 'edge to edge is not on'],
  ])('finds %s', (_, change, problem) => {
    // `change` is spread last so that it wins over the sound values. Comparing with a one-element
    // list also fails the case if an unrelated rule starts to report.
    expect(checkAndroidProject({ ...android, ...change })).toEqual([problem]);
  });

  it('accepts a library permission the manifest removes', () => {
    // An element marked `tools:node="remove"` counts as a removal and not as a request, so it
    // gives neither the "asks for" message nor the library one.
    const removed = manifest({
      permissions:
        '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>',
    });
    expect(
      checkAndroidProject({
        ...android,
        manifest: removed,
        libraryPermissions: ['android.permission.READ_EXTERNAL_STORAGE'],
      }),
    ).toEqual([]);
  });
});

describe('the generated iOS project', () => {
  it('is sound as the app is configured', () => {
    expect(checkIosProject({ infoPlist: infoPlist(), pbxproj: pbxproj() })).toEqual([]);
  });

  // The landscape row adds a second orientation beside portrait: a single entry without "Portrait"
  // in its name is enough for the fault, and the message lists them all.
  it.each([
    [
      'the protected store’s Face ID text',
      { infoPlist: infoPlist('<key>NSFaceIDUsageDescription</key><string>Allow</string>') },
      'Info.plist has NSFaceIDUsageDescription, which nothing uses',
    ],
    [
      'another bundle id',
      { pbxproj: pbxproj('org.reactjs.native.example') },
      'bundle identifiers are org.reactjs.native.example, org.reactjs.native.example, not ru.veltrano.cabinet',
    ],
    [
      'landscape',
      {
        infoPlist: infoPlist().replace(
          'UIInterfaceOrientationPortrait</string>',
          'UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
      },
      'orientations are UIInterfaceOrientationPortrait, UIInterfaceOrientationLandscapeLeft, not portrait only',
    ],
  ])('finds %s', (_, change, problem) => {
    expect(checkIosProject({ infoPlist: infoPlist(), pbxproj: pbxproj(), ...change })).toEqual([
      problem,
    ]);
  });
});

describe('linked native modules', () => {
  const bundled = { 'expo-font': '~56.0.7', 'react-native-screens': '~4.26.0' };
  it.each([
    ['the SDK’s own versions', [{ name: 'expo-font', version: '56.0.7' }], []],
    [
      'a peer of a later SDK',
      [{ name: 'expo-font', version: '59.0.0', platform: 'android' }],
      ['expo-font 59.0.0 is linked; SDK 56 takes ~56.0.7 (android)'],
    ],
    [
      'a library out of range',
      [{ name: 'react-native-screens', version: '4.30.1' }],
      ['react-native-screens 4.30.1 is linked; SDK 56 takes ~4.26.0'],
    ],
    [
      'an unlisted Expo package of another SDK',
      [
        { name: 'expo-modules-jsi', version: '56.0.14' },
        { name: '@expo/log-box', version: '57.0.1' },
      ],
      ['@expo/log-box 57.0.1 is of another SDK than 56'],
    ],
    [
      'a library the SDK does not list',
      [{ name: 'react-native-foo', version: '1.0.0' }],
      ['react-native-foo 1.0.0 is a native module SDK 56 does not list'],
    ],
    [
      'expo of another version',
      [{ name: 'expo', version: '57.0.1' }],
      ['expo 57.0.1 is linked beside SDK 56.0.23'],
    ],
  ])('%s', (_, modules, problems) => {
    // `expo` itself is compared with the full version 56.0.23, not by range or major. The platform
    // suffix appears only in the row whose module carries a `platform`.
    expect(checkLinkedModules(modules, bundled, '56.0.23')).toEqual(problems);
  });
});

describe('expo-doctor output', () => {
  it('fails on an offline check, not on one that needs the network or a known SDK fault', () => {
    // The duplicate-dependency failure stands both before and after the summary, yet must be
    // reported once. The summary and the "Found duplicates" detail carry no leading mark, so they
    // are not taken for checks.
    const output = [
      '✔ Check for lock file',
      '✖ Check that no duplicate dependencies are installed',
      '✖ Check Expo config (app.json/ app.config.js) schema',
      '✖ Check for Expo SDK versions affected by Hermes V1 regressions',
      '19/22 checks passed. 3 checks failed. Possible issues detected:',
      '✖ Check that no duplicate dependencies are installed',
      'Found duplicates for expo-font',
    ].join('\n');
    // Each failed check lands in one group, chosen by its exact title. Only the duplicates check
    // is in neither the online nor the known list, so it alone remains under `problems`.
    expect(readDoctorOutput(output)).toEqual({
      passed: ['Check for lock file'],
      online: ['Check Expo config (app.json/ app.config.js) schema'],
      known: ['Check for Expo SDK versions affected by Hermes V1 regressions'],
      problems: ['Check that no duplicate dependencies are installed'],
    });
  });
});
