// Teachers' schedule replies kept built between loads. A reply is stale once a write that
// changes it has committed: this process's writes count a generation per teacher (Db tells
// them after the commit), another process's writes show in SQLite's data_version and drop
// every reply. A build notes the counts before it reads; a reply whose counts have moved on by
// the time it is ready is still given to the loads that asked before the write, never kept.
import type { Db, UserRow } from './db';
import type { ReplyBuilder } from './schedule_builders';
import type { BuiltReply } from './schedule_reply';
import { accountJson } from './writers';

/** What a reply was built from. */
interface Marks {
  epoch: number;
  generation: number;
}

interface Entry {
  reply: BuiltReply;
  teacherId: string;
  /** The account part of the reply: the user row is read afresh on every load. */
  account: string;
  marks: Marks;
  bytes: number;
}

interface Build {
  promise: Promise<BuiltReply>;
  teacherId: string;
  account: string;
  /** Set when the build starts reading; a queued build may still be joined by any load. */
  marks: Marks | null;
}

export const DEFAULT_CACHE_BYTES = 512 * 2 ** 20;

export class ScheduleCache {
  private readonly generations = new Map<string, number>();
  private epoch = 0;
  private dataVersion: number;
  /** By user id, least recently used first. */
  private readonly entries = new Map<number, Entry>();
  private readonly builds = new Map<number, Build>();
  private bytes = 0;
  private readonly dataVersionQuery;

  constructor(
    private readonly db: Db,
    private readonly builder: ReplyBuilder,
    private readonly maxBytes = DEFAULT_CACHE_BYTES,
  ) {
    this.dataVersionQuery = db.sqlite.prepare<[], number>('PRAGMA data_version').pluck();
    this.dataVersion = this.readDataVersion();
    db.onTeacherScheduleChange((teacherId) => this.changed(teacherId));
  }

  /** The teacher's reply for `user` as the database holds it now. */
  async reply(user: UserRow & { teacher_id: string }): Promise<BuiltReply> {
    this.noticeOtherWriters();
    const teacherId = user.teacher_id;
    const account = JSON.stringify(accountJson(user));
    const entry = this.entries.get(user.id);
    if (
      entry !== undefined &&
      entry.teacherId === teacherId &&
      entry.account === account &&
      this.current(entry.marks, teacherId)
    ) {
      this.entries.delete(user.id);
      this.entries.set(user.id, entry);
      return entry.reply;
    }
    const running = this.builds.get(user.id);
    if (
      running !== undefined &&
      running.teacherId === teacherId &&
      running.account === account &&
      (running.marks === null || this.current(running.marks, teacherId))
    )
      return running.promise;
    return this.startBuild(user, teacherId, account);
  }

  /** Bytes of the replies kept now, and how many there are. */
  held(): { bytes: number; replies: number } {
    return { bytes: this.bytes, replies: this.entries.size };
  }

  close(): Promise<void> {
    return this.builder.close();
  }

  /** A committed write changed this teacher's reply. */
  private changed(teacherId: string): void {
    this.generations.set(teacherId, (this.generations.get(teacherId) ?? 0) + 1);
  }

  private current(marks: Marks, teacherId: string): boolean {
    return (
      marks.epoch === this.epoch && marks.generation === (this.generations.get(teacherId) ?? 0)
    );
  }

  private startBuild(user: UserRow, teacherId: string, account: string): Promise<BuiltReply> {
    const started: Omit<Build, 'promise'> = { teacherId, account, marks: null };
    const promise = this.builder
      .build(user, () => {
        // Noticed again here: a queued build starts later than the load that asked for it.
        this.noticeOtherWriters();
        started.marks = { epoch: this.epoch, generation: this.generations.get(teacherId) ?? 0 };
      })
      .then(
        (reply) => {
          if (this.builds.get(user.id) === build) this.builds.delete(user.id);
          const marks = build.marks;
          if (marks !== null && this.current(marks, teacherId)) {
            const entry = { reply, teacherId, account, marks, bytes: sizeOf(reply) };
            this.keep(user.id, entry);
            // Counted once made; a reply whose gzip form failed is built again.
            reply.gzip.then(
              (gzip) => {
                if (this.entries.get(user.id) !== entry) return;
                entry.bytes += gzip.length;
                this.bytes += gzip.length;
                this.trim();
              },
              () => {
                if (this.entries.get(user.id) === entry) this.drop(user.id);
              },
            );
          }
          return reply;
        },
        (error: unknown) => {
          if (this.builds.get(user.id) === build) this.builds.delete(user.id);
          throw error;
        },
      );
    const build: Build = Object.assign(started, { promise });
    this.builds.set(user.id, build);
    return promise;
  }

  private keep(userId: number, entry: Entry): void {
    this.drop(userId);
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(userId, entry);
    this.bytes += entry.bytes;
    this.trim();
  }

  /** Drops the least recently used replies while over the limit. */
  private trim(): void {
    for (const [id] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(id);
    }
  }

  private drop(userId: number): void {
    const entry = this.entries.get(userId);
    if (entry === undefined) return;
    this.entries.delete(userId);
    this.bytes -= entry.bytes;
  }

  private noticeOtherWriters(): void {
    const version = this.readDataVersion();
    if (version === this.dataVersion) return;
    this.dataVersion = version;
    this.epoch++;
    this.entries.clear();
    this.bytes = 0;
  }

  private readDataVersion(): number {
    return this.dataVersionQuery.get() as number;
  }
}

/** What a kept reply holds until its gzip form is made (then counted too). */
const sizeOf = (r: BuiltReply) => r.br.length;
