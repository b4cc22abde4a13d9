// The server's side of the wire shapes (veltrano-contract): reply writers, body readers and
// column lists made once from a shape at start-up, so that the keys, their order, their kinds
// and the text bounds are the ones the app reads and writes by. Nothing here walks a shape per
// row or per request: the hot paths run the functions made from it.
import type { Field, RecordShape } from 'veltrano-contract';
import { badRequest } from './errors';

/** SQL names and JSON keys alike: what may be spelled into a statement or a writer's code. */
const PLAIN_KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The shape's keys in wire order, each checked to be a plain name (fit for SQL or code). */
export function plainKeys(shape: RecordShape): string[] {
  return shape.fields.map((f) => {
    if (!PLAIN_KEY.test(f.key))
      throw new Error(`${shape.name}: key "${f.key}" is not a plain name`);
    return f.key;
  });
}

/** The shape's keys as an SQL column list, in wire order. */
export function columnsOf(shape: RecordShape): string {
  return plainKeys(shape).join(', ');
}

/** Values a writer takes from elsewhere than the row's column of the same name. */
export type Derived<Row> = Readonly<Record<string, (row: Row) => unknown>>;

/**
 * A writer of `shape`: the reply object with every key in wire order, each from the row's
 * column of that name or from `derived`, a missing or empty value written as null. The
 * writer is compiled to one object literal: the teacher's reply writes tens of thousands of
 * rows, and a literal is as fast as one written by hand (a key-by-key loop is a quarter slower).
 */
export function writerOf<Row, Out>(
  shape: RecordShape,
  derived: Derived<Row> = {},
): (row: Row) => Out {
  const keys = plainKeys(shape);
  for (const key of Object.keys(derived))
    if (!keys.includes(key)) throw new Error(`${shape.name} has no key "${key}"`);
  // A nested record or list is never a column: its writer is always given.
  for (const f of shape.fields)
    if ((f.kind === 'record' || f.kind === 'list') && !Object.hasOwn(derived, f.key))
      throw new Error(`${shape.name}: no writer given for "${f.key}"`);
  const parts = keys.map((key) =>
    Object.hasOwn(derived, key)
      ? `${key}: derived.${key}(row) ?? null`
      : `${key}: row.${key} ?? null`,
  );
  // Keys are plain names (checked above) from the shapes, never from a request.
  const make = new Function('derived', `return (row) => ({ ${parts.join(', ')} });`) as (
    d: Derived<Row>,
  ) => (row: Row) => Out;
  return make(derived);
}

type Body = Record<string, unknown>;

/** A body as read: every key of its shape, a text, or null where the shape allows it. */
export type ReadBody = Readonly<Record<string, string | null>>;

export function readObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Тело запроса должно быть JSON-объектом');
  }
  return body as Body;
}

// A surrogate half without its partner: no character, and stored only as a replacement mark.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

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

const FORMATS = {
  date: { test: isDateKey, says: 'ожидается существующая дата в виде ГГГГ-ММ-ДД' },
  time: { test: isTimeOfDay, says: 'ожидается время в виде ЧЧ:ММ' },
} as const;

type KeyReader = (body: Body) => string | null;

/**
 * One body key: present; a text (or null, when optional); no lone surrogate; within its bound
 * in characters; of its form. Every refusal is a 400 whose Russian message names the key.
 */
function keyReader(shape: RecordShape, f: Field): KeyReader {
  if (f.kind !== 'text') throw new Error(`${shape.name}: body key "${f.key}" is not a text`);
  const { key, maxLength: max, required } = f;
  const format = f.format === null ? null : FORMATS[f.format];
  return (body) => {
    if (!Object.prototype.hasOwnProperty.call(body, key)) throw badRequest(`Нет поля "${key}"`);
    const value = body[key];
    if (value === null && !required) return null;
    if (typeof value !== 'string')
      throw badRequest(
        required
          ? `Поле "${key}" должно быть строкой`
          : `Поле "${key}" должно быть строкой или null`,
      );
    if (LONE_SURROGATE.test(value))
      throw badRequest(`Поле "${key}" содержит недопустимый символ (одиночный суррогат UTF-16)`);
    // Quick test on UTF-16 units first: characters are never more than units.
    if (max !== null && value.length > max && [...value].length > max)
      throw badRequest(`Поле "${key}" длиннее ${max} символов`);
    if (format !== null && !format.test(value)) throw badRequest(`Поле "${key}": ${format.says}`);
    return value;
  };
}

/**
 * A reader of `shape`'s body: the keys checked one by one, `first` ones (when given) before
 * the rest, each rest in wire order; the first bad key refuses the whole body. Keys the shape
 * does not list are ignored.
 */
export function readerOf(
  shape: RecordShape,
  first: readonly string[] = [],
): (raw: unknown) => ReadBody {
  const byKey = new Map(shape.fields.map((f) => [f.key, f]));
  for (const key of first)
    if (!byKey.has(key)) throw new Error(`${shape.name} has no key "${key}"`);
  const order = [...first, ...shape.fields.map((f) => f.key).filter((k) => !first.includes(k))];
  const readers = order.map((key) => [key, keyReader(shape, byKey.get(key) as Field)] as const);
  return (raw) => {
    const body = readObject(raw);
    const read: Record<string, string | null> = {};
    for (const [key, reader] of readers) read[key] = reader(body);
    return read;
  };
}
