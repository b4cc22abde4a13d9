/*
 * Reads a held lesson from the student's reply into a typed record in which only id must be text.
 * fromJson tests the fields in one condition and, when all fit, gives the decoded object itself to
 * the constructor; otherwise read takes them one by one. A change to a field has to be made in the
 * declaration, the constructor, the condition, read and toJson together.
 */
import { isJsonObject, optText, readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A held lesson as the student's reply carries it. */
export class CompletedSessionItem {
  /**
   * The only required field; CompletedSession, by contrast, also insists on text for the group,
   * room, teacher, schedule, date and times.
   */
  readonly id: string;
  readonly group_id: string | null;
  readonly teacher_id: string | null;
  readonly session_date: string | null;
  readonly start_time: string | null;
  readonly end_time: string | null;
  readonly room_id: string | null;
  readonly topic: string | null;
  readonly notes: string | null;
  readonly attendance: string | null;
  readonly schedule_id: string | null;
  readonly noattendance: string | null;
  readonly comments: string | null;
  readonly plan_topic_id: string | null;

  /**
   * Copies by name and keeps no reference to `fields`, so neither extra keys nor later changes to
   * the decoded object reach the record.
   */
  constructor(fields: RecordFields<CompletedSessionItem>) {
    this.id = fields.id;
    this.group_id = fields.group_id;
    this.teacher_id = fields.teacher_id;
    this.session_date = fields.session_date;
    this.start_time = fields.start_time;
    this.end_time = fields.end_time;
    this.room_id = fields.room_id;
    this.topic = fields.topic;
    this.notes = fields.notes;
    this.attendance = fields.attendance;
    this.schedule_id = fields.schedule_id;
    this.noattendance = fields.noattendance;
    this.comments = fields.comments;
    this.plan_topic_id = fields.plan_topic_id;
  }

  static fromJson(json: unknown): CompletedSessionItem {
    // A reply holds thousands of these: when every field is already what the record holds,
    // the constructor copies them straight from the decoded object, with no call or object
    // per field. Anything else (an absent key, a wrong kind) goes through the readers, which
    // give null for an absent optional key or the failure.
    if (isJsonObject(json)) {
      const o = json;
      // Each optional test lets null and text through but not undefined. An object with notes null
      // passes, while the same object without the notes key goes to read and still ends with notes
      // null.
      if (
        typeof o.id === 'string' &&
        (o.group_id === null || typeof o.group_id === 'string') &&
        (o.teacher_id === null || typeof o.teacher_id === 'string') &&
        (o.session_date === null || typeof o.session_date === 'string') &&
        (o.start_time === null || typeof o.start_time === 'string') &&
        (o.end_time === null || typeof o.end_time === 'string') &&
        (o.room_id === null || typeof o.room_id === 'string') &&
        (o.topic === null || typeof o.topic === 'string') &&
        (o.notes === null || typeof o.notes === 'string') &&
        (o.attendance === null || typeof o.attendance === 'string') &&
        (o.schedule_id === null || typeof o.schedule_id === 'string') &&
        (o.noattendance === null || typeof o.noattendance === 'string') &&
        (o.comments === null || typeof o.comments === 'string') &&
        (o.plan_topic_id === null || typeof o.plan_topic_id === 'string')
      ) {
        // The double cast is needed because the checks narrow single properties and not the whole
        // object. The compiler will therefore not notice a field that is missing from the
        // condition.
        return new CompletedSessionItem(o as unknown as RecordFields<CompletedSessionItem>);
      }
    }
    return CompletedSessionItem.read(json);
  }

  /**
   * Must give the same record as the quick path for an object that fits the condition, or the
   * result would depend on the path taken.
   */
  private static read(json: unknown): CompletedSessionItem {
    const o = readObject(json);
    return new CompletedSessionItem({
      id: reqText(o, 'id'),
      group_id: optText(o, 'group_id'),
      teacher_id: optText(o, 'teacher_id'),
      session_date: optText(o, 'session_date'),
      start_time: optText(o, 'start_time'),
      end_time: optText(o, 'end_time'),
      room_id: optText(o, 'room_id'),
      topic: optText(o, 'topic'),
      notes: optText(o, 'notes'),
      attendance: optText(o, 'attendance'),
      schedule_id: optText(o, 'schedule_id'),
      noattendance: optText(o, 'noattendance'),
      comments: optText(o, 'comments'),
      plan_topic_id: optText(o, 'plan_topic_id'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      group_id: this.group_id,
      teacher_id: this.teacher_id,
      session_date: this.session_date,
      start_time: this.start_time,
      end_time: this.end_time,
      room_id: this.room_id,
      topic: this.topic,
      notes: this.notes,
      attendance: this.attendance,
      schedule_id: this.schedule_id,
      noattendance: this.noattendance,
      comments: this.comments,
      plan_topic_id: this.plan_topic_id,
    };
  }

  /**
   * Used by JSON.stringify, also for records inside an array.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
