/*
 * Fixes what the typed JSON readers return and how they fail. Single-field cases go through run,
 * which picks a reader by name and applies it to an object that holds the value under k or is
 * empty. Failures are caught by failureOf and checked for kind, path and message. The later cases
 * nest readers in one another to check the path from the reply down to the failing field.
 */
import {
  JsonFormatError,
  JsonReadError,
  JsonTypeError,
  ROOT_PATH,
  optBool,
  optDateTime,
  optInt,
  optList,
  optRecord,
  optText,
  readObject,
  reqBool,
  reqDateTime,
  reqInt,
  reqList,
  reqRecord,
  reqText,
  type JsonObject,
} from './json_read';

// A tiny record reader for the record and list cases: { name: text }.
function readName(json: unknown): string {
  return reqText(readObject(json), 'name');
}

type Reader = (o: JsonObject, key: string) => unknown;

/**
 * Brings the readers to one shape, object and key, so that the tables can name them. Date-times
 * become ISO text for plain comparison, and the record and list readers get readName for their
 * contents.
 */
const READERS: Record<string, Reader> = {
  reqText,
  optText,
  reqInt,
  optInt,
  reqBool,
  optBool,
  reqDateTime: (o, k) => reqDateTime(o, k).toIsoString(),
  // Optional chaining turns a null into undefined, and ?? turns it back into the null that the
  // tables expect.
  optDateTime: (o, k) => optDateTime(o, k)?.toIsoString() ?? null,
  reqRecord: (o, k) => reqRecord(o, k, readName),
  optRecord: (o, k) => optRecord(o, k, readName),
  reqList: (o, k) => reqList(o, k, readName),
  optList: (o, k) => optList(o, k, readName),
};

/**
 * Marks a key that is not there. A symbol cannot be mistaken for a JSON value, and null will not
 * do, because the required readers must report null and a missing key with different messages.
 */
const ABSENT = Symbol('absent');

function run(reader: string, value: unknown): unknown {
  return READERS[reader](value === ABSENT ? {} : { k: value }, 'k');
}

/**
 * Hands back the read failure for further checks. Other errors pass on unchanged, so a bug in a
 * reader keeps its own stack. The last throw stands outside the try, so it is not caught here and
 * fails a test whose action returned normally.
 */
function failureOf(action: () => unknown): JsonReadError {
  try {
    action();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('expected a read failure');
}

describe('typed readers', () => {
  // Integers are cut toward zero: 7.9 gives 7 and -2.5 gives -2, where rounding down would give
  // -3. Optional readers yield null for null and for an absent key, yet an empty text or list
  // counts as a value.
  it.each<[string, unknown, unknown]>([
    ['reqText', 'Иванов 👩‍🏫', 'Иванов 👩‍🏫'],
    ['reqText', '', ''],
    ['optText', 'a', 'a'],
    ['optText', null, null],
    ['optText', ABSENT, null],
    ['reqInt', 7, 7],
    ['reqInt', 7.9, 7],
    ['reqInt', -2.5, -2],
    ['reqInt', 3.0, 3],
    ['reqInt', 3.9, 3],
    ['reqInt', -0.4, 0],
    ['reqInt', 1e308, 1e308],
    ['optInt', 12.7, 12],
    ['optInt', null, null],
    ['optInt', ABSENT, null],
    ['reqBool', false, false],
    ['optBool', true, true],
    ['optBool', ABSENT, null],
    ['optBool', null, null],
    ['reqDateTime', '2024-01-15T10:30:00Z', '2024-01-15T10:30:00.000Z'],
    ['optDateTime', null, null],
    ['reqRecord', { name: 'x', extra: 1 }, 'x'],
    ['optRecord', null, null],
    ['optRecord', ABSENT, null],
    ['optRecord', { name: 'x' }, 'x'],
    ['reqList', [], []],
    ['reqList', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['optList', ABSENT, null],
    ['optList', null, null],
    ['optList', [], []],
    ['optList', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
  ])('%s reads %p as %p', (reader, value, expected) => {
    expect(run(reader, value)).toEqual(expected);
  });

  it('normalises -0 to 0', () => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(run('reqInt', -0), 0)).toBe(true);
  });

  // Nothing is converted: the text '3' is no integer and 0 is no false. Optional readers forgive
  // only null and absence, so a wrong type fails in them too.
  it.each<[string, unknown, string]>([
    ['reqText', ABSENT, 'отсутствует, ожидался текст'],
    ['reqText', null, 'ожидался текст, получено: null'],
    ['reqText', 3, 'ожидался текст, получено: число'],
    ['optText', false, 'ожидался текст, получено: логическое значение'],
    ['optText', {}, 'ожидался текст, получено: объект'],
    ['reqInt', '3', 'ожидалось целое число, получено: текст'],
    ['reqInt', true, 'ожидалось целое число, получено: логическое значение'],
    ['reqInt', NaN, 'ожидалось целое число, получено: NaN'],
    ['optInt', Infinity, 'ожидалось целое число, получено: Infinity'],
    ['optInt', [3], 'ожидалось целое число, получено: список'],
    ['reqBool', 0, 'ожидалось логическое значение (true или false), получено: число'],
    ['reqBool', 'true', 'ожидалось логическое значение (true или false), получено: текст'],
    ['optBool', 1, 'ожидалось логическое значение (true или false), получено: число'],
    ['reqDateTime', null, 'ожидался текст с датой ISO-8601, получено: null'],
    ['optDateTime', 1705314600000, 'ожидался текст с датой ISO-8601, получено: число'],
    ['reqRecord', ABSENT, 'отсутствует, ожидался объект'],
    ['reqRecord', [], 'ожидался объект, получено: список'],
    ['optRecord', 'x', 'ожидался объект, получено: текст'],
    ['reqList', null, 'ожидался список, получено: null'],
    ['reqList', { 0: { name: 'a' } }, 'ожидался список, получено: объект'],
    ['optList', 'a,b', 'ожидался список, получено: текст'],
  ])('%s rejects %p', (reader, value, detail) => {
    const error = failureOf(() => run(reader, value));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error.path).toBe('k');
    expect(error.message).toBe(`Поле k: ${detail}`);
  });

  // These values have the right JSON type but unreadable content, which is a JsonFormatError and
  // not a JsonTypeError.
  it.each([
    ['', 'Поле k: пустой текст вместо даты ISO-8601'],
    ['15.01.2024', 'Поле k: неверная дата ISO-8601: «15.01.2024»'],
    // Well formed but no real moment: 31 June, 31 September, 31 November, day 00, minute 60.
    ['2024-06-31T10:00:00Z', 'Поле k: неверная дата ISO-8601: «2024-06-31T10:00:00Z»'],
    ['2024-09-31', 'Поле k: неверная дата ISO-8601: «2024-09-31»'],
    ['2024-11-31T00:00:00', 'Поле k: неверная дата ISO-8601: «2024-11-31T00:00:00»'],
    ['2024-03-00T10:00:00Z', 'Поле k: неверная дата ISO-8601: «2024-03-00T10:00:00Z»'],
    ['2024-03-05T10:00:00+03:60', 'Поле k: неверная дата ISO-8601: «2024-03-05T10:00:00+03:60»'],
  ])('date-time text %p is a format failure', (text, message) => {
    // Both readers must fail alike: an optional date may be missing, but not unreadable.
    for (const reader of ['reqDateTime', 'optDateTime']) {
      const error = failureOf(() => run(reader, text));
      expect(error).toBeInstanceOf(JsonFormatError);
      expect(error.message).toBe(message);
    }
  });

  it('shows at most the start of a long unreadable date-time text', () => {
    const error = failureOf(() => run('reqDateTime', 'x'.repeat(10_000)));
    expect(error.message).toBe(`Поле k: неверная дата ISO-8601: «${'x'.repeat(40)}…»`);
  });
});

describe('failure paths', () => {
  // { items: [ { child: { name } } ] }
  function readOuter(json: unknown): string[] {
    // Each level adds its step to the path: a name of 7 in the second item is reported at
    // items[1].child.name. readObject gets a bare value without a key, so its failure carries the
    // path of the place it was called for, such as items[1] for the number 5.
    return reqList(readObject(json), 'items', (item) =>
      reqRecord(readObject(item), 'child', readName),
    );
  }

  // A failure of the reply itself has no field to name, so its path is ROOT_PATH and its message
  // opens with a different word.
  it.each<[string, unknown, string, string]>([
    ['the reply itself is a list', [], ROOT_PATH, 'Ответ: ожидался объект, получено: список'],
    ['the reply itself is null', null, ROOT_PATH, 'Ответ: ожидался объект, получено: null'],
    [
      'a list element is a number',
      { items: [{ child: { name: 'a' } }, 5] },
      'items[1]',
      'Поле items[1]: ожидался объект, получено: число',
    ],
    [
      'a list element is null',
      { items: [null] },
      'items[0]',
      'Поле items[0]: ожидался объект, получено: null',
    ],
    [
      'a nested record is missing',
      { items: [{}] },
      'items[0].child',
      'Поле items[0].child: отсутствует, ожидался объект',
    ],
    [
      'a field deep inside',
      { items: [{ child: { name: 'a' } }, { child: { name: 7 } }] },
      'items[1].child.name',
      'Поле items[1].child.name: ожидался текст, получено: число',
    ],
  ])('%s', (_, json, path, message) => {
    const error = failureOf(() => readOuter(json));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toBeInstanceOf(Error);
    expect(error.path).toBe(path);
    expect(error.message).toBe(message);
  });

  it('keeps the failure kind while adding the path', () => {
    // The error starts in the date reader and passes through the list reader, which must add
    // list[0] without changing its class.
    const error = failureOf(() =>
      reqList({ list: [{ at: 'soon' }] }, 'list', (j) => reqDateTime(readObject(j), 'at')),
    );
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error.path).toBe('list[0].at');
  });

  it('lets failures other than reading rules pass unchanged', () => {
    const bug = new TypeError('bug');
    // Given an error object, toThrow compares messages, so an error with a path put in front of
    // its text would not match.
    expect(() =>
      reqRecord({ k: {} }, 'k', () => {
        throw bug;
      }),
    ).toThrow(bug);
  });
});
