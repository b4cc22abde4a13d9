// The request body of a save, built from the sheet's state before the call starts.
import {
  CabinetCompletedSession,
  CabinetUpdateCompletedSession,
  type Schedule,
} from '../../../api/cabinet/types';
import { joinIds, type AttendanceMarks } from '../../../schedule/attendance_lists';

export type SessionBodyInput = {
  entry: Schedule;
  dateKey: string;
  marks: AttendanceMarks;
  topic: string;
  notes: string;
};

/** A new lesson: names its entry and group. */
export function createSessionBody(input: SessionBodyInput): CabinetCompletedSession {
  const { entry } = input;
  return new CabinetCompletedSession({
    group_id: entry.group_id,
    session_date: input.dateKey,
    start_time: entry.start_time,
    end_time: entry.end_time,
    room_id: entry.room_id,
    topic: input.topic,
    notes: input.notes,
    schedule_id: entry.id,
    attendance: joinIds(input.marks, true),
    comments: null,
    noattendance: joinIds(input.marks, false),
    plan_topic_id: null,
  });
}

/** A change of a recorded lesson, which the path names. */
export function updateSessionBody(input: SessionBodyInput): CabinetUpdateCompletedSession {
  const { entry } = input;
  return new CabinetUpdateCompletedSession({
    session_date: input.dateKey,
    start_time: entry.start_time,
    end_time: entry.end_time,
    room_id: entry.room_id,
    topic: input.topic,
    notes: input.notes,
    attendance: joinIds(input.marks, true),
    comments: null,
    noattendance: joinIds(input.marks, false),
    plan_topic_id: null,
  });
}
