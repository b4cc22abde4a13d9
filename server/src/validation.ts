// Readers for request bodies. Every refusal is a 400 whose Russian message names the key.
import { badRequest } from './errors';

type Body = Record<string, unknown>;

export function readObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Тело запроса должно быть JSON-объектом');
  }
  return body as Body;
}

/**
 * Longest accepted text per field, in characters: generous, so no real entry meets them, but a
 * bound on what one request can store. Id lists hold a whole group's ids.
 */
export const MAX_LENGTH = {
  username: 100,
  password: 1000,
  pub_refresh_token: 1000,
  session_date: 20,
  start_time: 20,
  end_time: 20,
  name: 200,
  phone: 50,
  group_id: 100,
  schedule_id: 100,
  room_id: 100,
  plan_topic_id: 100,
  topic: 500,
  notes: 10_000,
  comments: 10_000,
  attendance: 20_000,
  noattendance: 20_000,
} as const;

export type TextKey = keyof typeof MAX_LENGTH;

// A surrogate half without its partner: no character, and stored only as a replacement mark.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkText(key: TextKey, value: string): string {
  if (LONE_SURROGATE.test(value))
    throw badRequest(`Поле "${key}" содержит недопустимый символ (одиночный суррогат UTF-16)`);
  // Quick test on UTF-16 units first: characters are never more than units.
  if (value.length > MAX_LENGTH[key] && [...value].length > MAX_LENGTH[key])
    throw badRequest(`Поле "${key}" длиннее ${MAX_LENGTH[key]} символов`);
  return value;
}

function present(body: Body, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(body, key)) throw badRequest(`Нет поля "${key}"`);
  return body[key];
}

export function readText(body: Body, key: TextKey): string {
  const value = present(body, key);
  if (typeof value !== 'string') throw badRequest(`Поле "${key}" должно быть строкой`);
  return checkText(key, value);
}

export function readTextOrNull(body: Body, key: TextKey): string | null {
  const value = present(body, key);
  if (value !== null && typeof value !== 'string')
    throw badRequest(`Поле "${key}" должно быть строкой или null`);
  return value === null ? null : checkText(key, value);
}

/** A real calendar date written YYYY-MM-DD. */
export function isDateKey(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** A time of day H:MM or HH:MM. */
export function isTimeOfDay(text: string): boolean {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  return m !== null && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

function readDate(body: Body, key: TextKey): string {
  const value = readText(body, key);
  if (!isDateKey(value))
    throw badRequest(`Поле "${key}": ожидается существующая дата в виде ГГГГ-ММ-ДД`);
  return value;
}

function readTime(body: Body, key: TextKey): string {
  const value = readText(body, key);
  if (!isTimeOfDay(value)) throw badRequest(`Поле "${key}": ожидается время в виде ЧЧ:ММ`);
  return value;
}

/** Student ids joined by "," without blanks; the empty text is nobody. */
export function splitIds(text: string, key: string): string[] {
  if (text === '') return [];
  const ids = text.split(',');
  if (ids.some((id) => id === '')) throw badRequest(`Поле "${key}": пустой идентификатор в списке`);
  if (new Set(ids).size !== ids.length)
    throw badRequest(`Поле "${key}": идентификатор повторяется`);
  return ids;
}

export interface SessionFields {
  session_date: string;
  start_time: string;
  end_time: string;
  room_id: string;
  topic: string;
  notes: string;
  attendance: string;
  comments: string | null;
  noattendance: string;
  plan_topic_id: string | null;
  present: string[];
  absent: string[];
}

export interface CreateSessionBody extends SessionFields {
  group_id: string;
  schedule_id: string;
}

function readSessionFields(body: Body): SessionFields {
  const fields = {
    session_date: readDate(body, 'session_date'),
    start_time: readTime(body, 'start_time'),
    end_time: readTime(body, 'end_time'),
    room_id: readText(body, 'room_id'),
    topic: readText(body, 'topic'),
    notes: readText(body, 'notes'),
    attendance: readText(body, 'attendance'),
    comments: readTextOrNull(body, 'comments'),
    noattendance: readText(body, 'noattendance'),
    plan_topic_id: readTextOrNull(body, 'plan_topic_id'),
  };
  const present = splitIds(fields.attendance, 'attendance');
  const absent = splitIds(fields.noattendance, 'noattendance');
  if (present.some((id) => absent.includes(id))) {
    throw badRequest('Студент не может быть одновременно в "attendance" и "noattendance"');
  }
  return { ...fields, present, absent };
}

export function readCreateSession(raw: unknown): CreateSessionBody {
  const body = readObject(raw);
  const group_id = readText(body, 'group_id');
  const schedule_id = readText(body, 'schedule_id');
  return { group_id, schedule_id, ...readSessionFields(body) };
}

export function readUpdateSession(raw: unknown): SessionFields {
  return readSessionFields(readObject(raw));
}

export function readLogin(raw: unknown): { username: string; password: string } {
  const body = readObject(raw);
  return { username: readText(body, 'username'), password: readText(body, 'password') };
}

export function readRefresh(raw: unknown): string {
  return readText(readObject(raw), 'pub_refresh_token');
}

/** A null phone clears it; the name is required in every profile, so it cannot be cleared. */
export function readProfileUpdate(raw: unknown): { name: string; phone: string | null } {
  const body = readObject(raw);
  const name = readTextOrNull(body, 'name')?.trim() ?? '';
  const phone = readTextOrNull(body, 'phone')?.trim() ?? '';
  if (name === '') throw badRequest('Имя не может быть пустым');
  return { name, phone: phone === '' ? null : phone };
}
