// Typed readers for decoded JSON objects, shared by every cabinet record.
//
// Replies can hold tens of thousands of records, so the happy path allocates nothing beyond
// the values themselves: a failure carries only the key where it happened, and each enclosing
// record or list adds its own segment while the failure passes outwards. Path texts are built
// only then.

import { IsoDateTime } from './iso_date_time';

export type JsonObject = { readonly [key: string]: unknown };

/** Shown as the path when the value being read is the reply itself. */
export const ROOT_PATH = 'ответ';

const EXPECT_TEXT = 'ожидался текст';
const EXPECT_INTEGER = 'ожидалось целое число';
const EXPECT_BOOLEAN = 'ожидалось логическое значение (true или false)';
const EXPECT_DATE_TIME = 'ожидался текст с датой ISO-8601';
const EXPECT_OBJECT = 'ожидался объект';
const EXPECT_LIST = 'ожидался список';

const SHOWN_TEXT_MAX = 40;

function describeKind(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 'текст';
    case 'number':
      return Number.isFinite(value) ? 'число' : String(value);
    case 'boolean':
      return 'логическое значение';
    case 'object':
      if (value === null) return 'null';
      return Array.isArray(value) ? 'список' : 'объект';
    default:
      return 'значение не из JSON';
  }
}

function joinPath(parent: string, child: string): string {
  if (child === '') return parent;
  return child.charCodeAt(0) === 0x5b /* [ */ ? parent + child : parent + '.' + child;
}

/** A reply value that breaks the reading rules. */
export abstract class JsonReadError extends Error {
  /** Key path of the bad value, e.g. `schedules[3].day_of_week`, or ROOT_PATH. */
  readonly path: string;

  constructor(
    /** Path below the object the failing reader was given; '' for that object itself. */
    readonly relativePath: string,
    /** What went wrong, without the path. */
    readonly detail: string,
  ) {
    super(`${relativePath === '' ? 'Ответ' : 'Поле ' + relativePath}: ${detail}`);
    this.path = relativePath === '' ? ROOT_PATH : relativePath;
  }

  /** The same failure seen from the object that holds this one under `segment`. */
  abstract within(segment: string): JsonReadError;
}

/** A missing value, or a value of the wrong kind. */
export class JsonTypeError extends JsonReadError {
  override readonly name = 'JsonTypeError';

  within(segment: string): JsonTypeError {
    return new JsonTypeError(joinPath(segment, this.relativePath), this.detail);
  }
}

/** A text that should hold an ISO-8601 date-time but does not. */
export class JsonFormatError extends JsonReadError {
  override readonly name = 'JsonFormatError';

  within(segment: string): JsonFormatError {
    return new JsonFormatError(joinPath(segment, this.relativePath), this.detail);
  }
}

function typeError(path: string, value: unknown, expected: string): JsonTypeError {
  return new JsonTypeError(
    path,
    value === undefined
      ? `отсутствует, ${expected}`
      : `${expected}, получено: ${describeKind(value)}`,
  );
}

function nested(error: unknown, segment: string): unknown {
  return error instanceof JsonReadError ? error.within(segment) : error;
}

/**
 * True for a decoded JSON object (not a list, not null). With it a record's fromJson can check
 * the common case in one expression and hand the object to its constructor, and fall back on
 * the readers below, which give the failure, only when something is off.
 */
export function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * True on Hermes. There a record made as an object literal on its class's prototype comes out
 * with its final shape in one step, cheaper than a constructor adding its fields one by one;
 * on V8 the constructor is the cheaper. Either way the record is the same: an
 * instance of its class with the same own fields in the same order.
 */
export const RECORDS_AS_LITERALS =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** The value as an object, or a failure naming the reply itself. */
export function readObject(json: unknown): JsonObject {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as JsonObject;
  throw typeError('', json, EXPECT_OBJECT);
}

export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  throw typeError(key, v, EXPECT_TEXT);
}

export function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return null;
  throw typeError(key, v, EXPECT_TEXT);
}

// Any JSON number, cut toward zero; adding 0 turns -0 into 0.
export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
  throw typeError(key, v, EXPECT_INTEGER);
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
  if (v === undefined || v === null) return null;
  throw typeError(key, v, EXPECT_INTEGER);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  throw typeError(key, v, EXPECT_BOOLEAN);
}

export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return null;
  throw typeError(key, v, EXPECT_BOOLEAN);
}

function parseDateTime(key: string, text: string): IsoDateTime {
  const parsed = IsoDateTime.tryParse(text);
  if (parsed !== null) return parsed;
  const shown = text.length > SHOWN_TEXT_MAX ? text.slice(0, SHOWN_TEXT_MAX) + '…' : text;
  throw new JsonFormatError(
    key,
    text === '' ? 'пустой текст вместо даты ISO-8601' : `неверная дата ISO-8601: «${shown}»`,
  );
}

export function reqDateTime(o: JsonObject, key: string): IsoDateTime {
  const v = o[key];
  if (typeof v === 'string') return parseDateTime(key, v);
  throw typeError(key, v, EXPECT_DATE_TIME);
}

export function optDateTime(o: JsonObject, key: string): IsoDateTime | null {
  const v = o[key];
  if (typeof v === 'string') return parseDateTime(key, v);
  if (v === undefined || v === null) return null;
  throw typeError(key, v, EXPECT_DATE_TIME);
}

/** A nested record, read by `read` (a record's fromJson), which checks that it is an object. */
export function reqRecord<T>(o: JsonObject, key: string, read: (json: unknown) => T): T {
  const v = o[key];
  try {
    return read(v);
  } catch (error) {
    throw nested(error, key);
  }
}

export function optRecord<T>(o: JsonObject, key: string, read: (json: unknown) => T): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  try {
    return read(v);
  } catch (error) {
    throw nested(error, key);
  }
}

function readElements<T>(key: string, list: readonly unknown[], read: (json: unknown) => T): T[] {
  const out: T[] = [];
  const n = list.length;
  let i = 0;
  try {
    // A store at the end rather than push: on Hermes a builtin call per element is what costs.
    for (; i < n; i++) out[i] = read(list[i]);
  } catch (error) {
    throw nested(nested(error, `[${i}]`), key);
  }
  return out;
}

/** A list whose every element is an object read by `read`; an absent or null list fails. */
export function reqList<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] {
  const v = o[key];
  if (Array.isArray(v)) return readElements(key, v, read);
  throw typeError(key, v, EXPECT_LIST);
}

export function optList<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] | null {
  const v = o[key];
  if (Array.isArray(v)) return readElements(key, v, read);
  if (v === undefined || v === null) return null;
  throw typeError(key, v, EXPECT_LIST);
}
