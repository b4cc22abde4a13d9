// A read-only look into a data folder for tools beside the server (the browser journeys check
// what a save wrote). The column names stay here, with the schema; the server owns every write.
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE, type ScheduleRow, type SessionRow, type StudentRow, type UserRow } from './db';

export type InspectedUser = Pick<
  UserRow,
  'id' | 'username' | 'name' | 'email' | 'phone' | 'created_at' | 'teacher_id' | 'student_id'
>;
export type InspectedEntry = Pick<
  ScheduleRow,
  'id' | 'title' | 'group_id' | 'day_of_week' | 'start_time' | 'end_time' | 'started_from'
>;
export type InspectedSession = Pick<SessionRow, 'id' | 'topic' | 'attendance' | 'noattendance'>;
export type InspectedStudent = Pick<StudentRow, 'id' | 'firstname' | 'lastname'>;

const ENTRY_COLUMNS = 'id, title, group_id, day_of_week, start_time, end_time, started_from';

/** Reads of one data folder, each on a connection of its own that writes nothing. */
export class DataFolderView {
  constructor(private readonly dataDir: string) {}

  private read<T>(work: (sqlite: Database.Database) => T): T {
    const sqlite = new Database(path.join(this.dataDir, DB_FILE), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      return work(sqlite);
    } finally {
      sqlite.close();
    }
  }

  user(username: string): InspectedUser | undefined {
    return this.read((sqlite) =>
      sqlite
        .prepare<[string], InspectedUser>(
          'SELECT id, username, name, email, phone, created_at, teacher_id, student_id FROM users WHERE username = ?',
        )
        .get(username),
    );
  }

  /** A teacher's weekly entries in the order they were added. */
  teacherEntries(teacherId: string): InspectedEntry[] {
    return this.read((sqlite) =>
      sqlite
        .prepare<[string], InspectedEntry>(
          `SELECT ${ENTRY_COLUMNS} FROM schedules WHERE teacher_id = ? ORDER BY rowid`,
        )
        .all(teacherId),
    );
  }

  /** The entries of a student's groups in the order they were added. */
  studentEntries(studentId: string): InspectedEntry[] {
    return this.read((sqlite) =>
      sqlite
        .prepare<[string], InspectedEntry>(
          `SELECT ${ENTRY_COLUMNS} FROM schedules
           WHERE group_id IN (SELECT group_id FROM client_group_links WHERE client_id = ?) ORDER BY rowid`,
        )
        .all(studentId),
    );
  }

  /** The held lesson of an entry on a day, if one is recorded. */
  session(scheduleId: string, sessionDate: string): InspectedSession | undefined {
    return this.read((sqlite) =>
      sqlite
        .prepare<[string, string], InspectedSession>(
          `SELECT id, topic, attendance, noattendance FROM completed_sessions
           WHERE schedule_id = ? AND session_date = ?`,
        )
        .get(scheduleId, sessionDate),
    );
  }

  /** A group's students in the order they joined. */
  groupStudents(groupId: string): InspectedStudent[] {
    return this.read((sqlite) =>
      sqlite
        .prepare<[string], InspectedStudent>(
          `SELECT s.id, s.firstname, s.lastname FROM client_group_links l
           JOIN students s ON s.id = l.client_id WHERE l.group_id = ? ORDER BY l.rowid`,
        )
        .all(groupId),
    );
  }
}
