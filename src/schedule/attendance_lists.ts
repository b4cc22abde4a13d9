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
  // Indexed loops: a sheet of a lecture stream holds hundreds of students, and on Hermes an
  // iterator step costs more than the mark.
  const marks = new Map<string, boolean>();
  const n = students.length;
  if (existing === undefined) {
    for (let i = 0; i < n; i++) marks.set(students[i].id, true);
    return marks;
  }
  const ids = splitAttendance(existing.attendance);
  const present = new Set<string>();
  for (let i = 0; i < ids.length; i++) present.add(ids[i]);
  for (let i = 0; i < n; i++) marks.set(students[i].id, present.has(students[i].id));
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
  marks.forEach((mark) => {
    if (mark) count += 1;
  });
  return count;
}
