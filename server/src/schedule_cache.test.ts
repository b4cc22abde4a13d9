// The kept teacher replies: which encoding a client gets, when a kept reply is stale, and that
// a write never leaves a load with a reply older than the write.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE, Db, type UserRow } from './db';
import type { ReplyBuilder } from './schedule_builders';
import { ScheduleCache } from './schedule_cache';
import { type BuiltReply, chooseEncoding } from './schedule_reply';
import { seed } from './seed';
import { tempDataDir } from './test_support';

// The rows fix the finer points: names and `q` are read in any case, equal weights go to brotli,
// and `*` alone gives gzip. A weight of 1.5 is not cut down to 1, or `gzip;q=1.5, br` would be a
// tie and give br. An unreadable weight loses even to 0.001.
describe('chooseEncoding', () => {
  // Read as the compression plugin reads it (the route's replies against the plugin's are
  // compared over HTTP in teacher_reply.test.ts).
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;Q=0.5, BR;q=0.4', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['*', 'gzip'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=1.5', 'gzip'],
    ['gzip;q=1.5, br', 'gzip'],
    ['br;q=1.0001', 'br'],
    [' br ; q=1 ', 'br'],
    ['gzip;q=abc, br;q=0.001', 'br'],
    [['gzip', 'br;q=0.9'], 'gzip'],
  ])('%j gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

/** A builder whose builds the test starts and finishes by hand. */
class HandBuilder implements ReplyBuilder {
  /**
   * One entry per call the cache makes, in order, so the length tells whether a load started a
   * build or was served without one. Calling `start` stands for the moment the build reads the
   * database; `finish` gives the reply. Nothing happens until the test calls them.
   */
  readonly builds: {
    user: UserRow;
    start: () => void;
    finish: (text: string, gzipFails?: boolean) => void;
  }[] = [];

  build(user: UserRow, starting: () => void): Promise<BuiltReply> {
    return new Promise((resolve) => {
      this.builds.push({
        user,
        start: starting,
        finish: (text, gzipFails = false) => {
          const b = Buffer.from(text);
          // Twice as long as the brotli form, so the count tells the two apart.
          const gzip = gzipFails
            ? Promise.reject(new Error('thread ended'))
            : Promise.resolve(Buffer.from(text + text));
          // Marks a failed gzip form as handled, so the run does not stop on an unhandled
          // rejection; whoever awaits `gzip` still gets the error.
          gzip.catch(() => undefined);
          resolve({ br: b, gzip, plainLength: b.length });
        },
      });
    });
  }

  async close(): Promise<void> {}
}

describe('ScheduleCache', () => {
  let dataDir: string;
  let db: Db;
  let builder: HandBuilder;
  let cache: ScheduleCache;
  let teacher: UserRow & { teacher_id: string };

  // Works because the hand builder puts the text into `br` uncompressed.
  const text = async (p: Promise<BuiltReply>) => (await p).br.toString();
  // A full row built on the seeded entry `sch1`, so only the id and the date differ between the
  // lessons the tests add.
  const anotherSession = (id: string, date: string) => {
    const entry = db.scheduleById('sch1');
    if (!entry) throw new Error('no sch1');
    return {
      id,
      schedule_id: entry.id,
      session_date: date,
      start_time: entry.start_time,
      end_time: entry.end_time,
      group_id: entry.group_id,
      room_id: entry.room_id,
      teacher_id: entry.teacher_id,
      topic: null,
      notes: null,
      attendance: null,
      comments: null,
      noattendance: null,
      plan_topic_id: null,
    };
  };
  /** A write committed by another process: another connection to the same file. */
  const writeElsewhere = () => {
    // Goes round `db`, so the listeners registered on it are not told; the cache has to notice
    // such a write some other way.
    const other = new Database(path.join(dataDir, DB_FILE));
    other.prepare("UPDATE study_groups SET name = 'Другое имя' WHERE id = 'g1'").run();
    other.close();
  };
  /** A committed write to the demo teacher's lessons through this process's connection. */
  const write = (id: string, date: string) =>
    db.transaction(() => db.insertSession(anotherSession(id, date)));

  beforeEach(() => {
    dataDir = tempDataDir();
    db = Db.open(dataDir);
    seed(db, { now: new Date(), passwords: { teacher: 't', student: 's' } });
    builder = new HandBuilder();
    cache = new ScheduleCache(db, builder);
    const row = db.userByName('teacher');
    if (!row?.teacher_id) throw new Error('no demo teacher');
    teacher = { ...row, teacher_id: row.teacher_id };
  });
  afterEach(() => {
    // Closed before the folder is removed, since some systems refuse to delete a file that is
    // still open.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('builds once for loads that meet one build, then answers from the kept reply', async () => {
    const first = cache.reply(teacher);
    const second = cache.reply(teacher);
    // The second load came before the first build had even started, and joined it.
    expect(builder.builds).toHaveLength(1);
    builder.builds[0].start();
    builder.builds[0].finish('v1');
    expect([await text(first), await text(second)]).toEqual(['v1', 'v1']);
    expect(await text(cache.reply(teacher))).toBe('v1');
    expect(builder.builds).toHaveLength(1);
  });

  it('never keeps a reply whose build read before a write committed', async () => {
    const before = cache.reply(teacher);
    builder.builds[0].start();
    write('w1', '2031-01-06'); // committed while the build reads the older state
    const after = cache.reply(teacher);
    // Build 0 had already begun reading, so it may lack the write and cannot serve a load that
    // came after it.
    expect(builder.builds).toHaveLength(2); // the load after the write does not join
    builder.builds[0].finish('old');
    // The load that was there before the write still gets its answer from the older build.
    expect(await text(before)).toBe('old');
    // Asked after the old build finished but before the new one has: it must neither be given
    // "old" nor start a third build.
    const meanwhile = cache.reply(teacher);
    builder.builds[1].start();
    builder.builds[1].finish('new');
    expect([await text(after), await text(meanwhile)]).toEqual(['new', 'new']);
    expect(await text(cache.reply(teacher))).toBe('new');
    expect(builder.builds).toHaveLength(2);
  });

  it('lets a load join a build that has not started reading, whatever was written meanwhile', async () => {
    const early = cache.reply(teacher);
    write('w1', '2031-01-06');
    const late = cache.reply(teacher);
    expect(builder.builds).toHaveLength(1);
    // Reading starts only here, after the write, so this one build holds it and serves both loads,
    // and its reply may be kept as well.
    builder.builds[0].start();
    builder.builds[0].finish('v2');
    expect([await text(early), await text(late)]).toEqual(['v2', 'v2']);
    expect(await text(cache.reply(teacher))).toBe('v2');
  });

  // Each row gives a change and whether the kept reply must be rebuilt after it. Only a committed
  // write that can touch this teacher's reply counts, and a write from another connection is taken
  // as one that can.
  it.each([
    ['a write of this teacher', true, () => write('w2', '2031-01-13')],
    [
      'a write rolled back',
      false,
      () => {
        // The expected error is caught here, so the test goes on to look at the cache after the
        // rollback.
        expect(() =>
          db.transaction(() => {
            db.insertSession(anotherSession('w3', '2031-01-20'));
            throw new Error('refused');
          }),
        ).toThrow('refused');
      },
    ],
    [
      "another teacher's write",
      false,
      () =>
        db.transaction(() =>
          db.insertSession({ ...anotherSession('w4', '2031-01-27'), teacher_id: 't2' }),
        ),
    ],
    ['a write by another connection', true, () => writeElsewhere()],
  ])('after %s, builds again: %s', async (_, rebuilds, change) => {
    const kept = cache.reply(teacher);
    builder.builds[0].start();
    builder.builds[0].finish('v1');
    await kept;
    change();
    // Not awaited: when a second build starts, nobody finishes it and the promise would stay
    // pending. The count of builds is enough.
    void cache.reply(teacher);
    expect(builder.builds).toHaveLength(rebuilds ? 2 : 1);
  });

  it('never keeps, nor lets a later load join, a build that read before another process wrote', async () => {
    const before = cache.reply(teacher);
    builder.builds[0].start();
    writeElsewhere(); // committed while the build reads the older state
    const after = cache.reply(teacher);
    expect(builder.builds).toHaveLength(2);
    builder.builds[0].finish('old');
    expect(await text(before)).toBe('old');
    const meanwhile = cache.reply(teacher); // the old reply is not kept: joins the new build
    builder.builds[1].start();
    builder.builds[1].finish('new');
    expect([await text(after), await text(meanwhile), await text(cache.reply(teacher))]).toEqual([
      'new',
      'new',
      'new',
    ]);
    expect(builder.builds).toHaveLength(2);
  });

  describe('the bytes it holds', () => {
    // One turn of the event loop lets waiting promise callbacks run, among them the cache's own
    // counting of the gzip bytes.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    const teacher2 = () => {
      const row = db.userByName('teacher2');
      if (!row?.teacher_id) throw new Error('no second teacher');
      return { ...row, teacher_id: row.teacher_id };
    };
    /** Loads and builds `user`'s reply as `body`, until its gzip form is counted. */
    const keep = async (user: UserRow & { teacher_id: string }, body: string) => {
      const load = cache.reply(user);
      // The load can't be awaited before this, since it settles only when the build is finished.
      // The latest build is taken to be the one this load started; were the load served from a
      // kept reply, `body` would go to an older build, already settled, and be ignored.
      const build = builder.builds.at(-1);
      build?.start();
      build?.finish(body);
      await (
        await load
      ).gzip;
      await flush();
    };

    it('counts both forms of each reply kept, and nothing of one dropped or replaced', async () => {
      await keep(teacher, 'aa'); // 2 + 4
      await keep(teacher2(), 'bbb'); // 3 + 6
      // 6 for the first teacher and 9 for the second.
      expect(cache.held()).toEqual({ bytes: 15, replies: 2 });
      write('w1', '2031-01-06');
      await keep(teacher, 'aaaa'); // replaces 6 with 12
      expect(cache.held()).toEqual({ bytes: 21, replies: 2 });
      // A write from outside names no teacher, so both kept replies go: the first teacher's 12
      // bytes are dropped too, and only the new 1 + 2 remain.
      writeElsewhere();
      await keep(teacher2(), 'b');
      expect(cache.held()).toEqual({ bytes: 3, replies: 1 });
    });

    it('drops the least recently used reply once a gzip form takes it over its limit', async () => {
      cache = new ScheduleCache(db, builder, 12);
      await keep(teacher, 'aa'); // 6
      // With the brotli form alone the total is 6 + 3 = 9, within the limit; the gzip form makes
      // it 15, so the older 6 go and 9 stay.
      await keep(teacher2(), 'bbb'); // 9 more: over 12 only with the gzip form counted
      expect(cache.held()).toEqual({ bytes: 9, replies: 1 });
      void cache.reply(teacher2());
      expect(builder.builds).toHaveLength(2); // the second teacher's reply is the one kept
    });
  });

  it('builds again when the gzip form of a kept reply failed', async () => {
    const kept = cache.reply(teacher);
    builder.builds[0].start();
    // The brotli form arrives as usual and only the gzip form fails, so the load itself succeeds.
    builder.builds[0].finish('v1', true);
    await expect((await kept).gzip).rejects.toThrow('thread ended');
    void cache.reply(teacher);
    expect(builder.builds).toHaveLength(2);
  });

  it('builds again when the account in the user row changed', async () => {
    const kept = cache.reply(teacher);
    builder.builds[0].start();
    builder.builds[0].finish('v1');
    await kept;
    // Nothing is written to the database here: the row passed in differs, and that alone must make
    // the kept reply unfit.
    void cache.reply({ ...teacher, name: 'Дымов Д. Д.' });
    expect(builder.builds).toHaveLength(2);
    expect(builder.builds[1].user.name).toBe('Дымов Д. Д.');
  });

  it('tells a write to its listeners only once its transaction has committed', () => {
    const heard: string[] = [];
    db.onTeacherScheduleChange((teacherId) => heard.push(teacherId));
    db.transaction(() => {
      db.insertSession(anotherSession('w5', '2031-02-03'));
      // The insert has run but could still be rolled back, so nothing may be announced yet.
      expect(heard).toEqual([]);
    });
    // Heard once, with the id of the teacher whose lesson was written.
    expect(heard).toEqual(['t1']);
  });
});
