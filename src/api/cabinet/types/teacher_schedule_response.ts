/*
 * Builds the teacher's calendar reply from nested records, all or nothing: the first failing key
 * throws, and no partial reply is returned. Unlike the other lists, held lessons go through
 * readHeldLessons, which gets the parent object and the key instead of a record reader. Writing
 * reverses the path, with toJson setting the key order and the nested records serializing
 * themselves.
 */
import { readObject, reqList, reqRecord } from '../../../platform/json_read';
import { Account } from './account';
import { Group } from './group';
import { Room } from './room';
import { Schedule } from './schedule';
import { Student } from './student';
import { ClientGroupLink } from './client_group_link';
import type { CompletedSession } from './completed_session';
import { readHeldLessons } from './held_lesson_order';
import type { RecordFields } from './record_fields';

/** Everything the teacher's calendar needs, in one reply. */
export class TeacherScheduleResponse {
  readonly account: Account;
  readonly groups: readonly Group[];
  readonly rooms: readonly Room[];
  readonly schedules: readonly Schedule[];
  readonly students: readonly Student[];
  readonly client_group_links: readonly ClientGroupLink[];
  /**
   * Required like the other lists: an empty array is accepted, while an absent or null one fails
   * the reply.
   */
  readonly completed_sessions: readonly CompletedSession[];

  constructor(fields: RecordFields<TeacherScheduleResponse>) {
    this.account = fields.account;
    this.groups = fields.groups;
    this.rooms = fields.rooms;
    this.schedules = fields.schedules;
    this.students = fields.students;
    this.client_group_links = fields.client_group_links;
    this.completed_sessions = fields.completed_sessions;
  }

  /**
   * Property order is also check order. With a bad account.vk and a bad room, the error names
   * account.vk, because rooms is never reached.
   */
  static fromJson(json: unknown): TeacherScheduleResponse {
    const o = readObject(json);
    return new TeacherScheduleResponse({
      account: reqRecord(o, 'account', Account.fromJson),
      groups: reqList(o, 'groups', Group.fromJson),
      rooms: reqList(o, 'rooms', Room.fromJson),
      schedules: reqList(o, 'schedules', Schedule.fromJson),
      students: reqList(o, 'students', Student.fromJson),
      client_group_links: reqList(o, 'client_group_links', ClientGroupLink.fromJson),
      completed_sessions: readHeldLessons(o, 'completed_sessions'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      groups: this.groups,
      rooms: this.rooms,
      schedules: this.schedules,
      students: this.students,
      client_group_links: this.client_group_links,
      completed_sessions: this.completed_sessions,
    };
  }

  /**
   * Lets the reply be passed straight to JSON.stringify.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
