import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { badRequest, forbidden, HttpError, notFound } from '../errors';
import { readCreateSession, readUpdateSession, type SessionFields } from '../validation';
import { sessionReplyJson } from '../writers';
import { type Context, requireUser } from './context';

const ALREADY_RECORDED = 'Занятие за эту дату уже записано: обновите расписание';

const shown = (id: string) => (id.length > 40 ? `${id.slice(0, 40)}…` : id);

/**
 * The room must exist, except that a lesson may keep the room its schedule entry names
 * even after that room was removed: otherwise such a lesson could never be recorded.
 */
function checkRoom(db: Db, roomId: string, kept: readonly (string | undefined)[]): void {
  if (!kept.includes(roomId) && !db.roomExists(roomId))
    throw badRequest(`Аудитория "${shown(roomId)}" не найдена`);
}

function checkStudents(db: Db, groupId: string, fields: SessionFields): void {
  const members = db.groupStudentIds(groupId);
  const stranger = [...fields.present, ...fields.absent].find((id) => !members.has(id));
  if (stranger !== undefined)
    throw badRequest(`Студент "${shown(stranger)}" не состоит в группе занятия`);
}

export function registerSessionRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/cabinet/session', async (request, reply) => {
    const user = await requireUser(ctx, request, 'teacher');
    const body = readCreateSession(request.body);
    const id = db.transaction(() => {
      const entry = db.scheduleById(body.schedule_id);
      if (!entry) throw badRequest(`Занятие расписания "${shown(body.schedule_id)}" не найдено`);
      if (entry.teacher_id !== user.teacher_id)
        throw forbidden('Это занятие другого преподавателя');
      if (!db.groupExists(body.group_id))
        throw badRequest(`Группа "${shown(body.group_id)}" не найдена`);
      if (body.group_id !== entry.group_id)
        throw badRequest('Группа не совпадает с группой занятия в расписании');
      checkRoom(db, body.room_id, [entry.room_id]);
      checkStudents(db, entry.group_id, body);
      if (db.sessionIdFor(entry.id, body.session_date) !== undefined)
        throw new HttpError(409, ALREADY_RECORDED);
      const newId = randomUUID();
      db.insertSession({
        id: newId,
        schedule_id: entry.id,
        session_date: body.session_date,
        start_time: body.start_time,
        end_time: body.end_time,
        group_id: entry.group_id,
        room_id: body.room_id,
        teacher_id: entry.teacher_id,
        topic: body.topic,
        notes: body.notes,
        attendance: body.attendance,
        comments: body.comments,
        noattendance: body.noattendance,
        plan_topic_id: body.plan_topic_id,
      });
      return newId;
    });
    reply.code(201);
    return sessionReplyJson(id, 'Посещаемость записана');
  });

  app.put<{ Params: { id: string } }>('/cabinet/session/:id', async (request) => {
    const user = await requireUser(ctx, request, 'teacher');
    const fields = readUpdateSession(request.body);
    const { id } = request.params;
    db.transaction(() => {
      const session = db.sessionById(id);
      if (!session) throw notFound('Занятие не найдено');
      if (session.teacher_id !== user.teacher_id)
        throw forbidden('Это занятие другого преподавателя');
      checkRoom(db, fields.room_id, [
        session.room_id,
        db.scheduleById(session.schedule_id)?.room_id,
      ]);
      checkStudents(db, session.group_id, fields);
      const other = db.sessionIdFor(session.schedule_id, fields.session_date);
      if (other !== undefined && other !== id) throw new HttpError(409, ALREADY_RECORDED);
      db.updateSession({
        ...session,
        session_date: fields.session_date,
        start_time: fields.start_time,
        end_time: fields.end_time,
        room_id: fields.room_id,
        topic: fields.topic,
        notes: fields.notes,
        attendance: fields.attendance,
        comments: fields.comments,
        noattendance: fields.noattendance,
        plan_topic_id: fields.plan_topic_id,
      });
    });
    return sessionReplyJson(id, 'Занятие обновлено');
  });
}
