// Readers for request bodies, made from the wire shapes. Every refusal is a 400 whose Russian
// message names the key; the routes declare their body's shape and Fastify runs its reader
// (see `compileBodyReader`) once the sender is known.
import {
  CABINET_COMPLETED_SESSION,
  CABINET_LOGIN_REQUEST,
  CABINET_UPDATE_COMPLETED_SESSION,
  REFRESH_REQUEST,
  type RecordShape,
  type TEXT_LIMITS,
  UPDATE_PROFILE_REQUEST,
} from 'veltrano-contract';
import { badRequest } from './errors';
import { type ReadBody, readerOf } from './wire';

export { isDateKey, isTimeOfDay, type ReadBody } from './wire';

/** A body key with a bound on its length (the shapes' bounds, in characters). */
export type TextKey = keyof typeof TEXT_LIMITS;

/** Student ids joined by "," without blanks; the empty text is nobody. */
export function splitIds(text: string, key: string): string[] {
  if (text === '') return [];
  const ids = text.split(',');
  if (ids.some((id) => id === '')) throw badRequest(`Поле "${key}": пустой идентификатор в списке`);
  if (new Set(ids).size !== ids.length)
    throw badRequest(`Поле "${key}": идентификатор повторяется`);
  return ids;
}

/**
 * A create body names its lesson before anything else is looked at: the keys it has beyond
 * an update body's are checked first, then the update's own in their order.
 */
const LESSON_KEYS = CABINET_COMPLETED_SESSION.fields
  .map((f) => f.key)
  .filter((key) => !CABINET_UPDATE_COMPLETED_SESSION.fields.some((f) => f.key === key));

const READERS = new Map<RecordShape, (raw: unknown) => ReadBody>([
  [CABINET_LOGIN_REQUEST, readerOf(CABINET_LOGIN_REQUEST)],
  [REFRESH_REQUEST, readerOf(REFRESH_REQUEST)],
  [UPDATE_PROFILE_REQUEST, readerOf(UPDATE_PROFILE_REQUEST)],
  [CABINET_COMPLETED_SESSION, readerOf(CABINET_COMPLETED_SESSION, LESSON_KEYS)],
  [CABINET_UPDATE_COMPLETED_SESSION, readerOf(CABINET_UPDATE_COMPLETED_SESSION)],
]);

/** The reader of a body shape, for the routes' `schema.body`. */
export function bodyReader(shape: RecordShape): (raw: unknown) => ReadBody {
  const reader = READERS.get(shape);
  if (reader === undefined) throw new Error(`no body reader for ${shape.name}`);
  return reader;
}

/**
 * Fastify's validator compiler for the cabinet routes: a body schema is a body shape, read by
 * its reader; the body the handler sees is the one read (every key of the shape).
 */
export function compileBodyReader({ schema, httpPart }: { schema: unknown; httpPart?: string }) {
  if (httpPart !== 'body')
    throw new Error(`the cabinet routes declare only body shapes (${httpPart})`);
  const read = bodyReader(schema as RecordShape);
  return (raw: unknown) => {
    try {
      return { value: read(raw) };
    } catch (error) {
      return { error: error as Error };
    }
  };
}

/** A held lesson's fields as a body gives them, with the two attendance lists split. */
export interface SessionFields {
  /** Every key of the update body, as read. */
  readonly fields: ReadBody;
  readonly room_id: string;
  readonly session_date: string;
  readonly present: string[];
  readonly absent: string[];
}

/** The checks across keys of a create or update body, after each key has been read. */
export function sessionFields(body: ReadBody): SessionFields {
  const fields: Record<string, string | null> = {};
  for (const f of CABINET_UPDATE_COMPLETED_SESSION.fields) fields[f.key] = body[f.key];
  const present = splitIds(body.attendance as string, 'attendance');
  const absent = splitIds(body.noattendance as string, 'noattendance');
  if (present.some((id) => absent.includes(id))) {
    throw badRequest('Студент не может быть одновременно в "attendance" и "noattendance"');
  }
  return {
    fields,
    room_id: body.room_id as string,
    session_date: body.session_date as string,
    present,
    absent,
  };
}

/** A null phone clears it; the name is required in every profile, so it cannot be cleared. */
export function profileUpdate(body: ReadBody): { name: string; phone: string | null } {
  const name = body.name?.trim() ?? '';
  const phone = body.phone?.trim() ?? '';
  if (name === '') throw badRequest('Имя не может быть пустым');
  return { name, phone: phone === '' ? null : phone };
}
