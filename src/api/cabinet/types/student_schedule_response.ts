/*
 * Assembles the student's timetable reply from nested records. fromJson hands each key to a reader
 * together with the fromJson of the record it should hold, and a failure anywhere inside is thrown
 * with its full path, such as 'schedules[0].id'. Nothing partial is returned, so a caller has
 * either the whole reply or an error.
 */
import { readObject, reqList, reqRecord } from '../../../platform/json_read';
import { Account } from './account';
import { Student } from './student';
import { StudentScheduleItem } from './student_schedule_item';
import { CompletedSessionItem } from './completed_session_item';
import { Group } from './group';
import { ClientGroupLink } from './client_group_link';
import { Room } from './room';
import { Teacher } from './teacher';
import type { RecordFields } from './record_fields';

/** Everything the student's timetable needs, in one reply. */
export class StudentScheduleResponse {
  readonly account: Account;
  readonly student: Student;
  readonly schedules: readonly StudentScheduleItem[];
  readonly completed_sessions: readonly CompletedSessionItem[];
  readonly groups: readonly Group[];
  readonly client_group_links: readonly ClientGroupLink[];
  readonly rooms: readonly Room[];
  readonly teachers: readonly Teacher[];

  /**
   * Keeps the given arrays and records by reference, so whoever built them should not change them
   * afterwards.
   */
  constructor(fields: RecordFields<StudentScheduleResponse>) {
    this.account = fields.account;
    this.student = fields.student;
    this.schedules = fields.schedules;
    this.completed_sessions = fields.completed_sessions;
    this.groups = fields.groups;
    this.client_group_links = fields.client_group_links;
    this.rooms = fields.rooms;
    this.teachers = fields.teachers;
  }

  /**
   * The fromJson methods are passed detached from their classes, so they must not use `this`. The
   * properties are evaluated from top to bottom, which decides the failure reported when several
   * keys are bad.
   */
  static fromJson(json: unknown): StudentScheduleResponse {
    const o = readObject(json);
    return new StudentScheduleResponse({
      account: reqRecord(o, 'account', Account.fromJson),
      student: reqRecord(o, 'student', Student.fromJson),
      schedules: reqList(o, 'schedules', StudentScheduleItem.fromJson),
      completed_sessions: reqList(o, 'completed_sessions', CompletedSessionItem.fromJson),
      groups: reqList(o, 'groups', Group.fromJson),
      client_group_links: reqList(o, 'client_group_links', ClientGroupLink.fromJson),
      rooms: reqList(o, 'rooms', Room.fromJson),
      teachers: reqList(o, 'teachers', Teacher.fromJson),
    });
  }

  /**
   * Shallow: the values are still record instances, and JSON.stringify turns them into plain
   * objects through their own toJSON.
   */
  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      student: this.student,
      schedules: this.schedules,
      completed_sessions: this.completed_sessions,
      groups: this.groups,
      client_group_links: this.client_group_links,
      rooms: this.rooms,
      teachers: this.teachers,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
