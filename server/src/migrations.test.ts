/*
 * Runs the schema steps against real SQLite files in temporary data folders and checks the
 * version, tables and rows each folder ends up with. A folder is first brought to a starting
 * state, by hand-written SQL, by migrate or by Db.open, and then put through the steps under test.
 * The file is usually reopened between stages, so the assertions see what reached the disk and not
 * what one connection remembered. Comparing fingerprints from before and after a call shows that
 * it left the data alone. Expected versions come from the length of MIGRATIONS, so they keep up
 * when a step is appended.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE, Db } from './db';
import { MIGRATIONS, type Migration, migrate, MigrationError, schemaVersion } from './migrations';
import { fingerprint, tempDataDir } from './test_support';

// The schema as the server wrote it before its steps were numbered, copied here so that a
// later edit of step 1 cannot hide a data folder it no longer opens.
const SCHEMA_BEFORE_NUMBERING = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS teachers (id TEXT PRIMARY KEY, fio TEXT);
CREATE TABLE IF NOT EXISTS students (
  id TEXT PRIMARY KEY, firstname TEXT NOT NULL, lastname TEXT NOT NULL, patronymic TEXT NOT NULL,
  email TEXT NOT NULL, phone TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('teacher', 'student')),
  name TEXT NOT NULL, email TEXT NOT NULL, phone TEXT, created_at TEXT,
  firstname TEXT, lastname TEXT, patronymic TEXT, fio TEXT,
  teacher_id TEXT REFERENCES teachers (id), student_id TEXT REFERENCES students (id),
  profile_id TEXT NOT NULL, tg TEXT NOT NULL, vk TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS study_groups (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL, color TEXT);
CREATE TABLE IF NOT EXISTS rooms (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL, location TEXT NOT NULL,
  capacity INTEGER, archived INTEGER NOT NULL, profile_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS client_group_links (
  id TEXT PRIMARY KEY, client_id TEXT NOT NULL REFERENCES students (id),
  group_id TEXT NOT NULL REFERENCES study_groups (id), created_at TEXT NOT NULL,
  UNIQUE (client_id, group_id));
CREATE TABLE IF NOT EXISTS schedules (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, group_id TEXT NOT NULL REFERENCES study_groups (id),
  room_id TEXT NOT NULL, teacher_id TEXT NOT NULL REFERENCES teachers (id), day_of_week INTEGER,
  start_time TEXT NOT NULL, end_time TEXT NOT NULL, fixed_date TEXT, valid_until TEXT NOT NULL,
  created_at TEXT, started_from TEXT);
CREATE TABLE IF NOT EXISTS completed_sessions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
  schedule_id TEXT NOT NULL REFERENCES schedules (id), session_date TEXT NOT NULL,
  start_time TEXT NOT NULL, end_time TEXT NOT NULL, group_id TEXT NOT NULL REFERENCES study_groups (id),
  room_id TEXT NOT NULL, teacher_id TEXT NOT NULL REFERENCES teachers (id),
  topic TEXT, notes TEXT, attendance TEXT, comments TEXT, noattendance TEXT, plan_topic_id TEXT,
  UNIQUE (schedule_id, session_date));
CREATE TABLE IF NOT EXISTS refresh_chains (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY, chain_id TEXT NOT NULL REFERENCES refresh_chains (id),
  issued_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, retired_at INTEGER);
CREATE INDEX IF NOT EXISTS refresh_tokens_chain ON refresh_tokens (chain_id);
CREATE TABLE IF NOT EXISTS refresh_successors (
  hash TEXT PRIMARY KEY REFERENCES refresh_tokens (hash) ON DELETE CASCADE,
  successor_hash TEXT NOT NULL, sealed TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS schedules_teacher ON schedules (teacher_id);
CREATE INDEX IF NOT EXISTS schedules_group ON schedules (group_id);
CREATE INDEX IF NOT EXISTS sessions_teacher ON completed_sessions (teacher_id);
`;

/**
 * Parents go in before the rows that reference them (teacher before user and schedule, group
 * before schedule, schedule before session), because better-sqlite3 enforces foreign keys by
 * default. Room 'r1' has no row in rooms, which works only because room_id carries no foreign key.
 */
const ROWS = `
INSERT INTO meta VALUES ('seeded', 'demo');
INSERT INTO teachers VALUES ('t1', 'Петрова Анна Викторовна');
INSERT INTO users (username, password_hash, role, name, email, phone, created_at, teacher_id,
  profile_id, tg, vk) VALUES ('teacher', 'x', 'teacher', 'Петрова Анна Викторовна',
  'petrova@veltrano.ru', NULL, NULL, 't1', 'veltrano', '', '');
INSERT INTO study_groups VALUES ('g1', 'Английский B1', 'Вечерняя группа', NULL);
INSERT INTO schedules VALUES ('sch1', 'Английский', 'g1', 'r1', 't1', 3, '18:30', '20:00', NULL,
  '2025-12-31', NULL, '2024-09-02');
INSERT INTO completed_sessions (id, schedule_id, session_date, start_time, end_time, group_id,
  room_id, teacher_id, topic) VALUES ('cs1', 'sch1', '2025-03-12', '18:30', '20:00', 'g1', 'r1',
  't1', 'Времена глаголов');
`;

/** Step 1 alone: the schema as it stood when steps were first numbered. */
const STEP_1 = MIGRATIONS.slice(0, 1);
/**
 * The count equals the last version because migrate insists that versions run 1, 2, 3 without
 * gaps. With one step in the list this is 1, and the extra step below becomes version 2.
 */
const LATEST = MIGRATIONS.length;

/** A step after every real one. */
const ADD_HOMEWORK: Migration = {
  version: LATEST + 1,
  sql: 'ALTER TABLE completed_sessions ADD COLUMN homework TEXT',
};

/** A data folder as the server made it before numbering, with a few rows. */
function folderBeforeNumbering(): string {
  const dataDir = tempDataDir();
  const sqlite = new Database(path.join(dataDir, DB_FILE));
  // Executed directly and not through migrate, so user_version stays at SQLite's initial 0, which
  // is how a folder from before numbering presents itself.
  sqlite.exec(SCHEMA_BEFORE_NUMBERING);
  sqlite.exec(ROWS);
  sqlite.close();
  return dataDir;
}

/**
 * Lends a connection to one synchronous callback and closes it even when an expectation inside
 * throws. The callback must return finished values, since a statement or iterator is useless once
 * the connection is closed.
 */
function withFile<T>(dataDir: string, read: (sqlite: Database.Database) => T): T {
  const sqlite = new Database(path.join(dataDir, DB_FILE));
  try {
    return read(sqlite);
  } finally {
    sqlite.close();
  }
}

const columns = (sqlite: Database.Database, table: string) =>
  sqlite.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number }[];

describe('numbered schema steps', () => {
  it('marks a folder made before numbering as at step 1 and keeps its rows', () => {
    const dataDir = folderBeforeNumbering();
    const before = fingerprint(dataDir);
    // Stops at step 1 even when later steps exist, because a later step may change tables and the
    // fingerprints could then no longer be expected to match.
    withFile(dataDir, (sqlite) => migrate(sqlite, STEP_1));
    expect(withFile(dataDir, schemaVersion)).toBe(1);
    // Must hold although user_version has just gone from 0 to 1: the mark may change, the contents
    // may not.
    expect(fingerprint(dataDir)).toEqual(before);
    // The later steps bring it to the latest, its rows readable.
    const db = Db.open(dataDir);
    expect(schemaVersion(db.sqlite)).toBe(LATEST);
    expect(db.userByName('teacher')?.teacher_id).toBe('t1');
    expect(db.sessionById('cs1')?.topic).toBe('Времена глаголов');
    db.close();
  });

  it('gives a new folder at step 1 the same tables as one made before numbering', () => {
    const old = folderBeforeNumbering();
    const fresh = tempDataDir();
    withFile(fresh, (sqlite) => migrate(sqlite, STEP_1));
    // Leaves out SQLite's internal objects, such as automatic indexes and the AUTOINCREMENT
    // counter table, and sorts by name so that creation order doesn't matter. Tables are compared
    // column by column, indexes by type and name.
    const shape = (dataDir: string) =>
      withFile(dataDir, (sqlite) =>
        sqlite
          .prepare<[], { name: string; type: string }>(
            "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
          )
          .all()
          .map((o) => ({ ...o, columns: o.type === 'table' ? columns(sqlite, o.name) : [] })),
      );
    expect(shape(fresh)).toEqual(shape(old));
    const latest = tempDataDir();
    Db.open(latest).close();
    expect(withFile(latest, schemaVersion)).toBe(LATEST);
  });

  it('brings a new column to an existing folder once, its rows kept', () => {
    const dataDir = folderBeforeNumbering();
    Db.open(dataDir).close();
    // With LATEST at 1 the list holds versions 1 and 2. The folder is already at 1, so the first
    // run applies slice(1), the homework step alone; the second finds version 2 and slice(2) is
    // empty. Running the ALTER again would throw, as SQLite rejects a duplicate column.
    const steps = [...MIGRATIONS, ADD_HOMEWORK];
    withFile(dataDir, (sqlite) => migrate(sqlite, steps));
    // A second start runs nothing: the column is not added twice.
    withFile(dataDir, (sqlite) => migrate(sqlite, steps));
    withFile(dataDir, (sqlite) => {
      expect(schemaVersion(sqlite)).toBe(LATEST + 1);
      expect(columns(sqlite, 'completed_sessions').map((c) => c.name)).toContain('homework');
      // The new column has no default, so a row written before it existed reads as null.
      expect(sqlite.prepare('SELECT id, topic, homework FROM completed_sessions').all()).toEqual([
        { id: 'cs1', topic: 'Времена глаголов', homework: null },
      ]);
      expect(sqlite.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    });
  });

  it('leaves the folder at the step before one that fails', () => {
    const dataDir = folderBeforeNumbering();
    Db.open(dataDir).close();
    // The ALTER is valid and comes first, so the column has already been added when the INSERT
    // fails. Only a rollback of the whole step can take it away again; an error in the first
    // statement would prove nothing about that.
    const broken: Migration = {
      version: LATEST + 1,
      sql: `${ADD_HOMEWORK.sql}; INSERT INTO no_such_table VALUES (1)`,
    };
    withFile(dataDir, (sqlite) => {
      expect(() => migrate(sqlite, [...MIGRATIONS, broken])).toThrow(/no_such_table/);
      expect(schemaVersion(sqlite)).toBe(LATEST);
      expect(columns(sqlite, 'completed_sessions').map((c) => c.name)).not.toContain('homework');
    });
  });

  // `made` builds the folder and `opened` is the list then tried on it. With LATEST at 1, the
  // first case leaves version 2 for a list that ends at 1. The second offers versions 1 and 3, and
  // index 1 expects 2, so it is refused before the stored version is even read.
  it.each([
    [
      'a folder newer than the server',
      [...MIGRATIONS, ADD_HOMEWORK],
      MIGRATIONS,
      `база данных версии ${LATEST + 1} новее этого сервера (он знает версии до ${LATEST})`,
    ],
    [
      'steps out of order',
      MIGRATIONS,
      [...MIGRATIONS, { ...ADD_HOMEWORK, version: LATEST + 2 }],
      `шаги схемы идут не по порядку: ${LATEST + 2} на месте ${LATEST + 1}`,
    ],
  ])('refuses %s and writes nothing', (_case, made: readonly Migration[], opened, message) => {
    const dataDir = tempDataDir();
    withFile(dataDir, (sqlite) => migrate(sqlite, made));
    const before = fingerprint(dataDir);
    withFile(dataDir, (sqlite) => {
      expect(() => migrate(sqlite, opened)).toThrow(new MigrationError(message));
      // A list that was applied in full leaves its own length as the version, so this shows that
      // the refused call didn't move the mark.
      expect(schemaVersion(sqlite)).toBe(made.length);
    });
    expect(fingerprint(dataDir)).toEqual(before);
  });
});
