// Look-ups over one teacher's reply, built once per reply object and each only when first
// asked, so that a week of a large reply costs a few map reads per day instead of list scans.
import type {
  CompletedSession,
  Group,
  Room,
  Schedule,
  Student,
  TeacherScheduleResponse,
} from '../api/cabinet/types';

import { hasStarted } from './occurrence';
import { isoWeekday } from './week';

export interface TeacherScheduleIndex {
  /** First held lesson in list order with exactly this schedule id and session date. */
  completedSession(scheduleId: string, dateKey: string): CompletedSession | undefined;
  /** Students of "students", in that order, linked to the group; each record once. */
  studentsForGroup(groupId: string): readonly Student[];
  group(id: string): Group | undefined;
  room(id: string): Room | undefined;
  /** Entries whose day_of_week is this weekday, in reply order, before the start test. */
  entriesByWeekday(weekday: number): readonly Schedule[];
}

const NONE: readonly never[] = Object.freeze([]);

function firstById<T extends { readonly id: string }>(items: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) if (!map.has(item.id)) map.set(item.id, item);
  return map;
}

function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

function buildIndex(reply: TeacherScheduleResponse): TeacherScheduleIndex {
  // schedule_id → session_date → first session; nested maps so no separator can collide.
  const sessions = lazy(() => {
    const map = new Map<string, Map<string, CompletedSession>>();
    for (const s of reply.completed_sessions) {
      let byDate = map.get(s.schedule_id);
      if (byDate === undefined) {
        byDate = new Map();
        map.set(s.schedule_id, byDate);
      }
      if (!byDate.has(s.session_date)) byDate.set(s.session_date, s);
    }
    return map;
  });

  const studentsByGroup = lazy(() => {
    const groupsOfClient = new Map<string, Set<string>>();
    for (const link of reply.client_group_links) {
      let groups = groupsOfClient.get(link.client_id);
      if (groups === undefined) {
        groups = new Set();
        groupsOfClient.set(link.client_id, groups);
      }
      groups.add(link.group_id);
    }
    const map = new Map<string, Student[]>();
    for (const student of reply.students) {
      for (const groupId of groupsOfClient.get(student.id) ?? NONE) {
        let list = map.get(groupId);
        if (list === undefined) {
          list = [];
          map.set(groupId, list);
        }
        list.push(student);
      }
    }
    for (const list of map.values()) Object.freeze(list);
    return map as Map<string, readonly Student[]>;
  });

  const groups = lazy(() => firstById(reply.groups));
  const rooms = lazy(() => firstById(reply.rooms));

  const byWeekday = lazy(() => {
    const map = new Map<number, Schedule[]>();
    for (const entry of reply.schedules) {
      const weekday = entry.day_of_week;
      if (weekday === null) continue;
      let list = map.get(weekday);
      if (list === undefined) {
        list = [];
        map.set(weekday, list);
      }
      list.push(entry);
    }
    for (const list of map.values()) Object.freeze(list);
    return map as Map<number, readonly Schedule[]>;
  });

  return {
    completedSession: (scheduleId, key) => sessions().get(scheduleId)?.get(key),
    studentsForGroup: (groupId) => studentsByGroup().get(groupId) ?? NONE,
    group: (id) => groups().get(id),
    room: (id) => rooms().get(id),
    entriesByWeekday: (weekday) => byWeekday().get(weekday) ?? NONE,
  };
}

const indexes = new WeakMap<TeacherScheduleResponse, TeacherScheduleIndex>();

/** The index of this reply object; replies are immutable, so it never goes stale. */
export function teacherScheduleIndex(reply: TeacherScheduleResponse): TeacherScheduleIndex {
  let index = indexes.get(reply);
  if (index === undefined) {
    index = buildIndex(reply);
    indexes.set(reply, index);
  }
  return index;
}

/**
 * The reply's entries that fall on the day moment, judged against that same moment, in reply
 * order: the same result (and the same log lines) as entriesOnDay over all of "schedules".
 */
export function teacherEntriesOnDay(reply: TeacherScheduleResponse, day: Date): Schedule[] {
  return teacherScheduleIndex(reply)
    .entriesByWeekday(isoWeekday(day))
    .filter((entry) => hasStarted(entry.started_from, day));
}
