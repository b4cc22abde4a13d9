/*
 * Calls the request validation directly, without a server or a database, and pins both what it
 * accepts and the exact Russian text of its refusals. The cases go from single dates and times,
 * through whole bodies read against a contract shape, to rules that span several keys of a lesson
 * and the clean-up of a profile update. The lesson cases share two valid bodies, CREATE and
 * UPDATE, and work on changed copies of them, so a refusal comes from the change and not from the
 * rest of the body.
 */
import {
  CABINET_COMPLETED_SESSION,
  CABINET_LOGIN_REQUEST,
  CABINET_UPDATE_COMPLETED_SESSION,
  keysOf,
  type RecordShape,
  REFRESH_REQUEST,
  UPDATE_PROFILE_REQUEST,
} from 'veltrano-contract';
import { HttpError } from './errors';
import { bodyOf } from './test_support';
import { bodyReader, isDateKey, isTimeOfDay, profileUpdate, sessionFields } from './validation';

// The day must exist: 2100 is divisible by 100 but not by 400, so it has no 29 February. The last
// two rows show that unpadded parts and a trailing space are refused too.
it.each([
  ['2024-02-29', true],
  ['2023-02-29', false],
  ['2100-02-29', false],
  ['2030-04-31', false],
  ['2030-12-31', true],
  ['2030-00-10', false],
  ['2030-1-05', false],
  ['2030-01-05 ', false],
])('date key %j is valid: %s', (text, valid) => {
  expect(isDateKey(text)).toBe(valid);
});

// The hour may have one digit; seconds, a dot as separator and 24:00 are refused.
it.each([
  ['9:05', true],
  ['09:05', true],
  ['23:59', true],
  ['24:00', false],
  ['10:60', false],
  ['10:00:00', false],
  ['9.30', false],
])('time %j is valid: %s', (text, valid) => {
  expect(isTimeOfDay(text)).toBe(valid);
});

/**
 * `comments` and `plan_topic_id` are not given, so bodyOf fills them with null; the readers want
 * those keys present even when they hold nothing.
 */
const CREATE = bodyOf(CABINET_COMPLETED_SESSION, {
  group_id: 'g1',
  session_date: '2030-01-07',
  start_time: '9:00',
  end_time: '10:30',
  room_id: 'r1',
  topic: 'Тема',
  notes: '',
  schedule_id: 's1',
  attendance: 'st1,st2',
  noattendance: '',
});
const { group_id: _g, schedule_id: _s, ...UPDATE } = CREATE;
/**
 * Drops the key itself rather than setting it to null: a missing key and a null one get different
 * messages.
 */
const without = (body: object, ...keys: string[]) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => !keys.includes(k)));

// Rows with two faults fix the order of the checks. A bad end_time is reported before a null
// topic; a lone surrogate before the length, in a room_id of 201 units; and 21 zeros as a
// start_time fail on length before the time format is looked at.
describe('body readers refuse the first bad key with its Russian message', () => {
  it.each<[string, RecordShape, unknown, string]>([
    ['an array', CABINET_LOGIN_REQUEST, [], 'Тело запроса должно быть JSON-объектом'],
    ['no body', UPDATE_PROFILE_REQUEST, null, 'Тело запроса должно быть JSON-объектом'],
    ['no password', CABINET_LOGIN_REQUEST, { username: 'u' }, 'Нет поля "password"'],
    [
      'a number login',
      CABINET_LOGIN_REQUEST,
      { username: 5, password: 'p' },
      'Поле "username" должно быть строкой',
    ],
    [
      'a null token',
      REFRESH_REQUEST,
      { pub_refresh_token: null },
      'Поле "pub_refresh_token" должно быть строкой',
    ],
    [
      'a number name',
      UPDATE_PROFILE_REQUEST,
      { name: 5, phone: null },
      'Поле "name" должно быть строкой или null',
    ],
    ['no phone key', UPDATE_PROFILE_REQUEST, { name: 'Имя' }, 'Нет поля "phone"'],
    // The lesson's ids come first, before the fields an update body shares.
    [
      'a create without its entry or date',
      CABINET_COMPLETED_SESSION,
      without(CREATE, 'schedule_id', 'session_date'),
      'Нет поля "schedule_id"',
    ],
    [
      'a create without its group or entry',
      CABINET_COMPLETED_SESSION,
      without(CREATE, 'schedule_id', 'group_id'),
      'Нет поля "group_id"',
    ],
    [
      'a date that does not exist',
      CABINET_COMPLETED_SESSION,
      { ...CREATE, session_date: '2030-02-30' },
      'Поле "session_date": ожидается существующая дата в виде ГГГГ-ММ-ДД',
    ],
    [
      'an hour past the day',
      CABINET_UPDATE_COMPLETED_SESSION,
      { ...UPDATE, start_time: '24:00' },
      'Поле "start_time": ожидается время в виде ЧЧ:ММ',
    ],
    [
      'a bad time after a bad topic',
      CABINET_UPDATE_COMPLETED_SESSION,
      { ...UPDATE, end_time: '9.30', topic: null },
      'Поле "end_time": ожидается время в виде ЧЧ:ММ',
    ],
    [
      'a null topic',
      CABINET_UPDATE_COMPLETED_SESSION,
      { ...UPDATE, topic: null },
      'Поле "topic" должно быть строкой',
    ],
    [
      'a number as comments',
      CABINET_UPDATE_COMPLETED_SESSION,
      { ...UPDATE, comments: 5 },
      'Поле "comments" должно быть строкой или null',
    ],
    [
      'no plan_topic_id key',
      CABINET_UPDATE_COMPLETED_SESSION,
      without(UPDATE, 'plan_topic_id'),
      'Нет поля "plan_topic_id"',
    ],
    [
      'a lone surrogate past the length',
      CABINET_UPDATE_COMPLETED_SESSION,
      { ...UPDATE, room_id: `\uD83D${'я'.repeat(200)}` },
      'Поле "room_id" содержит недопустимый символ (одиночный суррогат UTF-16)',
    ],
    [
      'a time too long to be one',
      CABINET_UPDATE_COMPLETED_SESSION,
      { ...UPDATE, start_time: '0'.repeat(21) },
      'Поле "start_time" длиннее 20 символов',
    ],
  ])('%s', (_, shape, body, message) => {
    // Given an error object, toThrow compares the message, so the text is what tells the cases
    // apart.
    expect(() => bodyReader(shape)(body)).toThrow(new HttpError(400, message));
  });
});

// toEqual on objects ignores key order, so the order is compared separately through Object.keys.
it('gives every key of the shape, in wire order, and ignores keys it does not list', () => {
  const read = bodyReader(CABINET_COMPLETED_SESSION)({ extra: 1, ...CREATE, comments: 'к' });
  expect(Object.keys(read)).toEqual(keysOf(CABINET_COMPLETED_SESSION).sort(lessonFirst));
  expect(read).toEqual({ ...CREATE, comments: 'к' });
});
/**
 * The two ids score 0 and other keys 1, so the ids sort to the front. Ties give 0, and as the sort
 * is stable, both groups keep their wire order.
 */
const lessonFirst = (a: string, b: string) =>
  Number(!['group_id', 'schedule_id'].includes(a)) -
  Number(!['group_id', 'schedule_id'].includes(b));

describe('held-lesson fields across keys', () => {
  it.each([
    ['an empty id', { attendance: 'st1,,st2' }, 'Поле "attendance": пустой идентификатор в списке'],
    [
      'a repeated id',
      { noattendance: 'st3,st3' },
      'Поле "noattendance": идентификатор повторяется',
    ],
    [
      'one student both present and absent',
      { attendance: 'st1,st2', noattendance: 'st2' },
      'Студент не может быть одновременно в "attendance" и "noattendance"',
    ],
  ])('refuses %s', (_, change, message) => {
    expect(() => sessionFields({ ...UPDATE, ...change })).toThrow(new HttpError(400, message));
  });

  // CREATE still carries group_id and schedule_id, and `fields` must come back without them. The
  // lists stay there as the strings sent, while `present` and `absent` hold the split ids.
  it('splits the lists and keeps exactly the update keys to store', () => {
    const f = sessionFields({ ...CREATE, noattendance: 'st3' });
    expect([f.present, f.absent]).toEqual([['st1', 'st2'], ['st3']]);
    expect(f.fields).toEqual({ ...UPDATE, noattendance: 'st3' });
  });
});

// Outer spaces are trimmed before anything else is decided, so a phone of spaces alone becomes
// null.
it.each([
  [
    { name: '  Имя  ', phone: '   ' },
    { name: 'Имя', phone: null },
  ],
  [
    { name: 'Имя', phone: ' +7 ' },
    { name: 'Имя', phone: '+7' },
  ],
])('a profile update %j stores %j', (body, stored) => {
  expect(profileUpdate(body)).toEqual(stored);
});

// Unlike the phone, a null or blank name is refused by throwing, so no value is returned that
// could replace the stored name.
it.each([
  { name: null, phone: '+7' },
  { name: ' \t', phone: null },
])('a profile update %j keeps the name', (body) => {
  expect(() => profileUpdate(body)).toThrow(new HttpError(400, 'Имя не может быть пустым'));
});
