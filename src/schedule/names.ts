// The Russian calendar names of every view, teacher's and student's alike: the one source of
// each text. Every table is indexed by number − 1 (weekday 1 is Monday). The month forms are
// CLDR's for ru; they are fixed here rather than read from Intl, which Hermes may lack.

export const WEEKDAY_NAMES: readonly string[] = [
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
  'Воскресенье',
];

export const WEEKDAY_SHORT_NAMES: readonly string[] = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'];

export const MONTH_NAMES: readonly string[] = [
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
];

// CLDR's full format form, the genitive that follows a day number ("d MMMM"): "5 марта".
export const MONTH_NAMES_GENITIVE: readonly string[] = [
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
];

// CLDR's abbreviated format form, the one "d MMM" shows: "5 февр.", "5 мая".
export const MONTH_NAMES_ABBREVIATED: readonly string[] = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];

/** Nominative month name of month 1..12; anything else gives "". */
export function getMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : '';
}
