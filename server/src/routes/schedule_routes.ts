import { pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { replyBuilderFor } from '../schedule_builders';
import { ScheduleCache } from '../schedule_cache';
import { chooseEncoding } from '../schedule_reply';
import { studentScheduleJson } from '../writers';
import { type Context, requireUser } from './context';

// Writing a big body to a socket holds the event loop in the kernel for the whole write: sent a
// slice per turn of the loop, it lets small requests in between.
const SLICE_BYTES = 256 * 1024;
// The gzip form is inflated in small pieces, so a client that reads slowly holds a piece of
// plain body, not the whole of it.
const INFLATE_SLICE_BYTES = 32 * 1024;

/**
 * Views of a kept buffer, one per turn of the loop: no copy per connection, and the stream
 * asks for the next only as the socket takes them.
 */
class SlicedBody extends Readable {
  private offset = 0;

  constructor(
    private readonly body: Buffer,
    private readonly slice: number,
  ) {
    super({ highWaterMark: 0 });
  }

  override _read(): void {
    setImmediate(() => {
      if (this.destroyed) return;
      const end = Math.min(this.offset + this.slice, this.body.length);
      this.push(this.body.subarray(this.offset, end));
      this.offset = end;
      if (end === this.body.length) this.push(null);
    });
  }
}

/** The plain body from the kept gzip form, inflated as the client reads it. */
function inflated(gzip: Buffer): Readable {
  return pipeline(
    new SlicedBody(gzip, INFLATE_SLICE_BYTES),
    zlib.createGunzip({ chunkSize: 64 * 1024 }),
    () => undefined, // a client gone mid-reply is no fault of the server
  );
}

export interface ScheduleRouteOptions {
  /** Reply builder threads: builds of different teachers that may run at once. */
  workers: number;
}

export function registerScheduleRoutes(
  app: FastifyInstance,
  ctx: Context,
  options: ScheduleRouteOptions,
): void {
  const teacherReplies = new ScheduleCache(ctx.db, replyBuilderFor(ctx.db, options.workers));
  app.addHook('onClose', () => teacherReplies.close());

  // The rights are checked from the user's row on every load; only the reply body is kept. The
  // route sends its own encodings: the compression plugin stays out of it.
  app.get('/cabinet/schedule', { compress: false }, async (request, reply) => {
    const user = await requireUser(ctx, request, 'teacher');
    const teacherId = user.teacher_id;
    if (teacherId === null)
      throw new HttpError(500, 'Учётная запись преподавателя не связана с преподавателем');
    const built = await teacherReplies.reply({ ...user, teacher_id: teacherId });
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.header('content-type', 'application/json; charset=utf-8');
    // Added to what is there (Origin), once: the compression plugin adds nothing here.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (encoding === 'identity') {
      const gzip = await built.gzip;
      if (built.plainLength <= SLICE_BYTES) return reply.send(zlib.gunzipSync(gzip));
      reply.header('content-length', built.plainLength);
      return reply.send(inflated(gzip));
    }
    reply.header('content-encoding', encoding);
    const body = encoding === 'gzip' ? await built.gzip : built.br;
    if (body.length <= SLICE_BYTES) return reply.send(body);
    reply.header('content-length', body.length);
    return reply.send(new SlicedBody(body, SLICE_BYTES));
  });

  app.get('/cabinet/student/schedule', async (request) => {
    const user = await requireUser(ctx, request, 'student');
    const data = user.student_id === null ? undefined : ctx.db.studentSchedule(user.student_id);
    if (!data?.student) throw new HttpError(500, 'Учётная запись студента не связана со студентом');
    return studentScheduleJson(user, { ...data, student: data.student });
  });
}
