// On Hermes held lessons are made as object literals on the class's prototype (json_read's
// RECORDS_AS_LITERALS), which Jest's engine never does on its own. The modules are loaded
// again here as on Hermes, and each record must be what the constructor makes elsewhere.
import { completedSessionJson, teacherScheduleJson } from '../../../../test/fixtures/records';
import { RECORDS_AS_LITERALS } from '../../../platform/json_read';
import { CompletedSession } from './completed_session';
import { TeacherScheduleResponse } from './teacher_schedule_response';

/**
 * Holds what one separate load gives. Its classes have the same types as the imported ones but are
 * different objects at run time.
 */
type Modules = {
  CompletedSession: typeof CompletedSession;
  TeacherScheduleResponse: typeof TeacherScheduleResponse;
  RECORDS_AS_LITERALS: boolean;
};

/**
 * Sets the global before requiring the modules, inside a fresh module registry. The copies
 * imported above were loaded without it, and requiring them in the ordinary way would return those
 * cached copies.
 */
function asOnHermes(): Modules {
  const global = globalThis as { HermesInternal?: unknown };
  let modules: Modules | undefined;
  global.HermesInternal = {};
  try {
    jest.isolateModules(() => {
      modules = {
        CompletedSession: require('./completed_session').CompletedSession,
        TeacherScheduleResponse: require('./teacher_schedule_response').TeacherScheduleResponse,
        RECORDS_AS_LITERALS: require('../../../platform/json_read').RECORDS_AS_LITERALS,
      };
    });
  } finally {
    // Runs even if a require throws, so later code does not take this engine for Hermes.
    delete global.HermesInternal;
  }
  // isolateModules runs its callback before returning, so the variable is set here, though the
  // compiler cannot tell.
  return modules!;
}

const hermes = asOnHermes();

/** What tells two records apart: class, own fields in order with their attributes, JSON. */
function shape(record: object) {
  // Classes are compared by name because each load has its own prototype object, and comparing
  // those directly would never match.
  return {
    prototype: Object.getPrototypeOf(record).constructor.name,
    keys: Object.keys(record),
    descriptors: Object.getOwnPropertyDescriptors(record),
    json: JSON.stringify(record),
  };
}

/**
 * Turns a failure into plain data, so one toEqual covers both results: a record on one side and an
 * error on the other differ in their key, ok or failed.
 */
function outcome(read: () => object) {
  try {
    return { ok: shape(read()) };
  } catch (error) {
    const { name, message, path } = error as Error & { path?: string };
    return { failed: { name, message, path } };
  }
}

describe('held lessons made as on Hermes', () => {
  it('are made that way there, and not on this engine', () => {
    expect(hermes.RECORDS_AS_LITERALS).toBe(true);
    expect(RECORDS_AS_LITERALS).toBe(false);
    const record = hermes.CompletedSession.fromJson(completedSessionJson());
    // The record must belong to the class of its own load, which shows that the literal received
    // the right prototype.
    expect(record).toBeInstanceOf(hermes.CompletedSession);
    expect(record.toJson()).toEqual(CompletedSession.fromJson(completedSessionJson()).toJson());
  });

  it.each<[string, unknown]>([
    ['every field', completedSessionJson({ topic: 'Дроби', notes: 'н', attendance: '[]' })],
    ['null optional fields', completedSessionJson({ topic: null, comments: null })],
    ['keys in another order, and an unknown one', { x: 1, ...completedSessionJson() }],
    ['an absent optional key', (({ noattendance: _, ...rest }) => rest)(completedSessionJson())],
    ['a wrong kind', completedSessionJson({ topic: 5 as unknown as string })],
    ['an absent required key', (({ room_id: _, ...rest }) => rest)(completedSessionJson())],
    ['a list', [completedSessionJson()]],
    ['null', null],
  ])('%s: the same record or the same failure', (_, json) => {
    expect(outcome(() => hermes.CompletedSession.fromJson(json))).toEqual(
      outcome(() => CompletedSession.fromJson(json)),
    );
  });

  it('in a reply, with the failure path through the list', () => {
    const reply = (sessions: unknown[]) =>
      teacherScheduleJson({ completed_sessions: sessions } as never);
    const good = reply([completedSessionJson({ id: 'c1' }), completedSessionJson({ id: 'c2' })]);
    // Only the second lesson is bad, so the path compared has to carry index 1, not merely the
    // name of the list.
    const bad = reply([completedSessionJson(), completedSessionJson({ end_time: null as never })]);
    for (const json of [good, bad]) {
      expect(outcome(() => hermes.TeacherScheduleResponse.fromJson(json))).toEqual(
        outcome(() => TeacherScheduleResponse.fromJson(json)),
      );
    }
  });
});
