/*
 * Pins the exact JSON text of the login, profile, create-lesson and update-lesson request bodies.
 * Each row builds a body from plain fields and gives the text it must become, so a reordered key,
 * a renamed key or a null that is dropped all fail here.
 */
import {
  CabinetCompletedSession,
  CabinetLoginRequest,
  CabinetUpdateCompletedSession,
  UpdateProfileRequest,
} from './index';

/**
 * Spread into both lesson rows. The update row overrides attendance and noattendance after the
 * spread, because the later key wins.
 */
const lesson = {
  session_date: '2024-03-04',
  start_time: '10:00',
  end_time: '11:30',
  room_id: 'r1',
  topic: 'Present Simple',
  notes: '',
  attendance: 'st1,st2',
  noattendance: '',
};

describe('request bodies', () => {
  it.each<[string, { toJson(): Record<string, unknown> }, string]>([
    [
      'login',
      new CabinetLoginRequest({ username: 'anna', password: 'p@ss' }),
      '{"username":"anna","password":"p@ss"}',
    ],
    [
      'profile update with an empty name',
      new UpdateProfileRequest({ name: null, phone: '+7 900' }),
      '{"name":null,"phone":"+7 900"}',
    ],
    [
      'create with every student present',
      new CabinetCompletedSession({ ...lesson, group_id: 'g1', schedule_id: 's1' }),
      '{"group_id":"g1","session_date":"2024-03-04","start_time":"10:00","end_time":"11:30",' +
        '"room_id":"r1","topic":"Present Simple","notes":"","schedule_id":"s1",' +
        '"attendance":"st1,st2","comments":null,"noattendance":"","plan_topic_id":null}',
    ],
    [
      'update',
      new CabinetUpdateCompletedSession({ ...lesson, attendance: '', noattendance: 'st1,st2' }),
      '{"session_date":"2024-03-04","start_time":"10:00","end_time":"11:30","room_id":"r1",' +
        '"topic":"Present Simple","notes":"","attendance":"","comments":null,' +
        '"noattendance":"st1,st2","plan_topic_id":null}',
    ],
  ])('%s is written with every key in order', (_, body, text) => {
    // Both routes must agree: stringifying the object itself and stringifying its toJson() result.
    // Comparing text, not objects, makes key order count.
    expect(JSON.stringify(body)).toBe(text);
    expect(JSON.stringify(body.toJson())).toBe(text);
  });
});
