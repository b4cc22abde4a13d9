/*
 * Checks that the shape builders refuse bad input while a shape is being built, and that the text
 * bounds gathered from the shapes keep their agreed values. The faulty cases are passed as
 * functions, so the throw happens inside the expectation.
 */
import { body, int, reply, text, textLimits, TEXT_LIMITS, type FieldOptions } from './index';

describe('wire shapes', () => {
  // The cast gets `max` past the compiler, as `int` takes only `optional`; the run-time check must
  // refuse it.
  it.each([
    ['a left-out key that is required', () => text('topic', { leftOut: true })],
    ['a length bound on a number', () => int('capacity', { max: 5 } as FieldOptions)],
    ['a key standing twice', () => reply('Twice', 'A fault.', [text('id'), text('id')])],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow();
  });

  it('refuses two bounds for one key', () => {
    // Each body is valid alone; only comparing 500 with 100 across both can throw.
    const a = body('A', 'One body.', [text('topic', { max: 500 })]);
    const b = body('B', 'Another body.', [text('topic', { max: 100 })]);
    expect(() => textLimits([a, b])).toThrow('"topic"');
  });

  // The bounds the server has always applied, in characters.
  it.each([
    ['username', 100],
    ['password', 1000],
    ['pub_refresh_token', 1000],
    ['session_date', 20],
    ['start_time', 20],
    ['end_time', 20],
    ['name', 200],
    ['phone', 50],
    ['group_id', 100],
    ['schedule_id', 100],
    ['room_id', 100],
    ['plan_topic_id', 100],
    ['topic', 500],
    ['notes', 10_000],
    ['comments', 10_000],
    ['attendance', 20_000],
    ['noattendance', 20_000],
  ])('bounds %s at %d characters', (key, max) => {
    expect(TEXT_LIMITS[key]).toBe(max);
  });
});
