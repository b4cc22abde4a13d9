// Where teacher replies are built: on worker threads with their own read connections for a
// database file, on the event loop for an in-memory database (which no other connection sees).
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db, UserRow } from './db';
import { brotliOf, type BuiltReply, gzipOf, teacherReplyBody } from './schedule_reply';
import type { BuildAnswer, BuildRequest } from './schedule_worker';

/**
 * Builds `user`'s reply. `starting` is called just before the build reads the database, so
 * that what the caller notes then is no newer than what the reply holds.
 */
export interface ReplyBuilder {
  build(user: UserRow, starting: () => void): Promise<BuiltReply>;
  close(): Promise<void>;
}

/** `threads`: builds that may run at once, each on its own thread (the `workers` setting). */
export function replyBuilderFor(db: Db, threads: number): ReplyBuilder {
  return db.sqlite.memory ? new InlineBuilder(db) : new WorkerPool(db.sqlite.name, threads);
}

class InlineBuilder implements ReplyBuilder {
  constructor(private readonly db: Db) {}

  async build(user: UserRow, starting: () => void): Promise<BuiltReply> {
    starting();
    const plain = teacherReplyBody(user, this.db.teacherSchedule(user.teacher_id ?? ''));
    return { br: brotliOf(plain), gzip: Promise.resolve(gzipOf(plain)), plainLength: plain.length };
  }

  async close(): Promise<void> {}
}

interface Job {
  id: number;
  user: UserRow;
  starting: () => void;
  resolve: (built: BuiltReply) => void;
  reject: (error: Error) => void;
  /** Once the reply is given: its gzip form still to come. */
  gzip?: { resolve: (gzip: Buffer) => void; reject: (error: Error) => void };
}

// The worker is TypeScript: tsx compiles it there, whether or not this thread runs under tsx.
// Both paths are resolved here: code given to a worker as text resolves from the working folder.
const BOOT = `const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.entry);`;
const TSX_API = require.resolve('tsx/cjs/api');
const ENTRY = path.join(__dirname, 'schedule_worker.ts');

const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error
    ? String(error.message)
    : String(error);

/** Fails what the job has still to give: the reply, or its gzip form. */
const fail = (job: Job, error: Error) => (job.gzip ? job.gzip.reject(error) : job.reject(error));

const asBuffer = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

/** A few threads, started when first needed; jobs wait in order for a free one. */
export class WorkerPool implements ReplyBuilder {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private readonly live = new Set<Worker>();
  private nextJob = 0;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  build(user: UserRow, starting: () => void): Promise<BuiltReply> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: ++this.nextJob, user, starting, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const all = [...this.live];
    this.idle.length = 0;
    for (const job of this.queue.splice(0)) fail(job, new Error('the server is closing'));
    await Promise.all(all.map((w) => w.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.live.size < this.size ? this.spawn() : undefined);
      if (worker === undefined) return;
      const job = this.queue.shift() as Job;
      this.busy.set(worker, job);
      job.starting();
      // The reply needs no password hash: it stays on this thread.
      const user = { ...job.user, password_hash: '' };
      worker.postMessage({ job: job.id, user } satisfies BuildRequest);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(BOOT, {
      eval: true,
      workerData: { tsx: TSX_API, entry: ENTRY, file: this.file },
    });
    this.live.add(worker);
    worker.on('message', (answer: BuildAnswer) => {
      const job = this.busy.get(worker);
      if (job === undefined || job.id !== answer.job) return;
      if ('br' in answer) {
        const gzip = new Promise<Buffer>((resolve, reject) => (job.gzip = { resolve, reject }));
        gzip.catch(() => undefined); // a load that wants it sees the failure
        job.resolve({ br: asBuffer(answer.br), gzip, plainLength: answer.plainLength });
        return;
      }
      this.busy.delete(worker);
      if ('gzip' in answer) job.gzip?.resolve(asBuffer(answer.gzip));
      else fail(job, new Error(answer.error));
      if (!this.closed) this.idle.push(worker);
      this.dispatch();
    });
    // A thread that fails or ends fails its job; the next job starts a new one.
    const lost = (error: Error) => {
      if (!this.live.delete(worker)) return;
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      if (job !== undefined) fail(job, error);
      if (!this.closed) this.dispatch();
    };
    // Errors thrown on the thread may arrive as plain objects.
    worker.on('error', (error: unknown) =>
      lost(new Error(`reply builder thread failed: ${messageOf(error)}`)),
    );
    worker.on('exit', (code) => lost(new Error(`reply builder thread ended (${code})`)));
    return worker;
  }
}
