// The vocabulary of a wire shape. Plain data with no behaviour: the app's record classes are
// generated from it, and the server reads bodies and writes replies by it.

/** How a value travels: a JSON string, number, boolean, ISO-8601 text, object or array. */
export type Kind = 'text' | 'int' | 'bool' | 'date_time' | 'record' | 'list';

/** What a text holds where the server checks it: a date key YYYY-MM-DD or a time of day H:MM. */
export type TextFormat = 'date' | 'time';

export interface Field {
  /** The JSON key; the record's field bears the same name. */
  readonly key: string;
  readonly kind: Kind;
  /**
   * A required key must be present and hold a value of its kind. An optional one may hold null;
   * in a reply it may also be absent (both leave the field empty). Every key of a body is
   * written, an empty one as null.
   */
  readonly required: boolean;
  /** The nested record of a `record` or `list` field; null for the other kinds. */
  readonly of: RecordShape | null;
  /** Longest text the server accepts, in characters; null where there is no bound. */
  readonly maxLength: number | null;
  /** The form the server checks a text against; null where any text passes. */
  readonly format: TextFormat | null;
  /** A body key its sender may leave unfilled; it is then written as null. Replies ignore it. */
  readonly leftOut: boolean;
}

/** A reply is read by the app and written by the server; a body the other way round. */
export type Role = 'reply' | 'body';

export interface RecordShape {
  /** The record class's name. */
  readonly name: string;
  readonly role: Role;
  /** One line on what the record is. */
  readonly doc: string;
  /** In wire order: the order of reading, of the record's fields and of writing. */
  readonly fields: readonly Field[];
}

export interface FieldOptions {
  readonly optional?: boolean;
  readonly max?: number;
  readonly format?: TextFormat;
  readonly leftOut?: boolean;
}

function field(key: string, kind: Kind, of: RecordShape | null, options: FieldOptions = {}): Field {
  const optional = options.optional === true;
  if (options.leftOut === true && !optional) {
    throw new Error(`Key "${key}": only an optional key can be left out`);
  }
  if ((options.max !== undefined || options.format !== undefined) && kind !== 'text') {
    throw new Error(`Key "${key}": a length bound or a form belongs to a text`);
  }
  return Object.freeze({
    key,
    kind,
    required: !optional,
    of,
    maxLength: options.max ?? null,
    format: options.format ?? null,
    leftOut: options.leftOut === true,
  });
}

export function text(key: string, options?: FieldOptions): Field {
  return field(key, 'text', null, options);
}

/** Any JSON number, held cut toward zero. */
export function int(key: string, options?: Pick<FieldOptions, 'optional'>): Field {
  return field(key, 'int', null, options);
}

export function bool(key: string, options?: Pick<FieldOptions, 'optional'>): Field {
  return field(key, 'bool', null, options);
}

/** An ISO-8601 text on the wire, an instant in the record. */
export function dateTime(key: string, options?: Pick<FieldOptions, 'optional'>): Field {
  return field(key, 'date_time', null, options);
}

export function nested(
  key: string,
  of: RecordShape,
  options?: Pick<FieldOptions, 'optional'>,
): Field {
  return field(key, 'record', of, options);
}

/** A JSON array whose every element is an object of `of`. */
export function listOf(
  key: string,
  of: RecordShape,
  options?: Pick<FieldOptions, 'optional'>,
): Field {
  return field(key, 'list', of, options);
}

function shape(name: string, role: Role, doc: string, fields: readonly Field[]): RecordShape {
  const seen = new Set<string>();
  for (const f of fields) {
    if (seen.has(f.key)) throw new Error(`${name}: key "${f.key}" stands twice`);
    seen.add(f.key);
  }
  return Object.freeze({ name, role, doc, fields: Object.freeze([...fields]) });
}

export function reply(name: string, doc: string, fields: readonly Field[]): RecordShape {
  return shape(name, 'reply', doc, fields);
}

export function body(name: string, doc: string, fields: readonly Field[]): RecordShape {
  return shape(name, 'body', doc, fields);
}

/** The keys of a shape in wire order. */
export function keysOf(record: RecordShape): string[] {
  return record.fields.map((f) => f.key);
}

/** The shape's field under `key`; a key it does not have is a fault of the caller. */
export function fieldOf(record: RecordShape, key: string): Field {
  const found = record.fields.find((f) => f.key === key);
  if (found === undefined) throw new Error(`${record.name} has no key "${key}"`);
  return found;
}
