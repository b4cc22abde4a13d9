/*
 * Exercises creating and editing held lessons over HTTP against one running server, checking both
 * the status codes and what is stored afterwards. The server, the tokens, the teacher's schedule
 * and the entry 'sch1' are set up once and shared by every test. Lessons therefore pile up from
 * test to test, and since an entry takes one lesson per date, each group of tests works on dates
 * of its own. Refusals are proved by comparing the teacher's list of lessons before and after the
 * request.
 */
import http from 'node:http';
import { COMPLETED_SESSION, keysOf } from 'veltrano-contract';
import { DEMO_IDS } from './app';
import {
  call,
  createBody,
  type Running,
  startServer,
  type TeacherReply,
  teacherSchedule,
  tokensFor,
} from './test_support';

type Json = Record<string, unknown>;

let server: Running;
let tokens: Record<string, string>;
let reply: TeacherReply;
let entry: Json;

/**
 * Gives the teacher's whole list of lessons as text, so a string comparison notices an added,
 * removed, reordered or altered lesson alike.
 */
const sessionsNow = async () =>
  JSON.stringify((await teacherSchedule(server.base, tokens.teacher)).completed_sessions);
/**
 * Both helpers send the teacher's token and take the body as unknown, so malformed values can be
 * passed without casts. They read `server` and `tokens` when called, hence only after beforeAll
 * has run.
 */
const create = (body: unknown) =>
  call(server.base, 'POST', '/cabinet/session', { token: tokens.teacher, body });
const update = (id: string, body: unknown) =>
  call(server.base, 'PUT', `/cabinet/session/${id}`, { token: tokens.teacher, body });

beforeAll(async () => {
  server = await startServer();
  tokens = await tokensFor(server.base, 'teacher', 'student');
  // This snapshot is taken before any lesson is created. Tests build their bodies from it, and
  // call teacherSchedule again when they need the current lessons.
  reply = await teacherSchedule(server.base, tokens.teacher);
  entry = reply.schedules.find((s) => s.id === 'sch1')!;
});
afterAll(() => server.close());

describe('recording a lesson', () => {
  it('stores the lesson for its entry and date, seen by the teacher and by the students of the group', async () => {
    const body: Json = {
      ...createBody(reply, entry, '2030-01-07'),
      topic: 'Времена глаголов',
      notes: 'Эссе',
    };
    // Moves the first student of the group from present to absent: 'a,b,c' becomes attendance
    // 'b,c' and noattendance 'a'. Both lists are then filled, so swapping them in storage would
    // show.
    const members = String(body.attendance).split(',');
    body.attendance = members.slice(1).join(',');
    body.noattendance = members[0];
    const created = await create(body);
    expect(created.status).toBe(201);
    const answer = created.json as Json;
    // Comparing the key array fixes the order of the answer's keys as well as their names.
    expect(Object.keys(answer)).toEqual(['status', 'id', 'message']);
    expect(typeof answer.id).toBe('string');

    const stored = (await teacherSchedule(server.base, tokens.teacher)).completed_sessions.find(
      (c) => c.id === answer.id,
    );
    // Every key of the held lesson; those the body left out are empty.
    expect(stored).toEqual({
      ...Object.fromEntries(keysOf(COMPLETED_SESSION).map((k) => [k, null])),
      id: answer.id,
      schedule_id: 'sch1',
      session_date: '2030-01-07',
      start_time: entry.start_time,
      end_time: entry.end_time,
      group_id: entry.group_id,
      room_id: entry.room_id,
      teacher_id: DEMO_IDS.mainTeacher,
      topic: 'Времена глаголов',
      notes: 'Эссе',
      attendance: body.attendance,
      noattendance: members[0],
    });
    // The same lesson has to reach the student through a different route and token, so storing it
    // for the teacher alone would not pass.
    const student = await call(server.base, 'GET', '/cabinet/student/schedule', {
      token: tokens.student,
    });
    expect(
      (student.json as { completed_sessions: Json[] }).completed_sessions.map((c) => c.id),
    ).toContain(answer.id);
  });

  it('refuses a second create for the same entry and date (409), keeping the first', async () => {
    const body = createBody(reply, entry, '2030-01-14');
    expect((await create(body)).status).toBe(201);
    const before = await sessionsNow();
    // The changed topic makes an overwrite visible: had the second create replaced the first
    // lesson, the list would differ even though its length stayed the same.
    const again = await create({ ...body, topic: 'другая' });
    expect(again.status).toBe(409);
    expect(await sessionsNow()).toBe(before);
  });

  it('accepts the room its entry names after that room was removed, and no other unknown room', async () => {
    // This entry still names a room that is no longer in the list of rooms. The same room id is
    // accepted for this entry and refused with 400 for 'sch1', so the exception hangs on the entry
    // and not on the id.
    const orphan = reply.schedules.find((s) => s.room_id === DEMO_IDS.removedRoom)!;
    expect((await create(createBody(reply, orphan, '2030-02-01'))).status).toBe(201);
    const other = { ...createBody(reply, entry, '2030-02-03'), room_id: DEMO_IDS.removedRoom };
    expect((await create(other)).status).toBe(400);
  });
});

describe('editing a lesson', () => {
  let id: string;
  // Runs after the outer beforeAll, so `reply` and `entry` are already set. The lesson created
  // here is shared by the tests of this block, which rely on it staying on 2030-03-04.
  beforeAll(async () => {
    id = String(((await create(createBody(reply, entry, '2030-03-04'))).json as Json).id);
  });

  // An edit carries neither group_id nor schedule_id, so both are dropped from a create body.
  // Overrides are spread last and win over the values taken from the entry.
  const updateBody = (overrides: Json = {}): Json => {
    const { group_id: _g, schedule_id: _s, ...rest } = createBody(reply, entry, '2030-03-04');
    return { ...rest, ...overrides };
  };

  it('changes the stored lesson and answers with its id', async () => {
    const res = await update(
      id,
      updateBody({ topic: 'Новая тема', attendance: '', noattendance: 'st1,st2' }),
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ id });
    const stored = (await teacherSchedule(server.base, tokens.teacher)).completed_sessions.find(
      (c) => c.id === id,
    );
    // An empty attendance must come back as '' and not as null, and the entry must still be 'sch1'
    // although the request did not name it.
    expect(stored).toMatchObject({
      topic: 'Новая тема',
      attendance: '',
      noattendance: 'st1,st2',
      schedule_id: 'sch1',
    });
  });

  it('refuses moving it onto a date already recorded for its entry (409)', async () => {
    // Occupies 2030-03-11 for the same entry first; without this lesson the move below would have
    // nothing to collide with.
    await create(createBody(reply, entry, '2030-03-11'));
    const before = await sessionsNow();
    expect((await update(id, updateBody({ session_date: '2030-03-11' }))).status).toBe(409);
    expect(await sessionsNow()).toBe(before);
  });

  it.each([
    ['an unknown id', 'nope'],
    ['an encoded path', '..%2F..%2Fprofile'],
    ['an SQL tail', encodeURIComponent("' OR 1=1 --")],
    ['an SQL tail on a real id', `${'ID'}${encodeURIComponent("' OR '1'='1")}`],
  ])('answers %s with 404, writing nothing', async (_, path) => {
    const before = await sessionsNow();
    // The table of cases is built while the tests are being collected, before beforeAll has
    // created the lesson, so the real id is put in place of 'ID' only here.
    const res = await update(path.replace('ID', id), updateBody());
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ message: 'Занятие не найдено' });
    expect(await sessionsNow()).toBe(before);
  });

  it('does not follow "../" in the path', async () => {
    const before = await sessionsNow();
    // The body joins profile fields with the lesson fields. If the path were resolved to
    // /cabinet/profile, the new name could be taken up and the profile check at the end would
    // notice it.
    const body = JSON.stringify({ name: 'Взлом', phone: null, ...updateBody() });
    const status = await new Promise<number>((resolve, reject) => {
      // A path option, unlike a URL, reaches the server without its dot segments resolved.
      const { hostname, port } = new URL(server.base);
      const req = http.request(
        {
          hostname,
          port,
          path: '/cabinet/session/../profile',
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', token: tokens.teacher },
        },
        (res) => {
          // Discards the response body; unread data would keep the response from ending and hold
          // its socket.
          res.resume();
          // A missing status becomes 0, which fails the expectation instead of leaving the promise
          // pending.
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(status).toBe(404);
    expect(await sessionsNow()).toBe(before);
    // A 404 alone would not prove that the profile was left as it was, so the name is read back.
    const profile = await call(server.base, 'GET', '/cabinet/profile', { token: tokens.teacher });
    expect((profile.json as Json).name).toBe('Дымов Дмитрий Дмитриевич');
  });
});

describe('malformed bodies are refused with 400 and nothing is written', () => {
  // A function and not a value, because `reply` and `entry` are still unset when the table below
  // is built. No other test records 2030-05-06, so a refusal here cannot come from a date already
  // taken.
  const base = () => createBody(reply, entry, '2030-05-06');
  // Returns a maker that leaves one key out altogether, which is a different case from sending it
  // as null.
  const without = (key: string) => () => {
    const { [key]: _dropped, ...rest } = base();
    return rest;
  };
  // Returns a maker that spoils a single field of an otherwise valid body, so the 400 can be
  // traced to that field.
  const withValue = (key: string, value: unknown) => () => ({ ...base(), [key]: value });
  const injection = "' OR 1=1 --";

  // Each row pairs a title with a maker that the test calls once the server is up. The rows cover
  // the shape of the body, the types, dates and times, references to other records, and the
  // attendance lists.
  it.each<[string, () => unknown]>([
    ['an array body', () => [base()]],
    ['a text body', () => JSON.stringify('group_id')],
    ['no group_id', without('group_id')],
    ['no schedule_id', without('schedule_id')],
    ['no comments key', without('comments')],
    ['no plan_topic_id key', without('plan_topic_id')],
    ['a number as group_id', withValue('group_id', 1)],
    ['null topic', withValue('topic', null)],
    ['a number as comments', withValue('comments', 5)],
    ['a number as session_date', withValue('session_date', 20300506)],
    ...['2030-02-30', '2030-13-01', '2030-5-06', '06.05.2030', '2030-05-06T00:00:00', ''].map(
      (d): [string, () => unknown] => [
        `session_date ${JSON.stringify(d)}`,
        withValue('session_date', d),
      ],
    ),
    ['start_time 25:00', withValue('start_time', '25:00')],
    ['end_time 9.30', withValue('end_time', '9.30')],
    ['an unknown schedule entry', withValue('schedule_id', 'sch999')],
    ['an injected schedule_id', withValue('schedule_id', injection)],
    ['a path as schedule_id', withValue('schedule_id', '../sch1')],
    ['an unknown group', withValue('group_id', 'g999')],
    ['an injected group_id', withValue('group_id', injection)],
    ['another group than the entry’s', withValue('group_id', 'g2')],
    ['an unknown room', withValue('room_id', 'r999')],
    ['an injected room_id', withValue('room_id', "r1'; DROP TABLE rooms; --")],
    ['a student of another group present', withValue('attendance', 'st1,st7')],
    ['an injected student id', withValue('noattendance', injection)],
    ['ids joined with a blank', withValue('attendance', 'st1, st2')],
    ['an empty id in the list', withValue('attendance', 'st1,,st2')],
    ['a repeated id', withValue('attendance', 'st1,st1')],
    [
      'a student both present and absent',
      () => ({ ...base(), attendance: 'st1,st2', noattendance: 'st2' }),
    ],
  ])('%s', async (_, make) => {
    // Read anew for each row, so one row that wrongly stores a lesson does not make the rows after
    // it fail too.
    const before = await sessionsNow();
    const res = await create(make());
    expect(res.status).toBe(400);
    expect(typeof (res.json as Json).message).toBe('string');
    expect(await sessionsNow()).toBe(before);
    // The tables an injection would have touched are intact.
    expect((await teacherSchedule(server.base, tokens.teacher)).rooms).toHaveLength(
      reply.rooms.length,
    );
  });
});
