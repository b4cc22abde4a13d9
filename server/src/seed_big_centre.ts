// npx tsx server/src/seed_big_centre.ts [--data-dir DIR] [--teachers N] [--size large] [--seed S] [--reset]
// Adds a big centre to the database of a data folder (demo data first when it is new).
import fs from 'node:fs';
import path from 'node:path';
import { KEY_FILE } from './auth';
import { BIG_CENTRE_SIZES, BigCentreError, type BigCentreSize, seedBigCentre } from './big_centre';
import { Db, removeDatabaseFiles } from './db';
import { seed } from './seed';
import { readSettings, SettingsError } from './settings';

const USAGE = `Параметры:
  --data-dir <папка>   папка базы данных (как у сервера; по умолчанию .data/)
  --teachers <N>       сколько преподавателей большого центра добавить (1)
  --size <размер>      ${BIG_CENTRE_SIZES.join(' | ')} (large)
  --seed <число>       зерно генератора (1)
  --reset              начать с чистой базы и нового ключа`;

/**
 * Removes the flag together with its value from argv, because readSettings later throws on a flag
 * it does not know. Only the first occurrence goes: a repeated `--seed` stays behind and is
 * refused there as unknown.
 */
function take(argv: string[], flag: string): string | undefined {
  const i = argv.findIndex((a) => a === flag || a.startsWith(`${flag}=`));
  if (i < 0) return undefined;
  const [arg] = argv.splice(i, 1);
  if (arg.includes('=')) return arg.slice(arg.indexOf('=') + 1);
  // The flag itself is already gone, so its value now sits at the same index: for ['--seed', '7']
  // both splices use i = 0.
  const [value] = argv.splice(i, 1);
  if (value === undefined) throw new SettingsError(`${flag}: нет значения`);
  return value;
}

function positive(flag: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  // The pattern keeps out forms that Number alone would accept, such as '1e3' or ' 5 '; zero
  // passes the pattern and is caught by the second test.
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new SettingsError(`${flag}: ожидается целое число ≥ 1`);
  return Number(raw);
}

function main(): void {
  const argv = process.argv.slice(2);
  if (argv.includes('--help')) {
    console.log(USAGE);
    return;
  }
  const teachers = positive('--teachers', take(argv, '--teachers'), 1);
  const seedNumber = positive('--seed', take(argv, '--seed'), 1);
  const size = (take(argv, '--size') ?? 'large') as BigCentreSize;
  if (!BIG_CENTRE_SIZES.includes(size))
    throw new SettingsError(`--size: ожидается ${BIG_CENTRE_SIZES.join(', ')}`);
  // The rest (--data-dir, --reset, passwords) reads as the server's own settings do.
  const settings = readSettings(argv, process.env);
  // The flags have been parsed by now, so a mistyped one ends the run before a file is removed.
  // The removal has to come before Db.open, which would otherwise hold the old files.
  if (settings.reset) {
    removeDatabaseFiles(settings.dataDir);
    fs.rmSync(path.join(settings.dataDir, KEY_FILE), { force: true });
  }
  const db = Db.open(settings.dataDir);
  try {
    // Both seeds get the same moment, so the dates they derive from it cannot drift apart during a
    // long run.
    const now = new Date();
    const passwords = { teacher: settings.teacherPassword, student: settings.studentPassword };
    seed(db, { now, passwords });
    // Taken after the demo seed, so the printed time covers seedBigCentre alone.
    const started = Date.now();
    const made = seedBigCentre(db, {
      teachers,
      size,
      teacherPassword: settings.teacherPassword,
      seed: seedNumber,
      now,
    });
    console.log(
      `Большой центр (${size}) добавлен в ${settings.dataDir} за ${((Date.now() - started) / 1000).toFixed(1)} с.`,
    );
    console.log('Входы преподавателей (пароль — пароль демо-преподавателей):');
    for (const t of made) console.log(`  ${t.username}`);
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  // Mistakes in the arguments end with a message, the usage text and exit code 2; another error is
  // rethrown with its stack. Setting exitCode instead of calling exit lets pending output drain.
  if (!(error instanceof SettingsError || error instanceof BigCentreError)) throw error;
  console.error(`Ошибка: ${error.message}\n\n${USAGE}`);
  process.exitCode = 2;
}
