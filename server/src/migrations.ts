import type Database from 'better-sqlite3';

/**
 * One step of the database's schema. Steps are applied in order, each once and in its own
 * transaction; the number of the last one applied is kept in SQLite's `user_version`.
 * A new column is a new step at the end (`ALTER TABLE … ADD COLUMN …`); a step once released
 * is never edited, since data folders that already ran it will not run it again.
 */
export interface Migration {
  readonly version: number;
  readonly sql: string;
}

export class MigrationError extends Error {}

// Version 1 is the schema as it stood before steps were numbered. Its statements keep their
// IF NOT EXISTS, so a data folder made then (user_version 0, every table present) runs it as
// a no-op and is marked as at version 1, its rows untouched.
// Schedule rows may name a room that has since been removed, so room_id carries no foreign key.
const SCHEMA_1 = `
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

export const MIGRATIONS: readonly Migration[] = [{ version: 1, sql: SCHEMA_1 }];

/** The version of the database on `sqlite` (0 for one no step has reached). */
export function schemaVersion(sqlite: Database.Database): number {
  return sqlite.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the database on `sqlite` to the last of `migrations`. A step that fails leaves the
 * database at the step before it. A database newer than every step known here is refused
 * rather than written with statements that may no longer fit it.
 */
export function migrate(sqlite: Database.Database, migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new MigrationError(`шаги схемы идут не по порядку: ${m.version} на месте ${i + 1}`);
  });
  const latest = migrations.length;
  const current = schemaVersion(sqlite);
  if (current > latest)
    throw new MigrationError(
      `база данных версии ${current} новее этого сервера (он знает версии до ${latest})`,
    );
  for (const m of migrations.slice(current))
    sqlite.transaction(() => {
      sqlite.exec(m.sql);
      // user_version takes only a literal; the number comes from the list above, not outside.
      sqlite.pragma(`user_version = ${m.version}`);
    })();
}
