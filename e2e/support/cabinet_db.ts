import {
  DataFolderView,
  type InspectedEntry,
  type InspectedSession,
  type InspectedStudent,
  type InspectedUser,
} from '../../server/src/data_folder_view';

// The harness starts the server on a fresh data folder and tells us where it is. The journeys
// only read, through the server's own view of its tables: the server owns every write.
function dataFolder(): DataFolderView {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through npm run test:e2e');
  return new DataFolderView(dir);
}

export type UserRow = InspectedUser;
export type EntryRow = InspectedEntry;
export type SessionRow = InspectedSession;
export type StudentRow = InspectedStudent;

export const CabinetDb = {
  user(username: string): UserRow {
    const row = dataFolder().user(username);
    if (!row) throw new Error(`no user ${username} in the demo data`);
    return row;
  },

  /** The weekly entries of the teacher who signs in as `username`. */
  entriesOfTeacher(username: string): EntryRow[] {
    const { teacher_id } = CabinetDb.user(username);
    if (teacher_id === null) throw new Error(`${username} is no teacher in the demo data`);
    return CabinetDb.teacherEntries(teacher_id);
  },

  teacherEntries: (teacherId: string): EntryRow[] => dataFolder().teacherEntries(teacherId),
  studentEntries: (studentId: string): EntryRow[] => dataFolder().studentEntries(studentId),
  session: (scheduleId: string, sessionDate: string): SessionRow | undefined =>
    dataFolder().session(scheduleId, sessionDate),
  groupStudents: (groupId: string): StudentRow[] => dataFolder().groupStudents(groupId),
};
