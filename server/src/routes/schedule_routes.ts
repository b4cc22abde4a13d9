import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { replyBuilderFor } from '../schedule_builders';
import { ScheduleCache } from '../schedule_cache';
import { chooseEncoding } from '../schedule_reply';
import { studentScheduleJson } from '../writers';
import { type Context, requireUser } from './context';

// Writing a big body to a socket costs the event loop a few milliseconds per megabyte (in the
// kernel, on loopback): sent a slice per turn of the loop, it lets small requests in between.
const SLICE_BYTES = 256 * 1024;

class YieldingBody extends Readable {
  private offset = 0;

  constructor(private readonly body: Buffer) {
    super();
  }

  override _read(): void {
    setImmediate(() => {
      const end = Math.min(this.offset + SLICE_BYTES, this.body.length);
      this.push(this.body.subarray(this.offset, end));
      this.offset = end;
      if (end === this.body.length) this.push(null);
    });
  }
}

export function registerScheduleRoutes(app: FastifyInstance, ctx: Context): void {
  const teacherReplies = new ScheduleCache(ctx.db, replyBuilderFor(ctx.db));
  app.addHook('onClose', () => teacherReplies.close());

  // The rights are checked from the user's row on every load; only the reply body is kept.
  app.get('/cabinet/schedule', async (request, reply) => {
    const user = await requireUser(ctx, request, 'teacher');
    const teacherId = user.teacher_id;
    if (teacherId === null)
      throw new HttpError(500, 'Учётная запись преподавателя не связана с преподавателем');
    const built = await teacherReplies.reply({ ...user, teacher_id: teacherId });
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.header('content-type', 'application/json; charset=utf-8');
    reply.header('vary', 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    const body = encoding === 'gzip' ? await built.gzip : built[encoding];
    if (body.length <= SLICE_BYTES) return reply.send(body);
    reply.header('content-length', body.length);
    return reply.send(new YieldingBody(body));
  });

  app.get('/cabinet/student/schedule', async (request) => {
    const user = await requireUser(ctx, request, 'student');
    const data = user.student_id === null ? undefined : ctx.db.studentSchedule(user.student_id);
    if (!data?.student) throw new HttpError(500, 'Учётная запись студента не связана со студентом');
    return studentScheduleJson(user, { ...data, student: data.student });
  });
}
