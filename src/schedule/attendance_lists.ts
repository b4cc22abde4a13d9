// Attendance marks of one lesson and the id lists they are stored as.
import type { CompletedSession, Student } from '../api/cabinet/types';

/** Ordered marks: student id → present. */
export type AttendanceMarks = ReadonlyMap<string, boolean>;

/** The stored list split at every ","; pieces are not trimmed. Absent gives no ids. */
export function splitAttendance(text: string | null): string[] {
  return text === null ? [] : text.split(',');
}

/**
 * One mark per student, in the students' order. A new lesson marks everybody present; an
 * existing record marks present exactly the students whose id is one of its stored ids.
 */
export function initialMarks(
  students: readonly Student[],
  existing: CompletedSession | undefined,
): Map<string, boolean> {
  const marks = new Map<string, boolean>();
  if (existing === undefined) {
    for (const s of students) marks.set(s.id, true);
    return marks;
  }
  const present = new Set(splitAttendance(existing.attendance));
  for (const s of students) marks.set(s.id, present.has(s.id));
  return marks;
}

/** A copy with one mark flipped; a missing mark counts as absent and becomes present. */
export function toggleMark(marks: AttendanceMarks, studentId: string): Map<string, boolean> {
  const next = new Map(marks);
  next.set(studentId, !(marks.get(studentId) ?? false));
  return next;
}

/** The ids marked `present` (or absent), in mark order, joined by "," without blanks. */
export function joinIds(marks: AttendanceMarks, present: boolean): string {
  const ids: string[] = [];
  for (const [id, mark] of marks) if (mark === present) ids.push(id);
  return ids.join(',');
}

export function presentCount(marks: AttendanceMarks): number {
  let count = 0;
  for (const mark of marks.values()) if (mark) count += 1;
  return count;
}
