// Look-ups over one teacher's reply, kept per reply object and each built only for what is
// first asked, so that a week of a large reply costs one pass per list instead of a scan per
// card or a map of everything. The passes run once per reply, mostly before the engine has
// optimised them, so they index the lists: a for…of loop there allocates a result object per
// element (8 MB and a collection for the links of a tenfold reply).
import type {
  CompletedSession,
  Group,
  Room,
  Schedule,
  Student,
  TeacherScheduleResponse,
} from '../api/cabinet/types';

import { cachedStart, startsBy, unreadableStart, type ReadStart } from './occurrence';
import { DAY_MS, isoWeekday } from './week';
import { pad2, padNumber } from '../platform/calendar_math';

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
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!map.has(item.id)) map.set(item.id, item);
  }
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

// Date keys whose text order is their date order: four-digit years only.
const DATE_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function keyOf(d: Date): string {
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  return `${padNumber(y, 4)}-${pad2(m)}-${pad2(day)}`;
}

/** The seven date keys of the Monday-to-Sunday week of `key`; null for any other text. */
function weekOfKey(key: string): string[] | null {
  const m = DATE_KEY_PATTERN.exec(key);
  if (m === null) return null;
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (keyOf(d) !== key) return null; // not a real day, e.g. 2025-02-30
  const monday = d.getTime() - ((d.getUTCDay() + 6) % 7) * DAY_MS;
  const keys = Array.from({ length: 7 }, (_, k) => keyOf(new Date(monday + k * DAY_MS)));
  return keys.every((k) => k.length === 10) ? keys : null;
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
  // Two text comparisons per lesson and nothing else: on Hermes a method call per element
  // (a first-character test with charCodeAt) cost more than it turned away.
  const held = new Map<string, Map<string, CompletedSession>>();
  for (let i = 0, n = sessions.length; i < n; i++) {
    const s = sessions[i];
    const date = s.session_date;
    if (date < first || date > last) continue;
    let bySchedule = held.get(date);
    if (bySchedule === undefined) {
      bySchedule = new Map();
      held.set(date, bySchedule);
    }
    if (!bySchedule.has(s.schedule_id)) bySchedule.set(s.schedule_id, s);
  }
  return held;
}

const NO_HELD: ReadonlyMap<string, CompletedSession> = new Map();

/**
 * The entries of one weekday and, at the same positions, what their "started_from" gives:
 * NO_START when they have none. Two lists rather than a record per entry keep a big reply's
 * first week from allocating thousands of small objects.
 */
type Weekday = {
  readonly entries: Schedule[];
  readonly starts: (ReadStart | null | typeof NO_START)[];
};

const NO_START = 'none';
const NO_ENTRIES: Weekday = { entries: [], starts: [] };

interface IndexWithPlaces extends TeacherScheduleIndex {
  weekday(weekday: number): Weekday;
}

function buildIndex(reply: TeacherScheduleResponse): IndexWithPlaces {
  // A reply can hold years of held lessons while a screen shows one week: the first question
  // about a day gathers its whole week in one pass over the list, keyed by exact date text.
  const heldOnDay = new Map<string, ReadonlyMap<string, CompletedSession>>();
  const heldOn = (key: string): ReadonlyMap<string, CompletedSession> => {
    const known = heldOnDay.get(key);
    if (known !== undefined) return known;
    const week = weekOfKey(key);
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
      list =
        clients.size === 0 ? NONE : Object.freeze(reply.students.filter((s) => clients.has(s.id)));
      studentsByGroup.set(groupId, list);
    }
    return list;
  };

  const groups = lazy(() => firstById(reply.groups));
  const rooms = lazy(() => firstById(reply.rooms));

  // Entries by weekday with their start read once, so placing a day compares numbers only.
  const byWeekday = lazy(() => {
    const map = new Map<number, Weekday>();
    const schedules = reply.schedules;
    for (let i = 0; i < schedules.length; i++) {
      const entry = schedules[i];
      const weekday = entry.day_of_week;
      if (weekday === null) continue;
      let day = map.get(weekday);
      if (day === undefined) {
        day = { entries: [], starts: [] };
        map.set(weekday, day);
      }
      const text = entry.started_from;
      day.entries.push(entry);
      day.starts.push(text === null ? NO_START : cachedStart(text));
    }
    return map;
  });

  return {
    completedSession: (scheduleId, key) => heldOn(key).get(scheduleId),
    studentsForGroup: studentsOf,
    group: (id) => groups().get(id),
    room: (id) => rooms().get(id),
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
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const start = starts[i];
    const started =
      start === NO_START ||
      (start === null ? unreadableStart(entry.started_from ?? '') : startsBy(start, dayMs));
    if (started) out.push(entry);
  }
  return out;
}
