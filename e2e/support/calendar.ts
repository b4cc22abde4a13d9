// An independent reading of the week rules, to say what the screens should show for the seed.

export const WEEKDAY_NAMES = [
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
  'Воскресенье',
] as const;

export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

export const DAY_MS = 24 * 60 * 60 * 1000;

export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** The seven day moments of the week holding `moment`, Monday first, at its time of day. */
export function weekOf(moment: Date, weeksLater = 0): Date[] {
  const monday = moment.getTime() - (isoWeekday(moment) - 1) * DAY_MS + weeksLater * 7 * DAY_MS;
  return Array.from({ length: 7 }, (_, k) => new Date(monday + k * DAY_MS));
}

export function dateKey(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "16 декабря" */
export function dayAndMonth(d: Date): string {
  return `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return dateKey(a) === dateKey(b);
}

/** Whether an entry that starts at `startedFrom` counts by `moment` (a date alone is local midnight). */
export function hasStarted(startedFrom: string | null, moment: Date): boolean {
  if (startedFrom === null) return true;
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(startedFrom);
  const start = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(startedFrom);
  return start.getTime() <= moment.getTime();
}

/** The entries that fall on `day`, judged against `comparison`, in list order. */
export function entriesOn<T extends { day_of_week: number | null; started_from: string | null }>(
  entries: readonly T[],
  day: Date,
  comparison: Date,
): T[] {
  return entries.filter(
    (e) => e.day_of_week === isoWeekday(day) && hasStarted(e.started_from, comparison),
  );
}
