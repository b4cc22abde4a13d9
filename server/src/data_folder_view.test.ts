/*
 * Seeds a temporary data folder through the server's store, then runs the view's reads and the
 * store's statements for the same ids and compares the results. The store stays open throughout,
 * so the view reads beside a live connection.
 */
import { Db } from './db';
import { DataFolderView } from './data_folder_view';
import { DEMO_IDS, seed } from './seed';
import { tempDataDir } from './test_support';

// The journeys read the demo folder through this view; it must see what the server's own
// statements see; a connection of its own that cannot write.
describe('the read-only view of a data folder', () => {
  const dataDir = tempDataDir();
  const db = Db.open(dataDir);
  seed(db, { now: new Date(2025, 2, 12), passwords: { teacher: 'pw-t', student: 'pw-s' } });
  const view = new DataFolderView(dataDir);
  const teacher = db.userByName('teacher')!;
  const entries = db.teacherSchedule(DEMO_IDS.mainTeacher).schedules;
  afterAll(() => db.close());

  it('reads the rows the server reads', () => {
    expect(view.user('teacher')).toMatchObject({ id: teacher.id, teacher_id: teacher.teacher_id });
    expect(view.user('nobody')).toBeUndefined();
    // Ids are compared as sets because the two sides sort differently: the view by rowid, the
    // store by weekday and start time.
    expect(new Set(view.teacherEntries(DEMO_IDS.mainTeacher).map((e) => e.id))).toEqual(
      new Set(entries.map((e) => e.id)),
    );
    const student = db.studentSchedule(DEMO_IDS.demoStudent);
    expect(new Set(view.studentEntries(DEMO_IDS.demoStudent).map((e) => e.id))).toEqual(
      new Set(student.schedules.map((e) => e.id)),
    );
    const held = db.teacherSchedule(DEMO_IDS.mainTeacher).sessions[0];
    // The view selects just these four columns, so the expected object is built by hand; the
    // store's whole row would not be equal.
    expect(view.session(held.schedule_id, held.session_date)).toEqual({
      id: held.id,
      topic: held.topic,
      attendance: held.attendance,
      noattendance: held.noattendance,
    });
    expect(new Set(view.groupStudents(held.group_id).map((s) => s.id))).toEqual(
      db.groupStudentIds(held.group_id),
    );
  });
});
