// What a screen reader says for the timetable's day headers and lesson cards.

export function dayCardLabel(
  name: string,
  dateText: string,
  isToday: boolean,
  lessons: number,
): string {
  const today = isToday ? ', сегодня' : '';
  const count = lessons > 0 ? `занятий: ${lessons}` : 'занятий нет';
  return `${name}, ${dateText}${today}, ${count}`;
}

export function lessonCardLabel(
  title: string,
  time: string,
  room: string,
  teacher: string,
): string {
  return `${title}, ${time}, ${room}, ${teacher}`;
}
