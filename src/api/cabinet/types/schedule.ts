import { isJsonObject, optInt, optText, readObject, reqText } from '../../../platform/json_read';
import type { RecordFields } from './record_fields';

/** A recurring lesson of the teacher's schedule. */
export class Schedule {
  readonly id: string;
  readonly title: string;
  readonly group_id: string;
  readonly room_id: string;
  readonly teacher_id: string;
  readonly day_of_week: number | null;
  readonly start_time: string;
  readonly end_time: string;
  readonly fixed_date: string | null;
  readonly valid_until: string;
  readonly created_at: string | null;
  readonly started_from: string | null;

  constructor(fields: RecordFields<Schedule>) {
    this.id = fields.id;
    this.title = fields.title;
    this.group_id = fields.group_id;
    this.room_id = fields.room_id;
    this.teacher_id = fields.teacher_id;
    this.day_of_week = fields.day_of_week;
    this.start_time = fields.start_time;
    this.end_time = fields.end_time;
    this.fixed_date = fields.fixed_date;
    this.valid_until = fields.valid_until;
    this.created_at = fields.created_at;
    this.started_from = fields.started_from;
  }

  static fromJson(json: unknown): Schedule {
    // A reply holds thousands of these: when every field is already what the record holds,
    // the constructor copies them straight from the decoded object, with no call or object
    // per field. Anything else (an absent key, a wrong kind) goes through the readers, which
    // give null for an absent optional key or the failure.
    if (isJsonObject(json)) {
      const o = json;
      if (
        typeof o.id === 'string' &&
        typeof o.title === 'string' &&
        typeof o.group_id === 'string' &&
        typeof o.room_id === 'string' &&
        typeof o.teacher_id === 'string' &&
        typeof o.start_time === 'string' &&
        typeof o.end_time === 'string' &&
        typeof o.valid_until === 'string' &&
        (o.fixed_date === null || typeof o.fixed_date === 'string') &&
        (o.created_at === null || typeof o.created_at === 'string') &&
        (o.started_from === null || typeof o.started_from === 'string') &&
        // a whole number other than ±0 is held as it is; the readers turn -0 and fractions
        // into whole numbers
        (o.day_of_week === null ||
          (typeof o.day_of_week === 'number' && o.day_of_week % 1 === 0 && o.day_of_week !== 0))
      ) {
        return new Schedule(o as unknown as RecordFields<Schedule>);
      }
    }
    return Schedule.read(json);
  }

  private static read(json: unknown): Schedule {
    const o = readObject(json);
    return new Schedule({
      id: reqText(o, 'id'),
      title: reqText(o, 'title'),
      group_id: reqText(o, 'group_id'),
      room_id: reqText(o, 'room_id'),
      teacher_id: reqText(o, 'teacher_id'),
      day_of_week: optInt(o, 'day_of_week'),
      start_time: reqText(o, 'start_time'),
      end_time: reqText(o, 'end_time'),
      fixed_date: optText(o, 'fixed_date'),
      valid_until: reqText(o, 'valid_until'),
      created_at: optText(o, 'created_at'),
      started_from: optText(o, 'started_from'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      group_id: this.group_id,
      room_id: this.room_id,
      teacher_id: this.teacher_id,
      day_of_week: this.day_of_week,
      start_time: this.start_time,
      end_time: this.end_time,
      fixed_date: this.fixed_date,
      valid_until: this.valid_until,
      created_at: this.created_at,
      started_from: this.started_from,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
