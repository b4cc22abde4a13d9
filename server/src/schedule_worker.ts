// A reply builder thread: its own read connection to the database, so that reading and
// writing a big reply never holds up the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { prepareTeacherSchedule, type UserRow } from './db';
import { buildTeacherReply } from './schedule_reply';

export interface BuildRequest {
  job: number;
  user: UserRow;
}

export type BuildAnswer =
  | { job: number; identity: Uint8Array; gzip: Uint8Array; br: Uint8Array }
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
  const answer = async (): Promise<void> => {
    try {
      if (user.teacher_id === null) throw new Error('no teacher');
      const built = await buildTeacherReply(user, snapshot(user.teacher_id));
      port.postMessage({ job, ...built } satisfies BuildAnswer, [
        ...movable(built.identity),
        ...movable(built.gzip),
        ...movable(built.br),
      ]);
    } catch (error) {
      port.postMessage({
        job,
        error: error instanceof Error ? error.message : String(error),
      } satisfies BuildAnswer);
    }
  };
  void answer();
});
