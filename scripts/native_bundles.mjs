// `npm run test:native`: exports the Android and iOS bundles offline, as a release build makes
// them, and fails unless each one built and was compiled to Hermes bytecode of a plausible
// size, carries the icon font cut down to the glyphs the app uses, and the Android bundle runs
// no more module factories before its login page than the budget of bench/native_start.mjs.
// Neither platform's build is otherwise exercised on these machines.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  exportAndroid,
  factoriesBeforeLogin,
  FACTORIES_BEFORE_LOGIN_BUDGET,
} from '../bench/native_start.mjs';

const root = new URL('..', import.meta.url).pathname;
const PLATFORMS = ['android', 'ios'];
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// The app compiles to about 2.9 MB; a bundle far smaller has lost most of the app.
const MIN_BYTES = 1_000_000;
// The whole MaterialCommunityIcons font is 1.3 MB; the glyphs the app uses make about 13 kB.
const MAX_FONT_BYTES = 100_000;

/** What is wrong with an export folder, one line per fault; empty when both bundles are sound. */
export function checkNativeExport(outDir, platforms = PLATFORMS) {
  const metadataFile = join(outDir, 'metadata.json');
  if (!existsSync(metadataFile)) return [`${metadataFile} is missing`];
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8')).fileMetadata ?? {};
  return platforms.flatMap((platform) => {
    const bundle = metadata[platform]?.bundle;
    if (typeof bundle !== 'string') return [`${platform}: no bundle in metadata.json`];
    if (!bundle.endsWith('.hbc')) return [`${platform}: ${bundle} is not Hermes bytecode`];
    const file = join(outDir, bundle);
    if (!existsSync(file)) return [`${platform}: ${bundle} is missing`];
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = openSync(file, 'r');
    readSync(fd, head, 0, head.length, 0);
    closeSync(fd);
    if (!head.equals(HERMES_MAGIC)) return [`${platform}: ${bundle} has no Hermes header`];
    const size = statSync(file).size;
    if (size < MIN_BYTES) return [`${platform}: ${bundle} is only ${size} bytes`];
    const fonts = (metadata[platform].assets ?? []).filter((a) => a.ext === 'ttf');
    if (fonts.length !== 1) return [`${platform}: ${fonts.length} fonts instead of the icon font`];
    const fontBytes = statSync(join(outDir, fonts[0].path)).size;
    if (fontBytes > MAX_FONT_BYTES) {
      return [`${platform}: the icon font is ${fontBytes} bytes, not the app's glyphs alone`];
    }
    return [];
  });
}

if (process.argv[1]?.endsWith('native_bundles.mjs')) {
  const outDir = mkdtempSync(join(tmpdir(), 'veltrano-native-'));
  const started = Date.now();
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1' },
      },
    );
    if (result.status !== 0) {
      console.error(
        `expo export for ${PLATFORMS.join(' and ')} failed:\n${result.stdout}\n${result.stderr}`,
      );
      process.exit(1);
    }
    const problems = checkNativeExport(outDir);
    if (problems.length > 0) {
      console.error(`Native bundles are not sound:\n  ${problems.join('\n  ')}`);
      process.exit(1);
    }
    const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')).fileMetadata;
    const sizes = PLATFORMS.map((p) => {
      const mb = statSync(join(outDir, metadata[p].bundle)).size / 1e6;
      return `${p} ${mb.toFixed(2)} MB`;
    });
    // The same Android bundle as JavaScript, run up to its login page.
    const js = exportAndroid(root);
    let start;
    try {
      start = await factoriesBeforeLogin(js.bundle);
    } finally {
      rmSync(js.outDir, { recursive: true, force: true });
    }
    if (start.ran > FACTORIES_BEFORE_LOGIN_BUDGET) {
      console.error(
        `Android runs ${start.ran} module factories before the login page; the budget is ` +
          `${FACTORIES_BEFORE_LOGIN_BUDGET} (are inline requires off in metro.config.js?)`,
      );
      process.exit(1);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `Native bundles built, Hermes bytecode: ${sizes.join(', ')}; Android runs ${start.ran} ` +
        `of ${start.total} module factories before the login page (budget ` +
        `${FACTORIES_BEFORE_LOGIN_BUDGET}) (${seconds} s)`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
