/*
 * Records a lesson's attendance and edits a recorded one, for teachers only. Sign-in runs before
 * body validation; the handler then turns the body into fields and does its lookups, checks and
 * write inside one transaction. Any failed check throws, which undoes the transaction and becomes
 * the error reply.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db, SessionRow } from '../db';
import { badRequest, forbidden, HttpError, notFound } from '../errors';
import { CABINET_COMPLETED_SESSION, CABINET_UPDATE_COMPLETED_SESSION } from 'veltrano-contract';
import { sessionFields, type ReadBody, type SessionFields } from '../validation';
import { sessionReplyJson } from '../writers';
import { type Context, signedIn, signedInUser } from './context';

const ALREADY_RECORDED = 'Занятие за эту дату уже записано: обновите расписание';

/**
 * Ids echoed in messages come from the request and may be very long: past 40 characters they are
 * cut and end in an ellipsis, while a 36-character UUID is shown whole.
 */
const shown = (id: string) => (id.length > 40 ? `${id.slice(0, 40)}…` : id);

/**
 * The room must exist, except that a lesson may keep the room its schedule entry names
 * even after that room was removed: otherwise such a lesson could never be recorded.
 */
function checkRoom(db: Db, roomId: string, kept: readonly (string | undefined)[]): void {
  // An undefined entry in `kept` matches no room id, so callers may pass a lookup that found
  // nothing.
  if (!kept.includes(roomId) && !db.roomExists(roomId))
    throw badRequest(`Аудитория "${shown(roomId)}" не найдена`);
}

function checkStudents(db: Db, groupId: string, fields: SessionFields): void {
  const members = db.groupStudentIds(groupId);
  // Only the first stranger is named, present before absent. With members s1 and s2, present [s1]
  // and absent [s9] names s9; s2, being in neither list, is not reported.
  const stranger = [...fields.present, ...fields.absent].find((id) => !members.has(id));
  if (stranger !== undefined)
    throw badRequest(`Студент "${shown(stranger)}" не состоит в группе занятия`);
}

export function registerSessionRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<{ Body: ReadBody }>(
    '/cabinet/session',
    { schema: { body: CABINET_COMPLETED_SESSION }, preValidation: signedIn(ctx, 'teacher') },
    async (request, reply) => {
      const user = signedInUser(request);
      const body = request.body;
      const fields = sessionFields(body);
      const scheduleId = body.schedule_id as string;
      const groupId = body.group_id as string;
      // The duplicate check and the insert share the transaction, and the id comes out only once
      // it is done, so a 201 is not sent for a lesson that was refused.
      const id = db.transaction(() => {
        const entry = db.scheduleById(scheduleId);
        if (!entry) throw badRequest(`Занятие расписания "${shown(scheduleId)}" не найдено`);
        if (entry.teacher_id !== user.teacher_id)
          throw forbidden('Это занятие другого преподавателя');
        // Checked before the comparison with the entry, so an unknown group and a wrong one get
        // different messages.
        if (!db.groupExists(groupId)) throw badRequest(`Группа "${shown(groupId)}" не найдена`);
        if (groupId !== entry.group_id)
          throw badRequest('Группа не совпадает с группой занятия в расписании');
        checkRoom(db, fields.room_id, [entry.room_id]);
        checkStudents(db, entry.group_id, fields);
        // A schedule entry has at most one recorded lesson per date.
        if (db.sessionIdFor(entry.id, fields.session_date) !== undefined)
          throw new HttpError(409, ALREADY_RECORDED);
        const newId = randomUUID();
        // The lesson's own keys from its entry; every other column as the body gave it.
        db.insertSession({
          ...fields.fields,
          id: newId,
          schedule_id: entry.id,
          group_id: entry.group_id,
          teacher_id: entry.teacher_id,
        } as SessionRow);
        return newId;
      });
      reply.code(201);
      return sessionReplyJson(id, 'Посещаемость записана');
    },
  );

  app.put<{ Params: { id: string }; Body: ReadBody }>(
    '/cabinet/session/:id',
    { schema: { body: CABINET_UPDATE_COMPLETED_SESSION }, preValidation: signedIn(ctx, 'teacher') },
    async (request) => {
      const user = signedInUser(request);
      const fields = sessionFields(request.body);
      const { id } = request.params;
      db.transaction(() => {
        const session = db.sessionById(id);
        if (!session) throw notFound('Занятие не найдено');
        if (session.teacher_id !== user.teacher_id)
          throw forbidden('Это занятие другого преподавателя');
        // Two rooms pass without an existence check: the one the lesson already has and the one
        // its schedule entry names, if that entry is still found.
        checkRoom(db, fields.room_id, [
          session.room_id,
          db.scheduleById(session.schedule_id)?.room_id,
        ]);
        checkStudents(db, session.group_id, fields);
        const other = db.sessionIdFor(session.schedule_id, fields.session_date);
        // Saving without changing the date finds this same lesson, which is no clash; only a
        // different lesson on the new date is refused.
        if (other !== undefined && other !== id) throw new HttpError(409, ALREADY_RECORDED);
        // Columns that the fields do not carry keep their stored values.
        db.updateSession({ ...session, ...fields.fields } as SessionRow);
      });
      return sessionReplyJson(id, 'Занятие обновлено');
    },
  );
}
