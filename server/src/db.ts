/*
 * Opens the SQLite database, brings its schema up to date and serves reads and writes through
 * statements prepared once per connection. Writes of held lessons also note the teacher concerned,
 * and listeners are told when no transaction is open any more, so they read committed data. Work
 * of several steps goes through transaction(), which holds those notices back until the outermost
 * commit. Refresh tokens are rows found by hash and tied to a chain, and revoking the chain marks
 * its tokens together.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { CABINET_UPDATE_COMPLETED_SESSION, COMPLETED_SESSION } from 'veltrano-contract';
import { MIGRATIONS, migrate } from './migrations';
import { columnsOf, plainKeys } from './wire';

export const DB_FILE = 'cabinet.db';

/**
 * The statements select whole rows, so password_hash comes along with every user read here; code
 * that builds a reply has to pick its fields.
 */
export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  role: 'teacher' | 'student';
  name: string;
  email: string;
  phone: string | null;
  created_at: string | null;
  firstname: string | null;
  lastname: string | null;
  patronymic: string | null;
  fio: string | null;
  teacher_id: string | null;
  student_id: string | null;
  profile_id: string;
  tg: string;
  vk: string;
}

export interface TeacherRow {
  id: string;
  fio: string | null;
}

export interface StudentRow {
  id: string;
  firstname: string;
  lastname: string;
  patronymic: string;
  email: string;
  phone: string;
}

export interface GroupRow {
  id: string;
  name: string;
  description: string;
  color: string | null;
}

export interface RoomRow {
  id: string;
  name: string;
  description: string;
  location: string;
  capacity: number | null;
  archived: number;
  profile_id: string;
}

export interface LinkRow {
  id: string;
  client_id: string;
  group_id: string;
  created_at: string;
}

export interface ScheduleRow {
  id: string;
  title: string;
  group_id: string;
  room_id: string;
  teacher_id: string;
  day_of_week: number | null;
  start_time: string;
  end_time: string;
  fixed_date: string | null;
  valid_until: string;
  created_at: string | null;
  started_from: string | null;
}

/**
 * Inserts and reads take their column names from the COMPLETED_SESSION record, not from this type,
 * so the two must be changed together. The table's seq column, which breaks ties between lessons
 * of one date, is not among these fields.
 */
export interface SessionRow {
  id: string;
  schedule_id: string;
  session_date: string;
  start_time: string;
  end_time: string;
  group_id: string;
  room_id: string;
  teacher_id: string;
  topic: string | null;
  notes: string | null;
  attendance: string | null;
  comments: string | null;
  noattendance: string | null;
  plan_topic_id: string | null;
}

/**
 * Looked up by the hash of the retired token; successor_hash is the hash of the token that took
 * its place.
 */
export interface SuccessorRow {
  successor_hash: string;
  /** The successor pair, sealed with a key only the retired token itself yields. */
  sealed: string;
}

/**
 * Joined from two tables: user_id and revoked_at belong to the chain, the rest to the token. One
 * update of the chain therefore shows on every token in it, while retired_at concerns this token
 * alone.
 */
export interface RefreshTokenRow {
  hash: string;
  chain_id: string;
  user_id: number;
  issued_at: number;
  expires_at: number;
  retired_at: number | null;
  revoked_at: number | null;
}

// A held lesson's columns are the keys of its reply record; an update writes those of the
// update body (the lesson's own ids never change).
const SESSION_COLUMNS = columnsOf(COMPLETED_SESSION);
const SESSION_VALUES = plainKeys(COMPLETED_SESSION)
  .map((k) => `@${k}`)
  .join(', ');
/** Every column of a held lesson empty: a column a row leaves out is stored as NULL. */
const NO_SESSION = Object.fromEntries(plainKeys(COMPLETED_SESSION).map((k) => [k, null]));
const SESSION_UPDATES = plainKeys(CABINET_UPDATE_COMPLETED_SESSION)
  .map((k) => `${k} = @${k}`)
  .join(', ');

/**
 * The lists refer to one another by id. Groups come from the teacher's weekly entries alone, so a
 * held lesson can name a group that is not in the list once no entry uses it.
 */
export interface TeacherScheduleRows {
  groups: GroupRow[];
  rooms: RoomRow[];
  schedules: ScheduleRow[];
  students: StudentRow[];
  links: LinkRow[];
  sessions: SessionRow[];
}

/**
 * The reads of a teacher's schedule reply on `sqlite`: the server's own connection and the
 * reply builders' read connections run these same statements.
 */
export function prepareTeacherSchedule(
  db: Database.Database,
): (teacherId: string) => TeacherScheduleRows {
  // Groups, links and students follow from the teacher's entries, while held lessons carry a
  // teacher id of their own. Rooms are the union of both, so a lesson held in a room that no entry
  // uses now still finds its room. The IN subqueries give a row once however many entries point to
  // it, where a plain join would repeat it.
  const s = {
    teacherGroups: db.prepare<[string], GroupRow>(
      `SELECT g.* FROM study_groups g WHERE g.id IN (SELECT group_id FROM schedules WHERE teacher_id = ?) ORDER BY g.rowid`,
    ),
    teacherRooms: db.prepare<[string, string], RoomRow>(
      `SELECT r.* FROM rooms r WHERE r.id IN (SELECT room_id FROM schedules WHERE teacher_id = ?
         UNION SELECT room_id FROM completed_sessions WHERE teacher_id = ?) ORDER BY r.rowid`,
    ),
    teacherSchedules: db.prepare<[string], ScheduleRow>(
      'SELECT * FROM schedules WHERE teacher_id = ? ORDER BY day_of_week, start_time, rowid',
    ),
    teacherStudents: db.prepare<[string], StudentRow>(
      `SELECT s.* FROM students s WHERE s.id IN (SELECT l.client_id FROM client_group_links l
         WHERE l.group_id IN (SELECT group_id FROM schedules WHERE teacher_id = ?)) ORDER BY s.lastname, s.firstname, s.id`,
    ),
    teacherLinks: db.prepare<[string], LinkRow>(
      `SELECT l.* FROM client_group_links l WHERE l.group_id IN (SELECT group_id FROM schedules WHERE teacher_id = ?)
         ORDER BY l.rowid`,
    ),
    teacherSessions: db.prepare<[string], SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM completed_sessions WHERE teacher_id = ? ORDER BY session_date, seq`,
    ),
  };
  // Six separate reads: outside a transaction, another connection's commit can fall between them,
  // so a caller that needs one consistent picture must open one around the call. An unknown
  // teacher gives six empty lists.
  return (teacherId) => ({
    groups: s.teacherGroups.all(teacherId),
    rooms: s.teacherRooms.all(teacherId, teacherId),
    schedules: s.teacherSchedules.all(teacherId),
    students: s.teacherStudents.all(teacherId),
    links: s.teacherLinks.all(teacherId),
    sessions: s.teacherSessions.all(teacherId),
  });
}

/** Removes the database files of a data folder (for a fresh start). */
export function removeDatabaseFiles(dataDir: string): void {
  // In WAL mode recent commits may still sit in the -wal file, and -shm is its index, so the three
  // go together. With force a missing file is no error. Connections to the database should be
  // closed first.
  for (const suffix of ['', '-wal', '-shm'])
    fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
}

export const SYNCHRONOUS_MODES = ['FULL', 'NORMAL', 'EXTRA'] as const;
export type Synchronous = (typeof SYNCHRONOUS_MODES)[number];

export interface DbOptions {
  /** SQLite's `synchronous` for this connection (FULL when omitted). */
  synchronous?: Synchronous;
}

/** The cabinet's SQLite store: every statement, all parameterised; the schema is in ./migrations. */
export class Db {
  readonly sqlite: Database.Database;
  /**
   * The type is inferred from the assignment in the constructor, so a statement added there needs
   * no second declaration.
   */
  private readonly s;
  private readonly readTeacherSchedule: (teacherId: string) => TeacherScheduleRows;
  /** Teachers whose schedule reply the open transaction changes; told once it commits. */
  private readonly changedTeachers = new Set<string>();
  /**
   * Called in the order they were added; there is no removal, so a listener lives as long as this
   * object.
   */
  private readonly teacherListeners: ((teacherId: string) => void)[] = [];

  constructor(file: string, options: DbOptions = {}) {
    this.sqlite = new Database(file);
    // With a write-ahead log, readers on other connections and a writer do not block each other.
    // An in-memory database keeps its own journal mode and ignores this without an error.
    this.sqlite.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit, so a power loss keeps every acknowledged write;
    // NORMAL (WAL's usual) may lose the last ones, never the database.
    this.sqlite.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    // Enforcement belongs to the connection and is not stored in the file, so it is set at each
    // open.
    this.sqlite.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for another connection's lock before failing as busy. The wait is
    // synchronous and holds up the whole thread.
    this.sqlite.pragma('busy_timeout = 5000');
    // Has to come before any statement is prepared: preparing compiles the SQL against the schema,
    // and a missing table or column throws at once.
    migrate(this.sqlite, MIGRATIONS);
    const db = this.sqlite;
    this.readTeacherSchedule = prepareTeacherSchedule(db);
    // The type arguments are claims about parameters and rows that nobody checks against the SQL,
    // so a changed column or placeholder must be changed in both.
    this.s = {
      meta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
      ),
      userByName: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?'),
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      allUsers: db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id'),
      setPasswordHash: db.prepare<[string, number]>(
        'UPDATE users SET password_hash = ? WHERE id = ?',
      ),
      updateProfile: db.prepare<[string, string | null, number]>(
        'UPDATE users SET name = ?, phone = ? WHERE id = ?',
      ),
      studentById: db.prepare<[string], StudentRow>('SELECT * FROM students WHERE id = ?'),
      studentGroups: db.prepare<[string], GroupRow>(
        `SELECT g.* FROM study_groups g WHERE g.id IN (SELECT group_id FROM client_group_links WHERE client_id = ?)
           ORDER BY g.rowid`,
      ),
      studentLinks: db.prepare<[string], LinkRow>(
        'SELECT * FROM client_group_links WHERE client_id = ? ORDER BY rowid',
      ),
      studentSchedules: db.prepare<[string], ScheduleRow>(
        `SELECT * FROM schedules WHERE group_id IN (SELECT group_id FROM client_group_links WHERE client_id = ?)
           ORDER BY day_of_week, start_time, rowid`,
      ),
      studentSessions: db.prepare<[string], SessionRow>(
        `SELECT ${SESSION_COLUMNS} FROM completed_sessions WHERE schedule_id IN (SELECT id FROM schedules
           WHERE group_id IN (SELECT group_id FROM client_group_links WHERE client_id = ?)) ORDER BY session_date, seq`,
      ),
      studentRooms: db.prepare<[string], RoomRow>(
        `SELECT r.* FROM rooms r WHERE r.id IN (SELECT room_id FROM schedules
           WHERE group_id IN (SELECT group_id FROM client_group_links WHERE client_id = ?)) ORDER BY r.rowid`,
      ),
      studentTeachers: db.prepare<[string], TeacherRow>(
        `SELECT t.* FROM teachers t WHERE t.id IN (SELECT teacher_id FROM schedules
           WHERE group_id IN (SELECT group_id FROM client_group_links WHERE client_id = ?)) ORDER BY t.rowid`,
      ),
      scheduleById: db.prepare<[string], ScheduleRow>('SELECT * FROM schedules WHERE id = ?'),
      groupExists: db.prepare<[string], { one: number }>(
        'SELECT 1 AS one FROM study_groups WHERE id = ?',
      ),
      roomExists: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM rooms WHERE id = ?'),
      groupStudentIds: db.prepare<[string], { client_id: string }>(
        'SELECT client_id FROM client_group_links WHERE group_id = ?',
      ),
      sessionById: db.prepare<[string], SessionRow>(
        `SELECT ${SESSION_COLUMNS} FROM completed_sessions WHERE id = ?`,
      ),
      sessionFor: db.prepare<[string, string], { id: string }>(
        'SELECT id FROM completed_sessions WHERE schedule_id = ? AND session_date = ?',
      ),
      insertSession: db.prepare<SessionRow>(
        `INSERT INTO completed_sessions (${SESSION_COLUMNS}) VALUES (${SESSION_VALUES})`,
      ),
      updateSession: db.prepare<SessionRow>(
        `UPDATE completed_sessions SET ${SESSION_UPDATES} WHERE id = @id`,
      ),
      insertChain: db.prepare<[string, number, number]>(
        'INSERT INTO refresh_chains (id, user_id, created_at) VALUES (?, ?, ?)',
      ),
      revokeChain: db.prepare<[number, string]>(
        'UPDATE refresh_chains SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      ),
      insertToken: db.prepare<[string, string, number, number]>(
        'INSERT INTO refresh_tokens (hash, chain_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      retireToken: db.prepare<[number, string]>(
        'UPDATE refresh_tokens SET retired_at = ? WHERE hash = ?',
      ),
      tokenByHash: db.prepare<[string], RefreshTokenRow>(
        `SELECT t.hash, t.chain_id, c.user_id, t.issued_at, t.expires_at, t.retired_at, c.revoked_at
           FROM refresh_tokens t JOIN refresh_chains c ON c.id = t.chain_id WHERE t.hash = ?`,
      ),
      dropExpiredTokens: db.prepare<[number]>('DELETE FROM refresh_tokens WHERE expires_at < ?'),
      insertSuccessor: db.prepare<[string, string, string]>(
        'INSERT INTO refresh_successors (hash, successor_hash, sealed) VALUES (?, ?, ?)',
      ),
      successorOf: db.prepare<[string], SuccessorRow>(
        'SELECT successor_hash, sealed FROM refresh_successors WHERE hash = ?',
      ),
      chainRevokedAt: db.prepare<[string], { revoked_at: number | null }>(
        'SELECT revoked_at FROM refresh_chains WHERE id = ?',
      ),
    };
  }

  /**
   * A null folder gives an in-memory database that is gone after close(). Otherwise the folder is
   * created if needed, open to its owner only; a folder that already exists keeps its permissions.
   */
  static open(dataDir: string | null, options: DbOptions = {}): Db {
    if (dataDir === null) return new Db(':memory:', options);
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    return new Db(path.join(dataDir, DB_FILE), options);
  }

  close(): void {
    this.sqlite.close();
  }

  /**
   * Work must be synchronous, since the commit follows as soon as it returns. A nested call
   * becomes a savepoint of the outer transaction. Two lessons inserted for one teacher inside it
   * put a single id in the set, so after the commit each listener hears of that teacher once.
   */
  transaction<T>(work: () => T): T {
    let result: T;
    try {
      result = this.sqlite.transaction(work)();
    } catch (error) {
      // When a nested call fails, the outer transaction is still open and may yet commit its
      // earlier changes, so their notices must stay. The set is emptied only once everything has
      // been rolled back.
      if (!this.sqlite.inTransaction) this.changedTeachers.clear();
      throw error;
    }
    // In a nested call this does nothing, because the outer transaction is still open and will do
    // the telling.
    this.tellCommitted();
    return result;
  }

  /** `listener` hears of every committed write that changes a teacher's schedule reply. */
  onTeacherScheduleChange(listener: (teacherId: string) => void): void {
    this.teacherListeners.push(listener);
  }

  /**
   * Call it after the write has run. Outside a transaction that write is already committed, so the
   * listeners are told at once; inside one, the id waits in the set.
   */
  private changed(teacherId: string): void {
    this.changedTeachers.add(teacherId);
    this.tellCommitted();
  }

  private tellCommitted(): void {
    if (this.sqlite.inTransaction) return;
    // Copied and cleared before any listener runs: a listener that writes through this object
    // comes back here, and ids left in the set would be told again.
    const teachers = [...this.changedTeachers];
    this.changedTeachers.clear();
    for (const teacherId of teachers)
      for (const listener of this.teacherListeners) listener(teacherId);
  }

  meta(key: string): string | undefined {
    return this.s.meta.get(key)?.value;
  }
  setMeta(key: string, value: string): void {
    this.s.setMeta.run(key, value);
  }

  userByName(username: string): UserRow | undefined {
    return this.s.userByName.get(username);
  }
  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id);
  }
  allUsers(): UserRow[] {
    return this.s.allUsers.all();
  }
  setPasswordHash(userId: number, hash: string): void {
    this.s.setPasswordHash.run(hash, userId);
  }
  /**
   * Writes both fields, so a null phone clears the stored one. No teacher is told, since the
   * schedule reply does not read the users table.
   */
  updateProfile(userId: number, name: string, phone: string | null): void {
    this.s.updateProfile.run(name, phone, userId);
  }

  teacherSchedule(teacherId: string): TeacherScheduleRows {
    return this.readTeacherSchedule(teacherId);
  }

  /**
   * Everything hangs on the student's group links, so joining a group also brings its earlier
   * lessons. Rows come whole and are not narrowed to this student. For an unknown id, student is
   * undefined and the lists are empty unless links exist for it.
   */
  studentSchedule(studentId: string) {
    return {
      student: this.s.studentById.get(studentId),
      schedules: this.s.studentSchedules.all(studentId),
      sessions: this.s.studentSessions.all(studentId),
      groups: this.s.studentGroups.all(studentId),
      links: this.s.studentLinks.all(studentId),
      rooms: this.s.studentRooms.all(studentId),
      teachers: this.s.studentTeachers.all(studentId),
    };
  }

  scheduleById(id: string): ScheduleRow | undefined {
    return this.s.scheduleById.get(id);
  }
  groupExists(id: string): boolean {
    return this.s.groupExists.get(id) !== undefined;
  }
  roomExists(id: string): boolean {
    return this.s.roomExists.get(id) !== undefined;
  }
  groupStudentIds(groupId: string): Set<string> {
    return new Set(this.s.groupStudentIds.all(groupId).map((r) => r.client_id));
  }
  sessionById(id: string): SessionRow | undefined {
    return this.s.sessionById.get(id);
  }
  /**
   * The date is matched as text, so it must be written exactly as the stored one.
   */
  sessionIdFor(scheduleId: string, sessionDate: string): string | undefined {
    return this.s.sessionFor.get(scheduleId, sessionDate)?.id;
  }
  insertSession(row: SessionRow): void {
    // A named parameter missing from the object makes better-sqlite3 throw, hence the base of
    // nulls. The row is spread last so that its own values win.
    this.s.insertSession.run({ ...NO_SESSION, ...row });
    this.changed(row.teacher_id);
  }
  /**
   * Needs the full row: the statement binds every updated column from it, and its teacher_id
   * decides who is told. The lesson is found by id, and an unknown id changes nothing.
   */
  updateSession(row: SessionRow): void {
    this.s.updateSession.run(row);
    this.changed(row.teacher_id);
  }

  insertChain(id: string, userId: number, now: number): void {
    this.s.insertChain.run(id, userId, now);
  }
  /**
   * Only a live chain is updated, so the first time stands: revoked at 100 and again at 200, it
   * keeps 100.
   */
  revokeChain(id: string, now: number): void {
    this.s.revokeChain.run(now, id);
  }
  /**
   * The chain has to exist first, because tokenByHash joins the two tables and would not find a
   * token without one.
   */
  insertToken(hash: string, chainId: string, issuedAt: number, expiresAt: number): void {
    this.s.insertToken.run(hash, chainId, issuedAt, expiresAt);
  }
  /**
   * Unlike revokeChain this has no guard, so a second call replaces the earlier time.
   */
  retireToken(hash: string, now: number): void {
    this.s.retireToken.run(now, hash);
  }
  /**
   * Expired, retired and revoked tokens are returned as well; the caller must judge by the times
   * in the row.
   */
  tokenByHash(hash: string): RefreshTokenRow | undefined {
    return this.s.tokenByHash.get(hash);
  }
  /**
   * The comparison is strict: a token with expires_at 1000 survives a call with now 1000 and goes
   * at 1001. Retired tokens stay until then too, and the chain rows are not touched.
   */
  dropExpiredTokens(now: number): void {
    this.s.dropExpiredTokens.run(now);
  }
  insertSuccessor(hash: string, successorHash: string, sealed: string): void {
    this.s.insertSuccessor.run(hash, successorHash, sealed);
  }
  successorOf(hash: string): SuccessorRow | undefined {
    return this.s.successorOf.get(hash);
  }
  /** undefined for an unknown chain, null for a live one. */
  chainRevokedAt(id: string): number | null | undefined {
    // A missing row becomes undefined and a stored null passes through, so callers must compare
    // strictly; a loose test against null would merge the two cases.
    return this.s.chainRevokedAt.get(id)?.revoked_at;
  }
}
