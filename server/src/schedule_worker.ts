// A reply builder thread: its own read connection to the database, so that reading and
// writing a big reply never holds up the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { prepareTeacherSchedule, type UserRow } from './db';
import { brotliOf, gzipOf, teacherReplyBody } from './schedule_reply';

export interface BuildRequest {
  job: number;
  user: UserRow;
}

/** The brotli form and the plain length, then the gzip form; or a failure instead of either. */
export type BuildAnswer =
  | { job: number; br: Uint8Array; plainLength: number }
  | { job: number; gzip: Uint8Array }
  | { job: number; error: string };

const port = parentPort;
if (port === null) throw new Error('schedule_worker runs as a worker thread');

const sqlite = new Database((workerData as { file: string }).file, {
  readonly: true,
  fileMustExist: true,
});
sqlite.pragma('busy_timeout = 5000');
const read = prepareTeacherSchedule(sqlite);
// One read transaction: all six reads see the same committed state.
const snapshot = sqlite.transaction((teacherId: string) => read(teacherId));

// A buffer that owns its whole memory is moved to the server thread rather than copied.
const movable = (b: Buffer) =>
  b.byteOffset === 0 && b.byteLength === b.buffer.byteLength ? [b.buffer as ArrayBuffer] : [];

port.on('message', ({ job, user }: BuildRequest) => {
  try {
    if (user.teacher_id === null) throw new Error('no teacher');
    const plain = teacherReplyBody(user, snapshot(user.teacher_id));
    // The plain body stays here: the server keeps only the compressed forms.
    const br = brotliOf(plain);
    port.postMessage({ job, br, plainLength: plain.length } satisfies BuildAnswer, movable(br));
    const gzip = gzipOf(plain);
    port.postMessage({ job, gzip } satisfies BuildAnswer, movable(gzip));
  } catch (error) {
    port.postMessage({
      job,
      error: error instanceof Error ? error.message : String(error),
    } satisfies BuildAnswer);
  }
});
