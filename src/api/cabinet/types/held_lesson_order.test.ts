/*
 * Checks that reading a teacher's reply notes whether its held lessons came in rising date order.
 * Each case goes through TeacherScheduleResponse.fromJson, because the note is made while the list
 * is read, and isInDateOrder is then asked about that very array.
 */
import { completedSessionJson, teacherScheduleJson } from '../../../../test/fixtures/records';
import { isInDateOrder } from './held_lesson_order';
import { TeacherScheduleResponse } from './teacher_schedule_response';

const read = (dates: string[]) =>
  TeacherScheduleResponse.fromJson(
    teacherScheduleJson({
      completed_sessions: dates.map((session_date, i) =>
        completedSessionJson({ id: `c${i}`, session_date }),
      ),
    }),
  );

describe('the order of held lessons, noted as they are read', () => {
  it.each<[string, string[], boolean]>([
    ['no lessons', [], true],
    ['one', ['2025-03-12'], true],
    ['rising, with repeats', ['2025-03-10', '2025-03-10', '2025-03-12', '2025-04-01'], true],
    ['texts that are no date key still compare as text', ['', '2025-03-1', '2025-03-10T09'], true],
    ['falling', ['2025-03-12', '2025-03-10'], false],
    [
      'one step down at the very end',
      ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-11'],
      false,
    ],
    ['up again after a step down', ['2025-03-11', '2025-03-10', '2025-03-12'], false],
  ])('%s: in date order %p', (_, dates, ordered) => {
    expect(isInDateOrder(read(dates).completed_sessions)).toBe(ordered);
  });

  it('is not assumed of a list made any other way', () => {
    const sessions = read(['2025-03-10', '2025-03-11']).completed_sessions;
    // The spread makes a new array with the same rising dates. The note belongs to the array
    // object, not to its contents, so the copy answers false.
    expect(isInDateOrder([...sessions])).toBe(false);
  });
});
