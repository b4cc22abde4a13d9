/*
 * Reads one timetable entry for the student and writes it back. It demands less than the teacher's
 * Schedule: only id and valid_until must be texts, and the remaining fields become null when their
 * key is absent. A key that is present with the wrong kind still fails the read, so null means no
 * value was given, not that a bad one was ignored.
 */
import { optInt, optText, readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A recurring lesson of the student's timetable. */
export class StudentScheduleItem {
  readonly id: string;
  readonly group_id: string | null;
  /**
   * Callers must handle null before using it as a number. A text such as '1' is refused, not
   * parsed.
   */
  readonly day_of_week: number | null;
  readonly start_time: string | null;
  readonly end_time: string | null;
  readonly room_id: string | null;
  readonly fixed_date: string | null;
  readonly teacher_id: string | null;
  /**
   * Unlike the other times and dates here, this one is required, so an entry without it is
   * rejected.
   */
  readonly valid_until: string;
  readonly title: string | null;
  readonly created_at: string | null;
  readonly started_from: string | null;

  constructor(fields: RecordFields<StudentScheduleItem>) {
    this.id = fields.id;
    this.group_id = fields.group_id;
    this.day_of_week = fields.day_of_week;
    this.start_time = fields.start_time;
    this.end_time = fields.end_time;
    this.room_id = fields.room_id;
    this.fixed_date = fields.fixed_date;
    this.teacher_id = fields.teacher_id;
    this.valid_until = fields.valid_until;
    this.title = fields.title;
    this.created_at = fields.created_at;
    this.started_from = fields.started_from;
  }

  static fromJson(json: unknown): StudentScheduleItem {
    const o = readObject(json);
    return new StudentScheduleItem({
      id: reqText(o, 'id'),
      group_id: optText(o, 'group_id'),
      day_of_week: optInt(o, 'day_of_week'),
      start_time: optText(o, 'start_time'),
      end_time: optText(o, 'end_time'),
      room_id: optText(o, 'room_id'),
      fixed_date: optText(o, 'fixed_date'),
      teacher_id: optText(o, 'teacher_id'),
      valid_until: reqText(o, 'valid_until'),
      title: optText(o, 'title'),
      created_at: optText(o, 'created_at'),
      started_from: optText(o, 'started_from'),
    });
  }

  /**
   * Keys follow this record's own order, with title after valid_until, which differs from
   * Schedule. Absent optional keys are written as explicit nulls.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      group_id: this.group_id,
      day_of_week: this.day_of_week,
      start_time: this.start_time,
      end_time: this.end_time,
      room_id: this.room_id,
      fixed_date: this.fixed_date,
      teacher_id: this.teacher_id,
      valid_until: this.valid_until,
      title: this.title,
      created_at: this.created_at,
      started_from: this.started_from,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
