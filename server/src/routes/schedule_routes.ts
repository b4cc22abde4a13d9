import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { studentScheduleJson, teacherScheduleJson } from '../writers';
import { type Context, requireUser } from './context';

export function registerScheduleRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/cabinet/schedule', async (request) => {
    const user = await requireUser(ctx, request, 'teacher');
    if (user.teacher_id === null)
      throw new HttpError(500, 'Учётная запись преподавателя не связана с преподавателем');
    return teacherScheduleJson(user, ctx.db.teacherSchedule(user.teacher_id));
  });

  app.get('/cabinet/student/schedule', async (request) => {
    const user = await requireUser(ctx, request, 'student');
    const data = user.student_id === null ? undefined : ctx.db.studentSchedule(user.student_id);
    if (!data?.student) throw new HttpError(500, 'Учётная запись студента не связана со студентом');
    return studentScheduleJson(user, { ...data, student: data.student });
  });
}
