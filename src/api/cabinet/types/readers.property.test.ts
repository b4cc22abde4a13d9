/*
 * Generates replies from tables of keys and kinds, damages some of them, and checks that the
 * record readers give back the predicted JSON or fail at the predicted path. recordArb builds a
 * reply together with its expected output; positions lists where it can be hit, predict works out
 * the result and applyMutation makes the change. check then runs the reader and compares. The list
 * of positions has to be taken before the reply is changed, and changes go into copies because
 * they are made in place.
 */
import * as fc from 'fast-check';

import {
  JsonFormatError,
  JsonReadError,
  JsonTypeError,
  ROOT_PATH,
} from '../../../platform/json_read';
import {
  Account,
  CabinetLoginResponse,
  CabinetProfile,
  ClientGroupLink,
  CompletedSession,
  CompletedSessionItem,
  Group,
  Room,
  Schedule,
  SessionResponse,
  Student,
  StudentScheduleItem,
  StudentScheduleResponse,
  Teacher,
  TeacherScheduleResponse,
} from './index';

// The reply tables as the cabinet API documents them: key, kind, required. Valid replies are
// generated from them together with the object toJson must give back; single and double
// mutations then predict either that object or the path of the first bad key.

type Name =
  | 'Account'
  | 'Group'
  | 'Room'
  | 'Student'
  | 'Teacher'
  | 'ClientGroupLink'
  | 'Schedule'
  | 'StudentScheduleItem'
  | 'CompletedSession'
  | 'CompletedSessionItem'
  | 'TeacherScheduleResponse'
  | 'StudentScheduleResponse'
  | 'CabinetLoginResponse'
  | 'CabinetProfile'
  | 'SessionResponse';

/**
 * A record or list kind names another table, which is how replies nest. Record and list fields are
 * all required in the tables below, and positions relies on that.
 */
type Kind = 'text' | 'int' | 'bool' | 'datetime' | { record: Name } | { list: Name };
type Field = { readonly key: string; readonly kind: Kind; readonly required: boolean };

const req = (key: string, kind: Kind = 'text'): Field => ({ key, kind, required: true });
const opt = (key: string, kind: Kind = 'text'): Field => ({ key, kind, required: false });

/**
 * The order of the entries matters twice: it is the order in which toJson must write the keys, and
 * the order in which readers must check them, since the first bad key is the one named.
 */
const TABLES: Record<Name, readonly Field[]> = {
  Account: ['id', 'name', 'phone', 'profile_id', 'tg', 'username', 'vk'].map((k) => req(k)),
  Group: [req('id'), req('name'), req('description'), opt('color')],
  Room: [
    req('id'),
    req('name'),
    req('description'),
    req('location'),
    opt('capacity', 'int'),
    req('archived', 'bool'),
    req('profile_id'),
  ],
  Student: ['id', 'firstname', 'lastname', 'patronymic', 'email', 'phone'].map((k) => req(k)),
  Teacher: [req('id'), opt('fio')],
  ClientGroupLink: [req('id'), req('client_id'), req('group_id'), req('created_at')],
  Schedule: [
    req('id'),
    req('title'),
    req('group_id'),
    req('room_id'),
    req('teacher_id'),
    opt('day_of_week', 'int'),
    req('start_time'),
    req('end_time'),
    opt('fixed_date'),
    req('valid_until'),
    opt('created_at'),
    opt('started_from'),
  ],
  StudentScheduleItem: [
    req('id'),
    opt('group_id'),
    opt('day_of_week', 'int'),
    opt('start_time'),
    opt('end_time'),
    opt('room_id'),
    opt('fixed_date'),
    opt('teacher_id'),
    req('valid_until'),
    opt('title'),
    opt('created_at'),
    opt('started_from'),
  ],
  CompletedSession: [
    req('id'),
    req('schedule_id'),
    req('session_date'),
    req('start_time'),
    req('end_time'),
    req('group_id'),
    req('room_id'),
    req('teacher_id'),
    opt('topic'),
    opt('notes'),
    opt('attendance'),
    opt('comments'),
    opt('noattendance'),
    opt('plan_topic_id'),
  ],
  CompletedSessionItem: [
    req('id'),
    ...[
      'group_id',
      'teacher_id',
      'session_date',
      'start_time',
      'end_time',
      'room_id',
      'topic',
      'notes',
      'attendance',
      'schedule_id',
      'noattendance',
      'comments',
      'plan_topic_id',
    ].map((k) => opt(k)),
  ],
  TeacherScheduleResponse: [
    req('account', { record: 'Account' }),
    req('groups', { list: 'Group' }),
    req('rooms', { list: 'Room' }),
    req('schedules', { list: 'Schedule' }),
    req('students', { list: 'Student' }),
    req('client_group_links', { list: 'ClientGroupLink' }),
    req('completed_sessions', { list: 'CompletedSession' }),
  ],
  StudentScheduleResponse: [
    req('account', { record: 'Account' }),
    req('student', { record: 'Student' }),
    req('schedules', { list: 'StudentScheduleItem' }),
    req('completed_sessions', { list: 'CompletedSessionItem' }),
    req('groups', { list: 'Group' }),
    req('client_group_links', { list: 'ClientGroupLink' }),
    req('rooms', { list: 'Room' }),
    req('teachers', { list: 'Teacher' }),
  ],
  CabinetLoginResponse: [req('pub_token'), req('pub_refresh_token')],
  CabinetProfile: [
    opt('id', 'int'),
    req('name'),
    req('email'),
    opt('phone'),
    opt('createdAt', 'datetime'),
  ],
  SessionResponse: [req('status'), req('id'), req('message')],
};

/**
 * The readers are stored detached from their classes and called as READERS[name](json), so a
 * fromJson that used `this` to reach its class would get this table instead.
 */
const READERS: Record<Name, (json: unknown) => unknown> = {
  Account: Account.fromJson,
  Group: Group.fromJson,
  Room: Room.fromJson,
  Student: Student.fromJson,
  Teacher: Teacher.fromJson,
  ClientGroupLink: ClientGroupLink.fromJson,
  Schedule: Schedule.fromJson,
  StudentScheduleItem: StudentScheduleItem.fromJson,
  CompletedSession: CompletedSession.fromJson,
  CompletedSessionItem: CompletedSessionItem.fromJson,
  TeacherScheduleResponse: TeacherScheduleResponse.fromJson,
  StudentScheduleResponse: StudentScheduleResponse.fromJson,
  CabinetLoginResponse: CabinetLoginResponse.fromJson,
  CabinetProfile: CabinetProfile.fromJson,
  SessionResponse: SessionResponse.fromJson,
};

const NAMES = Object.keys(TABLES) as Name[];
// A fixed seed: a failure seen once is seen on every run, and the rate at which the records'
// fast paths are reached (held below) does not depend on luck.
const RUNS = { numRuns: 200, seed: 20_261_220 };

/** A JSON value together with what toJson must write for it. */
type Pair = { json: unknown; expected: unknown };

/**
 * Used by mutations only, as textArb skips it. Together with the length limit in check it shows
 * that an error message does not quote the whole bad value.
 */
const HUGE_TEXT = 'Я'.repeat(20_000);
/**
 * HUGE_TEXT must stay first, because textArb drops it with slice(1). No text here may be a
 * readable date-time: predict expects a format error for each of them in a datetime field.
 */
const TEXTS = [HUGE_TEXT, 'Щука и ёж', '👩‍🏫🎓 урок', '', 'not a date', '2024-13-45', '\u0000'];
/**
 * Fractions and -0 are here because integer fields cut towards zero and must write a plain 0: 3.9
 * gives 3, -2.5 gives -2 and -0 gives 0.
 */
const NUMBERS = [1e308, -1e308, -0, 3.9, -2.5, 0, 42];

/**
 * Each step wraps the value in a list inside an object, so depth 60 nests 120 containers around
 * the innermost object. The single key is in no table, so predict can treat the result as a record
 * with all its keys absent.
 */
function deepValue(depth: number): unknown {
  let value: unknown = {};
  for (let i = 0; i < depth; i++) value = { 'x-deep': [value] };
  return value;
}

const textArb = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(...TEXTS.slice(1)) },
);

/**
 * Any finite number is valid for an integer field and loses its fraction. Adding 0 turns a
 * negative zero into zero: -0.5 truncates to -0, and -0 + 0 is 0.
 */
const intArb = fc
  .oneof(
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(...NUMBERS, 2 ** 53 + 2),
  )
  .map((n): Pair => ({ json: n, expected: Math.trunc(n) + 0 }));

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// A date-time text in one of the accepted forms, and how it must be written back.
const dateTimeArb = fc
  .record({
    y: fc.integer({ min: 1001, max: 9998 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    h: fc.integer({ min: 0, max: 23 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    fraction: fc.option(
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 9 }),
    ),
    separator: fc.constantFrom('T', ' '),
    dateOnly: fc.boolean(),
    offset: fc.option(
      fc.oneof(fc.constant(0), fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 })),
    ),
  })
  .map(({ y, mo, d, h, mi, s, fraction, separator, dateOnly, offset }): Pair => {
    // Days stop at 28, so each generated date exists in every month and needs no calendar check.
    const date = `${pad(y, 4)}-${pad(mo)}-${pad(d)}`;
    // The time, fraction, separator and offset that were drawn are ignored for this form; a bare
    // date reads as midnight without a zone.
    if (dateOnly) return { json: date, expected: `${date}T00:00:00.000` };
    // Padding to six digits lets milliseconds and microseconds be cut out by position. '5' becomes
    // '500000', giving 500 ms and no micro part; '1234567' gives 123 ms and micro '456', its
    // seventh digit dropped without rounding.
    const digits = (fraction ?? '').padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micro = digits.slice(3, 6) === '000' ? '' : digits.slice(3, 6);
    let text = `${date}${separator}${pad(h)}:${pad(mi)}:${pad(s)}${fraction === null ? '' : '.' + fraction}`;
    // Without an offset the clock time is written back as it stands, with no zone mark and no
    // conversion.
    if (offset === null) {
      return {
        json: text,
        expected: `${date}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}`,
      };
    }
    // Hours and minutes are split from the absolute value because Math.floor rounds down: -90
    // minutes must give -01:30, while Math.floor(-90 / 60) would give -2.
    const abs = Math.abs(offset);
    text +=
      offset === 0 ? 'Z' : `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
    // Subtracting the offset gives the UTC instant: 10:00 at +03:00 is written as 07:00Z. The year
    // range leaves a spare year at both ends, so the shift cannot leave the four-digit years that
    // toISOString writes plainly.
    const instant = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000).toISOString();
    // A Date holds whole milliseconds only, so the microseconds are put back into the text just
    // before the Z.
    return { json: text, expected: instant.replace('Z', `${micro}Z`) };
  });

/**
 * Marks a key to be left out of the reply. A symbol cannot be mistaken for a generated value, so
 * an absent key stays distinct from one that holds null.
 */
const ABSENT = Symbol('absent');

/**
 * Calls recordArb for nested kinds, which calls back here for each field. The recursion ends
 * because no table leads back to itself.
 */
function valueArb(kind: Kind): fc.Arbitrary<Pair> {
  if (kind === 'text') return textArb.map((t) => ({ json: t, expected: t }));
  if (kind === 'int') return intArb;
  if (kind === 'bool') return fc.boolean().map((b) => ({ json: b, expected: b }));
  if (kind === 'datetime') return dateTimeArb;
  if ('record' in kind) return recordArb(kind.record);
  return fc
    .array(recordArb(kind.list), { maxLength: 3 })
    .map((items) => ({ json: items.map((i) => i.json), expected: items.map((i) => i.expected) }));
}

/**
 * Each table's arbitrary is built once and shared by the tests and by the replies that nest it.
 */
const recordArbs = new Map<Name, fc.Arbitrary<Pair>>();

/**
 * Stores its result only after building the fields, so the cache would not stop a table that
 * referred to itself from recursing without end.
 */
function recordArb(name: Name): fc.Arbitrary<Pair> {
  const known = recordArbs.get(name);
  if (known) return known;
  // Records with a fast path take it only when every optional key is there (a value or null).
  // Half the generated records are of that shape, so that a check missing from a fast path
  // meets the mutations below; the other half may leave any optional key out.
  const field = (present: boolean) =>
    TABLES[name].map(({ kind, required }) => {
      const value = valueArb(kind);
      if (required) return value;
      const nullValue = fc.constant<Pair>({ json: null, expected: null });
      if (present) return fc.oneof(value, nullValue);
      // An absent optional key is expected to be written as null, just like one that holds null.
      return fc.oneof(value, nullValue, fc.constant<Pair>({ json: ABSENT, expected: null }));
    });
  // Both tuples follow the table's order, so the value at index i belongs to the field at index i.
  const fields = fc.oneof(fc.tuple(...field(true)), fc.tuple(...field(false)));
  // The prefix keeps these keys apart from the table keys, none of which starts with 'x-'. They go
  // into the reply but not into the expectation, so a reader that passes them on fails the
  // comparison.
  const extras = fc.dictionary(
    fc.string({ maxLength: 6 }).map((k) => 'x-' + k),
    fc.oneof(
      fc.constant(null),
      fc.integer(),
      textArb,
      fc.constant({ id: 5, list: [null, { name: [] }] }),
    ),
    { maxKeys: 2 },
  );
  const arb = fc.tuple(fields, extras).map((generated): Pair => {
    const values = generated[0];
    const json: Record<string, unknown> = { ...generated[1] };
    const expected: Record<string, unknown> = {};
    // The expectation gets each key of the table in table order, even where the reply lacks it.
    // That order counts because check compares JSON texts.
    TABLES[name].forEach(({ key }, i) => {
      if (values[i].json !== ABSENT) json[key] = values[i].json;
      expected[key] = values[i].expected;
    });
    return { json, expected };
  });
  recordArbs.set(name, arb);
  return arb;
}

type Segment = string | number;

/** A place a mutation can hit: a table field of a record that is there, or a list element. */
type Position = { segments: Segment[]; kind: Kind; required: boolean; element: boolean };

// In reading order: a field, then (for a list) each element followed by its own fields.
function positions(name: Name, json: Record<string, unknown>, at: Segment[] = []): Position[] {
  const out: Position[] = [];
  for (const { key, kind, required } of TABLES[name]) {
    const segments = [...at, key];
    out.push({ segments, kind, required, element: false });
    const value = json[key];
    if (typeof kind === 'object' && 'record' in kind) {
      out.push(...positions(kind.record, value as Record<string, unknown>, segments));
    } else if (typeof kind === 'object') {
      (value as Record<string, unknown>[]).forEach((item, i) => {
        const itemAt = [...segments, i];
        // An element counts as required because null in its place is an error, not an empty
        // record.
        out.push({ segments: itemAt, kind: { record: kind.list }, required: true, element: true });
        out.push(...positions(kind.list, item, itemAt));
      });
    }
  }
  return out;
}

/**
 * Builds the path as the readers report it: ['schedules', 2, 'title'] becomes
 * 'schedules[2].title'.
 */
function pathText(segments: readonly Segment[]): string {
  return segments
    .map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : '.' + s))
    .join('');
}

type Mutation =
  | { type: 'remove' }
  | { type: 'null' }
  | { type: 'text'; value: string }
  | { type: 'number'; value: number }
  | { type: 'other'; value: unknown };

/**
 * The values are picked without regard to the field they will hit, so some mutations leave the
 * reply valid. predict has to handle both results.
 */
const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ type: 'remove' }),
  fc.constant<Mutation>({ type: 'null' }),
  fc.constantFrom(...TEXTS).map((value): Mutation => ({ type: 'text', value })),
  fc.constantFrom(...NUMBERS).map((value): Mutation => ({ type: 'number', value })),
  fc
    .constantFrom<unknown>(true, false, [], [1, 'a'], deepValue(60), [deepValue(3)])
    .map((value): Mutation => ({ type: 'other', value })),
);

type Outcome =
  | { ok: true; expected: unknown }
  | { ok: false; path: string; error: typeof JsonTypeError | typeof JsonFormatError };

/**
 * Reached in predict by text, number and other mutations alike. A false answer means a type error
 * at the mutated key itself.
 */
function kindAccepts(kind: Kind, value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'int') return typeof value === 'number';
  if (kind === 'bool') return typeof value === 'boolean';
  // Lists and records are settled before; the pools hold no readable date-time text.
  return false;
}

/** What reading must give once `mutation` hits `position`; `expected` is updated in place. */
function predict(position: Position, mutation: Mutation, expected: unknown): Outcome {
  const { segments, kind, required, element } = position;
  const path = pathText(segments);
  const fail = (error: typeof JsonTypeError | typeof JsonFormatError = JsonTypeError): Outcome => ({
    ok: false,
    path,
    error,
  });
  const setExpected = (value: unknown): Outcome => {
    // The expectation has the same keys and list indexes as the reply, so one list of segments
    // leads to the matching place in both.
    let holder = expected as Record<Segment, unknown>;
    for (const s of segments.slice(0, -1)) holder = holder[s] as Record<Segment, unknown>;
    holder[segments[segments.length - 1]] = value;
    return { ok: true, expected };
  };
  // Has to agree with applyMutation, which does not delete list elements either; the reply is then
  // read as it was.
  if (mutation.type === 'remove' && element) return { ok: true, expected }; // not applied
  // A missing key and a null are treated alike: an error if the key is required, a written null if
  // it is optional.
  if (mutation.type === 'remove' || mutation.type === 'null') {
    return required ? fail() : setExpected(null);
  }
  // Booleans and lists fail at the record's own key. An object is accepted as a record and fails
  // inside it, so for 'account' the path becomes 'account.id'.
  if (mutation.type === 'other' && typeof kind === 'object' && 'record' in kind) {
    const value = mutation.value;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // An object without any table key fails at its first required key.
      const first = TABLES[kind.record].find((f) => f.required)!;
      return { ok: false, path: pathText([...segments, first.key]), error: JsonTypeError };
    }
    return fail();
  }
  // For 'rooms', true or an object fails at 'rooms', [] is a valid empty list, [1, 'a'] fails at
  // 'rooms[0]', and a list holding an object without table keys fails at 'rooms[0].id'.
  if (mutation.type === 'other' && typeof kind === 'object' && 'list' in kind) {
    const value = mutation.value;
    if (!Array.isArray(value)) return fail();
    if (value.length === 0) return setExpected([]);
    const first = value[0];
    if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
      const key = TABLES[kind.list].find((f) => f.required)!.key;
      return { ok: false, path: pathText([...segments, 0, key]), error: JsonTypeError };
    }
    return { ok: false, path: pathText([...segments, 0]), error: JsonTypeError };
  }
  // A text has the right JSON type for a date-time but cannot be parsed, hence the other error
  // class; a number in the same place is a type error.
  if (mutation.type === 'text' && kind === 'datetime') return fail(JsonFormatError);
  if (!kindAccepts(kind, mutation.value)) return fail();
  if (kind === 'int') return setExpected(Math.trunc(mutation.value as number) + 0);
  return setExpected(mutation.value);
}

/**
 * Changes json in place, so callers pass a copy. The holder is found by walking to the last
 * segment but one, which requires each container on the way to be still there.
 */
function applyMutation(json: unknown, position: Position, mutation: Mutation): void {
  const { segments, element } = position;
  let holder = json as Record<Segment, unknown>;
  for (const s of segments.slice(0, -1)) holder = holder[s] as Record<Segment, unknown>;
  const last = segments[segments.length - 1];
  if (mutation.type === 'remove') {
    if (!element) delete holder[last];
  } else {
    holder[last] = mutation.type === 'null' ? null : mutation.value;
  }
}

// Plain comparisons: jest's expect costs too much per run inside a property.
function check(name: Name, json: unknown, outcome: Outcome): void {
  let result: unknown;
  let failure: unknown = null;
  try {
    result = READERS[name](json);
  } catch (error) {
    failure = error;
  }
  if (outcome.ok) {
    // Rethrown as it is, so that the report shows the reader's own error and stack.
    if (failure !== null) throw failure;
    // Comparing texts covers key order as well as values, and runs the record's toJSON through
    // JSON.stringify.
    const written = JSON.stringify(result);
    const expected = JSON.stringify(outcome.expected);
    if (written !== expected) throw new Error(`wrote ${written}\nexpected ${expected}`);
    return;
  }
  if (!(failure instanceof outcome.error)) {
    throw new Error(`expected ${outcome.error.name} at ${outcome.path}, got ${String(failure)}`);
  }
  const { path, message } = failure as JsonReadError;
  if (path !== outcome.path) throw new Error(`path ${path}, expected ${outcome.path}`);
  // Case is ignored here, while the path property above must match exactly.
  if (!message.toLowerCase().includes(path.toLowerCase())) throw new Error(`message ${message}`);
  // Allows 120 characters beyond the path, so a message that quoted the 20,000-character text in
  // full would fail.
  if (message.length > path.length + 120) throw new Error(`message too long: ${message.length}`);
}

/**
 * A deep copy that keeps values as they are. A round trip through JSON text would turn -0 into 0
 * and lose that case before the reader saw it.
 */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = copy((value as Record<string, unknown>)[key]);
  return out as T;
}

// The records that copy a decoded object straight into the record when its kinds are right.
const FAST_PATHS: readonly [Name, { name: string }][] = [
  ['ClientGroupLink', ClientGroupLink],
  ['CompletedSession', CompletedSession],
  ['CompletedSessionItem', CompletedSessionItem],
  ['Schedule', Schedule],
  ['Student', Student],
];

describe('the generated replies', () => {
  it.each(FAST_PATHS)('reach the fast path of %s often', (name, record) => {
    // The spy still calls the real method and only counts how often a record falls back to `read`.
    const slow = jest.spyOn(record as unknown as { read: (json: unknown) => unknown }, 'read');
    const samples = fc.sample(recordArb(name), { numRuns: 400, seed: RUNS.seed });
    for (const { json } of samples) READERS[name](json);
    // Each sample that did not reach `read` took the fast path. With 400 samples, 230 slow reads
    // leave 170, or 0.425, which passes; 240 leave exactly 0.4, which does not. The count is taken
    // before mockRestore resets it.
    const fast = samples.length - slow.mock.calls.length;
    slow.mockRestore();
    expect(fast / samples.length).toBeGreaterThan(0.4);
  });
});

describe.each(NAMES)('%s.fromJson', (name) => {
  it('writes back a valid reply exactly, unknown keys dropped', () => {
    fc.assert(
      fc.property(recordArb(name), ({ json, expected }) => {
        check(name, json, { ok: true, expected });
      }),
      RUNS,
    );
  });

  it('reads a mutated reply exactly or fails naming the mutated key', () => {
    fc.assert(
      fc.property(recordArb(name), fc.nat(), mutationArb, (pair, pick, mutation) => {
        const json = copy(pair.json);
        const all = positions(name, json as Record<string, unknown>);
        // The number of positions depends on how long the generated lists are, so a free natural
        // number is drawn and wrapped to fit. The list is never empty, as each table has at least
        // one field.
        const position = all[pick % all.length];
        // predict may write into the expectation, so it gets a copy of its own.
        const outcome = predict(position, mutation, copy(pair.expected));
        applyMutation(json, position, mutation);
        check(name, json, outcome);
      }),
      RUNS,
    );
  });

  it('of two bad keys names the one read first', () => {
    fc.assert(
      fc.property(
        recordArb(name),
        fc.nat(),
        fc.nat(),
        mutationArb,
        mutationArb,
        (pair, pickA, pickB, mutationA, mutationB) => {
          const json = copy(pair.json);
          const all = positions(name, json as Record<string, unknown>);
          const a = all[pickA % all.length];
          const b = all[pickB % all.length];
          // True when outer's path is a prefix of inner's; a position is therefore within itself,
          // which also rules out picking the same one twice.
          const within = (inner: Position, outer: Position) =>
            outer.segments.every((s, i) => inner.segments[i] === s);
          // Discards runs where one place contains the other, such as 'rooms' and 'rooms[0].name':
          // replacing the outer value would take away the place the second mutation needs.
          fc.pre(!within(a, b) && !within(b, a));
          // Both mutations must break their key; the scratch expectation is thrown away.
          const scratch = copy(pair.expected);
          // Keeps a mutation that already fails and swaps a harmless one for a value of the wrong
          // kind. A null in an optional 'color' is accepted, so true is used instead and fails at
          // 'color'. Since true is valid for a bool field, that kind gets 'yes'.
          const bad = (p: Position, m: Mutation): [Mutation, Outcome] => {
            const outcome = predict(p, m, scratch);
            if (!outcome.ok) return [m, outcome];
            const always: Mutation = { type: 'other', value: p.kind === 'bool' ? 'yes' : true };
            return [always, predict(p, always, scratch)];
          };
          const badA = bad(a, mutationA);
          const badB = bad(b, mutationB);
          applyMutation(json, a, badA[0]);
          applyMutation(json, b, badB[0]);
          // positions lists places in reading order, so the smaller index is the one the reader
          // meets first and must name. indexOf finds them by identity, as a and b were taken from
          // this same list.
          check(name, json, all.indexOf(a) < all.indexOf(b) ? badA[1] : badB[1]);
        },
      ),
      RUNS,
    );
  });

  // With no key to blame, the failure must carry ROOT_PATH as its path. Arrays are included
  // because typeof calls them objects too.
  it('fails naming the reply when it is not an object', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.constant(null),
          fc.array(fc.jsonValue({ maxDepth: 1 })),
          textArb,
          fc.double(),
          fc.boolean(),
        ),
        (json) => check(name, json, { ok: false, path: ROOT_PATH, error: JsonTypeError }),
      ),
      RUNS,
    );
  });
});
