/*
 * Turns one decoded lesson object into a typed record, by a quick path when its fields already fit
 * and by a field-by-field path otherwise. On a full match fromJson builds the record through the
 * constructor or as an object literal, as RECORDS_AS_LITERALS decides; on a mismatch read starts
 * over with the readers. The list of fields is repeated in the declarations, the constructor, both
 * paths and toJson, and these have to stay in step.
 */
import {
  RECORDS_AS_LITERALS,
  isJsonObject,
  optText,
  readObject,
  reqText,
} from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A lesson the teacher has recorded as held. */
export class CompletedSession {
  readonly id: string;
  readonly schedule_id: string;
  readonly session_date: string;
  readonly start_time: string;
  readonly end_time: string;
  readonly group_id: string;
  readonly room_id: string;
  readonly teacher_id: string;
  /**
   * From here down null is allowed; the eight fields above must be text.
   */
  readonly topic: string | null;
  readonly notes: string | null;
  readonly attendance: string | null;
  readonly comments: string | null;
  readonly noattendance: string | null;
  readonly plan_topic_id: string | null;

  /**
   * The literal in fromJson lists the same fields in this order, so a new field belongs at the
   * same place in both.
   */
  constructor(fields: RecordFields<CompletedSession>) {
    this.id = fields.id;
    this.schedule_id = fields.schedule_id;
    this.session_date = fields.session_date;
    this.start_time = fields.start_time;
    this.end_time = fields.end_time;
    this.group_id = fields.group_id;
    this.room_id = fields.room_id;
    this.teacher_id = fields.teacher_id;
    this.topic = fields.topic;
    this.notes = fields.notes;
    this.attendance = fields.attendance;
    this.comments = fields.comments;
    this.noattendance = fields.noattendance;
    this.plan_topic_id = fields.plan_topic_id;
  }

  static fromJson(json: unknown): CompletedSession {
    // A reply holds tens of thousands of these: when every field is already what the record
    // holds, the record is made straight from the values, each read once, with no call or
    // object per field. Anything else (an absent key, a wrong kind) goes through the readers,
    // which give null for an absent optional key or the failure.
    if (isJsonObject(json)) {
      const id = json.id;
      const schedule_id = json.schedule_id;
      const session_date = json.session_date;
      const start_time = json.start_time;
      const end_time = json.end_time;
      const group_id = json.group_id;
      const room_id = json.room_id;
      const teacher_id = json.teacher_id;
      const topic = json.topic;
      const notes = json.notes;
      const attendance = json.attendance;
      const comments = json.comments;
      const noattendance = json.noattendance;
      const plan_topic_id = json.plan_topic_id;
      // An absent key reads as undefined, which is neither null nor text, so one missing optional
      // key sends the whole object to read. For example, an object without comments fails here and
      // comes back from read with comments set to null.
      if (
        typeof id === 'string' &&
        typeof schedule_id === 'string' &&
        typeof session_date === 'string' &&
        typeof start_time === 'string' &&
        typeof end_time === 'string' &&
        typeof group_id === 'string' &&
        typeof room_id === 'string' &&
        typeof teacher_id === 'string' &&
        (topic === null || typeof topic === 'string') &&
        (notes === null || typeof notes === 'string') &&
        (attendance === null || typeof attendance === 'string') &&
        (comments === null || typeof comments === 'string') &&
        (noattendance === null || typeof noattendance === 'string') &&
        (plan_topic_id === null || typeof plan_topic_id === 'string')
      ) {
        // The constructor takes the checked fields by name, so extra keys on the decoded object do
        // not reach the record.
        if (!RECORDS_AS_LITERALS) {
          return new CompletedSession(json as unknown as RecordFields<CompletedSession>);
        }
        // The constructor's fields, in its order.
        const record = {
          __proto__: CompletedSession.prototype,
          id,
          schedule_id,
          session_date,
          start_time,
          end_time,
          group_id,
          room_id,
          teacher_id,
          topic,
          notes,
          attendance,
          comments,
          noattendance,
          plan_topic_id,
        };
        // The `__proto__` entry in the literal sets the prototype and makes no key of its own, so
        // instanceof, toJson and toJSON work although the constructor never ran. Any logic added
        // to the constructor would be skipped on this path.
        return record as unknown as CompletedSession;
      }
    }
    // Also reached by a value that isJsonObject refuses, which is then left to readObject.
    return CompletedSession.read(json);
  }

  /**
   * Goes over the fields again from the start, since fromJson passes on nothing from its checks;
   * the first unfit required key in this order decides the failure.
   */
  private static read(json: unknown): CompletedSession {
    const o = readObject(json);
    return new CompletedSession({
      id: reqText(o, 'id'),
      schedule_id: reqText(o, 'schedule_id'),
      session_date: reqText(o, 'session_date'),
      start_time: reqText(o, 'start_time'),
      end_time: reqText(o, 'end_time'),
      group_id: reqText(o, 'group_id'),
      room_id: reqText(o, 'room_id'),
      teacher_id: reqText(o, 'teacher_id'),
      topic: optText(o, 'topic'),
      notes: optText(o, 'notes'),
      attendance: optText(o, 'attendance'),
      comments: optText(o, 'comments'),
      noattendance: optText(o, 'noattendance'),
      plan_topic_id: optText(o, 'plan_topic_id'),
    });
  }

  /**
   * Empty optional fields are written as explicit nulls, so the result has every key that the
   * quick check in fromJson looks for.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      schedule_id: this.schedule_id,
      session_date: this.session_date,
      start_time: this.start_time,
      end_time: this.end_time,
      group_id: this.group_id,
      room_id: this.room_id,
      teacher_id: this.teacher_id,
      topic: this.topic,
      notes: this.notes,
      attendance: this.attendance,
      comments: this.comments,
      noattendance: this.noattendance,
      plan_topic_id: this.plan_topic_id,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
