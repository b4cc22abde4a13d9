// The seeds' INSERTs, one per table, with the columns they fill named: a later schema step that
// adds a column leaves them valid on an existing data folder. Named parameters (@column) take a
// record with those keys; positional ones take the values in the order listed here.
import type Database from 'better-sqlite3';

const SEEDED_COLUMNS = {
  teachers: ['id', 'fio'],
  students: ['id', 'firstname', 'lastname', 'patronymic', 'email', 'phone'],
  users: [
    'id',
    'username',
    'password_hash',
    'role',
    'name',
    'email',
    'phone',
    'created_at',
    'firstname',
    'lastname',
    'patronymic',
    'fio',
    'teacher_id',
    'student_id',
    'profile_id',
    'tg',
    'vk',
  ],
  study_groups: ['id', 'name', 'description', 'color'],
  rooms: ['id', 'name', 'description', 'location', 'capacity', 'archived', 'profile_id'],
  client_group_links: ['id', 'client_id', 'group_id', 'created_at'],
  schedules: [
    'id',
    'title',
    'group_id',
    'room_id',
    'teacher_id',
    'day_of_week',
    'start_time',
    'end_time',
    'fixed_date',
    'valid_until',
    'created_at',
    'started_from',
  ],
  completed_sessions: [
    'id',
    'schedule_id',
    'session_date',
    'start_time',
    'end_time',
    'group_id',
    'room_id',
    'teacher_id',
    'topic',
    'notes',
    'attendance',
    'comments',
    'noattendance',
    'plan_topic_id',
  ],
} as const;

export type SeededTable = keyof typeof SEEDED_COLUMNS;

export function seedInsert(
  sql: Database.Database,
  table: SeededTable,
  parameters: 'named' | 'positional',
): Database.Statement {
  const columns = SEEDED_COLUMNS[table];
  const values = columns.map((column) => (parameters === 'named' ? `@${column}` : '?'));
  return sql.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`);
}
