import { join } from 'node:path';

import Database from 'better-sqlite3';

// The harness starts the server on a fresh data folder and tells us where it is. The journeys
// only read: the server owns every write.
function databaseFile(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through npm run test:e2e');
  return join(dir, 'cabinet.db');
}

export function withCabinetDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(databaseFile(), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export type UserRow = {
  id: number;
  username: string;
  name: string;
  email: string;
  phone: string | null;
  created_at: string | null;
  teacher_id: string | null;
  student_id: string | null;
};

export type EntryRow = {
  id: string;
  title: string;
  group_id: string;
  day_of_week: number | null;
  start_time: string;
  end_time: string;
  started_from: string | null;
};

export type SessionRow = {
  id: string;
  topic: string | null;
  attendance: string | null;
  noattendance: string | null;
};

export type StudentRow = { id: string; firstname: string; lastname: string };

const ENTRY_COLUMNS = 'id, title, group_id, day_of_week, start_time, end_time, started_from';

export const CabinetDb = {
  user(username: string): UserRow {
    const row = withCabinetDb((db) =>
      db
        .prepare<[string], UserRow>(
          'SELECT id, username, name, email, phone, created_at, teacher_id, student_id FROM users WHERE username = ?',
        )
        .get(username),
    );
    if (!row) throw new Error(`no user ${username} in the demo data`);
    return row;
  },

  /** The weekly entries of the teacher who signs in as `username`. */
  entriesOfTeacher(username: string): EntryRow[] {
    const { teacher_id } = CabinetDb.user(username);
    if (teacher_id === null) throw new Error(`${username} is no teacher in the demo data`);
    return CabinetDb.teacherEntries(teacher_id);
  },

  teacherEntries(teacherId: string): EntryRow[] {
    return withCabinetDb((db) =>
      db
        .prepare<[string], EntryRow>(
          `SELECT ${ENTRY_COLUMNS} FROM schedules WHERE teacher_id = ? ORDER BY rowid`,
        )
        .all(teacherId),
    );
  },

  studentEntries(studentId: string): EntryRow[] {
    return withCabinetDb((db) =>
      db
        .prepare<[string], EntryRow>(
          `SELECT ${ENTRY_COLUMNS} FROM schedules
           WHERE group_id IN (SELECT group_id FROM client_group_links WHERE client_id = ?) ORDER BY rowid`,
        )
        .all(studentId),
    );
  },

  session(scheduleId: string, sessionDate: string): SessionRow | undefined {
    return withCabinetDb((db) =>
      db
        .prepare<[string, string], SessionRow>(
          `SELECT id, topic, attendance, noattendance FROM completed_sessions
           WHERE schedule_id = ? AND session_date = ?`,
        )
        .get(scheduleId, sessionDate),
    );
  },

  groupStudents(groupId: string): StudentRow[] {
    return withCabinetDb((db) =>
      db
        .prepare<[string], StudentRow>(
          `SELECT s.id, s.firstname, s.lastname FROM client_group_links l
           JOIN students s ON s.id = l.client_id WHERE l.group_id = ? ORDER BY l.rowid`,
        )
        .all(groupId),
    );
  },
};
