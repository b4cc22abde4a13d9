// npm run backup -w server -- --data-dir DIR --to FILE
// Copies the database of a data folder to FILE through SQLite's online backup: safe while the
// server runs and writes (the copy is one consistent state), checked before it is put in place.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from './db';

export const BACKUP_USAGE = `Параметры:
  --data-dir <папка>   папка данных сервера (или CABINET_DATA_DIR)
  --to <файл>          куда записать копию базы (файла ещё не должно быть)`;

class BackupError extends Error {}

// npm runs a workspace's script in the workspace folder: a relative path means the caller's.
const resolve = (raw: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), raw);

function readArgs(argv: readonly string[]): { dataDir: string; to: string } {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    if (flag !== '--data-dir' && flag !== '--to')
      throw new BackupError(`неизвестный параметр ${flag}`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new BackupError(`${flag}: нет значения`);
    values[flag] = value;
  }
  const dataDir = values['--data-dir'] ?? process.env.CABINET_DATA_DIR;
  if (dataDir === undefined || dataDir === '') throw new BackupError('не задан --data-dir');
  if (values['--to'] === undefined) throw new BackupError('не задан --to');
  return { dataDir: resolve(dataDir), to: resolve(values['--to']) };
}

async function backup(dataDir: string, to: string): Promise<{ bytes: number; pages: number }> {
  const source = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(source)) throw new BackupError(`в папке ${dataDir} нет базы ${DB_FILE}`);
  if (fs.existsSync(to)) throw new BackupError(`файл ${to} уже есть: копия не записана поверх`);
  if (!fs.existsSync(path.dirname(to)))
    throw new BackupError(`нет папки ${path.dirname(to)} для копии`);
  const partial = `${to}.part-${process.pid}`;
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(partial);
    const copy = new Database(partial, { fileMustExist: true });
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new BackupError(`копия не прошла проверку: ${String(check)}`);
      // A single file to restore from: no write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    const fd = fs.openSync(partial, 'r');
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, to);
    return { bytes: fs.statSync(to).size, pages: totalPages };
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help')) {
    console.log(BACKUP_USAGE);
    return;
  }
  try {
    const { dataDir, to } = readArgs(argv);
    const { bytes, pages } = await backup(dataDir, to);
    console.log(`Копия базы записана: ${to} (${Math.ceil(bytes / 1024)} КиБ, страниц: ${pages})`);
  } catch (error) {
    if (!(error instanceof BackupError)) {
      console.error('Копия не записана:', error instanceof Error ? error.message : error);
      process.exitCode = 1;
      return;
    }
    console.error(`Копия не записана: ${error.message}\n\n${BACKUP_USAGE}`);
    process.exitCode = 2;
  }
}

void main();
