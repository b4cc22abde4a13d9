// Look-ups over one teacher's reply, kept per reply object and each built only for what is
// first asked, so that a week of a large reply costs one pass per list instead of a scan per
// card or a map of everything. The passes run once per reply, mostly before the engine has
// optimised them, so they index the lists: a for…of loop there allocates a result object per
// element (megabytes of garbage and a collection for the links of a big reply).
import type {
  CompletedSession,
  Group,
  Room,
  Schedule,
  Student,
  TeacherScheduleResponse,
} from '../api/cabinet/types';

import { isInDateOrder } from '../api/cabinet/types/held_lesson_order';
import { NO_START, startMark, unreadableStart } from './occurrence';
import { isoWeekday, weekKeysOf } from './week';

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
  // From the end, so that the first of a repeated id is the one left: one call per item.
  const map = new Map<string, T>();
  for (let i = items.length - 1; i >= 0; i--) map.set(items[i].id, items[i]);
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

/** The first position whose session_date is not below `first`, in a list in date order. */
function firstFrom(sessions: readonly CompletedSession[], first: string): number {
  let lo = 0;
  let hi = sessions.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sessions[mid].session_date < first) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * session_date → schedule_id → first held lesson, for the lessons dated `first` to `last` in
 * text order (with first = last, exactly that date text).
 */
function collectHeld(
  sessions: readonly CompletedSession[],
  first: string,
  last: string,
): Map<string, Map<string, CompletedSession>> {
  const held = new Map<string, Map<string, CompletedSession>>();
  // Lessons of one date mostly come one after another.
  let lastDate: string | undefined;
  let bySchedule = new Map<string, CompletedSession>();
  const add = (s: CompletedSession) => {
    const date = s.session_date;
    if (date !== lastDate) {
      lastDate = date;
      const known = held.get(date);
      if (known === undefined) held.set(date, (bySchedule = new Map()));
      else bySchedule = known;
    }
    if (!bySchedule.has(s.schedule_id)) bySchedule.set(s.schedule_id, s);
  };
  const n = sessions.length;
  if (isInDateOrder(sessions)) {
    // The lessons of the range lie together, in list order: search for the first, stop after
    // the last.
    for (let i = firstFrom(sessions, first); i < n && sessions[i].session_date <= last; i++) {
      add(sessions[i]);
    }
    return held;
  }
  // Two text comparisons per lesson and nothing else: on Hermes a method call per element
  // (a first-character test with charCodeAt) cost more than it turned away.
  for (let i = 0; i < n; i++) {
    const s = sessions[i];
    const date = s.session_date;
    if (date < first || date > last) continue;
    add(s);
  }
  return held;
}

const NO_HELD: ReadonlyMap<string, CompletedSession> = new Map();

/**
 * The entries of one weekday and, at the same positions, the start mark of each (startMark),
 * so that placing a day is the occurrence rule's start test on numbers. Two lists rather than
 * a record per entry keep a big reply's first week from allocating thousands of small objects.
 */
type Weekday = {
  readonly entries: Schedule[];
  readonly starts: number[];
};

const NO_ENTRIES: Weekday = { entries: [], starts: [] };

interface IndexWithPlaces extends TeacherScheduleIndex {
  weekday(weekday: number): Weekday;
}

function buildIndex(reply: TeacherScheduleResponse): IndexWithPlaces {
  // A reply can hold years of held lessons while a screen shows one week: the first question
  // about a day gathers its whole week, keyed by exact date text, with a search of the list when
  // it came in date order and one pass over it otherwise.
  const heldOnDay = new Map<string, ReadonlyMap<string, CompletedSession>>();
  // A day's list asks about the same date text card after card.
  let lastKey: string | undefined;
  let lastHeld: ReadonlyMap<string, CompletedSession> = NO_HELD;
  const heldOn = (key: string): ReadonlyMap<string, CompletedSession> => {
    if (key === lastKey) return lastHeld;
    lastKey = key;
    lastHeld = heldOnDayOf(key);
    return lastHeld;
  };
  const heldOnDayOf = (key: string): ReadonlyMap<string, CompletedSession> => {
    const known = heldOnDay.get(key);
    if (known !== undefined) return known;
    const week = weekKeysOf(key);
    // Text order of four-digit date keys is date order, so two comparisons pick the week.
    const held =
      week === null
        ? collectHeld(reply.completed_sessions, key, key)
        : collectHeld(reply.completed_sessions, week[0], week[6]);
    for (const day of week ?? [key]) heldOnDay.set(day, held.get(day) ?? NO_HELD);
    return heldOnDay.get(key) ?? NO_HELD;
  };

  // Only the group of an opened sheet is wanted, never all of them.
  const studentsByGroup = new Map<string, readonly Student[]>();
  const studentsOf = (groupId: string): readonly Student[] => {
    let list = studentsByGroup.get(groupId);
    if (list === undefined) {
      const clients = new Set<string>();
      const links = reply.client_group_links;
      for (let i = 0; i < links.length; i++) {
        if (links[i].group_id === groupId) clients.add(links[i].client_id);
      }
      const found: Student[] = [];
      const students = reply.students;
      if (clients.size > 0) {
        for (let i = 0; i < students.length; i++) {
          if (clients.has(students[i].id)) found.push(students[i]);
        }
      }
      list = found.length === 0 ? NONE : Object.freeze(found);
      studentsByGroup.set(groupId, list);
    }
    return list;
  };

  let groups: Map<string, Group> | undefined;
  let rooms: Map<string, Room> | undefined;

  // Entries by weekday with their start read once, so placing a day compares numbers only.
  const byWeekday = lazy(() => {
    const map = new Map<number, Weekday>();
    const schedules = reply.schedules;
    // The server lists entries by weekday, and many share a term's start: each is looked up
    // only when it differs from the entry before.
    let lastWeekday: number | null = null;
    let day: Weekday = NO_ENTRIES;
    let lastText: string | null = null;
    let lastStart = NO_START;
    for (let i = 0; i < schedules.length; i++) {
      const entry = schedules[i];
      const weekday = entry.day_of_week;
      // A null day_of_week equals no weekday (fallsOn): the entry falls on no day.
      if (weekday === null) continue;
      if (weekday !== lastWeekday) {
        lastWeekday = weekday;
        let known = map.get(weekday);
        if (known === undefined) {
          known = { entries: [], starts: [] };
          map.set(weekday, known);
        }
        day = known;
      }
      const text = entry.started_from;
      if (text !== lastText) {
        lastText = text;
        lastStart = startMark(text);
      }
      // Stores at the end rather than push: on Hermes a call per element is what costs.
      const at = day.entries.length;
      day.entries[at] = entry;
      day.starts[at] = lastStart;
    }
    return map;
  });

  return {
    completedSession: (scheduleId, key) =>
      (key === lastKey ? lastHeld : heldOn(key)).get(scheduleId),
    studentsForGroup: studentsOf,
    group: (id) => (groups ??= firstById(reply.groups)).get(id),
    room: (id) => (rooms ??= firstById(reply.rooms)).get(id),
    entriesByWeekday: (weekday) => (byWeekday().get(weekday) ?? NO_ENTRIES).entries.slice(),
    weekday: (weekday) => byWeekday().get(weekday) ?? NO_ENTRIES,
  };
}

const indexes = new WeakMap<TeacherScheduleResponse, IndexWithPlaces>();

function indexOf(reply: TeacherScheduleResponse): IndexWithPlaces {
  let index = indexes.get(reply);
  if (index === undefined) {
    index = buildIndex(reply);
    indexes.set(reply, index);
  }
  return index;
}

/** The index of this reply object; replies are immutable, so it never goes stale. */
export function teacherScheduleIndex(reply: TeacherScheduleResponse): TeacherScheduleIndex {
  return indexOf(reply);
}

/**
 * The reply's entries that fall on the day moment, judged against that same moment, in reply
 * order: the same result (and the same log lines) as entriesOnDay over all of "schedules".
 */
export function teacherEntriesOnDay(reply: TeacherScheduleResponse, day: Date): Schedule[] {
  const dayMs = day.getTime();
  const out: Schedule[] = [];
  const { entries, starts } = indexOf(reply).weekday(isoWeekday(day));
  for (let i = 0, n = entries.length; i < n; i++) {
    const mark = starts[i];
    // startedByMark, written out: Hermes does not inline the call, and a call per entry
    // costs this loop a sixth of its time.
    if (mark <= dayMs || (mark !== mark && unreadableStart(entries[i].started_from ?? ''))) {
      out[out.length] = entries[i];
    }
  }
  return out;
}
