// Held lessons are gathered a week at a time on the first question about a day; whatever the
// order of the questions, the answers must be those of a plain scan of the list.
import * as fc from 'fast-check';

import { TeacherScheduleResponse } from '../api/cabinet/types';
import { completedSessionJson, teacherScheduleJson } from '../../test/fixtures/records';
import { teacherScheduleIndex } from './teacher_schedule_index';

// Week edges (Sunday 9 and 16, Monday 10 and 17 February 2025), a week across the new year,
// the last day a four-digit year can show, and texts that are no real day or not a date key.
const DATES = [
  '2025-02-09',
  '2025-02-10',
  '2025-02-16',
  '2025-02-17',
  '2024-12-30',
  '2025-01-05',
  '9999-12-31',
  '2025-02-10T00:00:00',
  '2025-02-1',
  '2025-02-30',
  '2025-2-10',
  '',
];
const IDS = ['a', 'b', 'a,b'];

const sessions = fc.array(
  fc.record({ schedule_id: fc.constantFrom(...IDS), session_date: fc.constantFrom(...DATES) }),
  { maxLength: 24 },
);
type Held = { schedule_id: string; session_date: string }[];
const questions = fc.array(fc.tuple(fc.constantFrom(...IDS, 'z'), fc.constantFrom(...DATES)), {
  minLength: 1,
  maxLength: 20,
});

// The server sends held lessons in date order, and a list read that way is searched rather
// than passed over; any other order takes the whole pass. Both must give the same answers.
const byDate = (a: { session_date: string }, b: { session_date: string }) =>
  a.session_date < b.session_date ? -1 : a.session_date > b.session_date ? 1 : 0;

describe('held lessons gathered by week', () => {
  it.each([
    ['as listed', (held: Held) => held],
    ['in date order, as the server sends them', (held: Held) => [...held].sort(byDate)],
  ])('answer every question as the first matching record of the list, %s', (_, arrange) => {
    fc.assert(
      fc.property(sessions, questions, (held, asked) => {
        const reply = TeacherScheduleResponse.fromJson(
          teacherScheduleJson({
            completed_sessions: arrange(held).map((over, i) =>
              completedSessionJson({ id: `c${i}`, ...over }),
            ),
          }),
        );
        const index = teacherScheduleIndex(reply);
        for (const [scheduleId, key] of asked) {
          const expected = reply.completed_sessions.find(
            (s) => s.schedule_id === scheduleId && s.session_date === key,
          );
          expect(index.completedSession(scheduleId, key)).toBe(expected);
        }
      }),
      { numRuns: 300 },
    );
  });
});
