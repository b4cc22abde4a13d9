// The fixed conversations of the student's messages tab; the tab calls no server yet.

import { AvatarColors } from '../../../ui/colors';

/**
 * One row of the messages tab. The fields are display texts except for the avatar's colour and the
 * unread mark, and they are read-only because nothing in the tab changes a conversation: pressing
 * an unread row leaves it unread.
 */
export type Conversation = {
  readonly sender: string;
  readonly role: string;
  readonly preview: string;
  /**
   * Ready-made text such as "14:30" or "Вчера", not a date: it does not age, and rows cannot be
   * sorted by it.
   */
  readonly time: string;
  readonly avatarColor: string;
  readonly unread: boolean;
};

/**
 * Listed newest first. The tab's tests rely on this content: seven rows, of which exactly the
 * first two are unread, and senders that differ so that a row can be found by its name.
 */
export const MessagesSample: readonly Conversation[] = [
  {
    sender: 'Дымов Д.Д.',
    role: 'Преподаватель математики',
    preview:
      'Домашнее задание на завтра: решить задачи 15-20 из учебника. Обратите особое внимание на...',
    time: '14:30',
    avatarColor: AvatarColors.mathTeacher,
    unread: true,
  },
  {
    sender: 'Администрация',
    role: 'Система',
    preview:
      'Напоминаем о необходимости оплатить обучение до 20 декабря. Сумма к доплате: 5000 руб.',
    time: 'Вчера',
    avatarColor: AvatarColors.administration,
    unread: true,
  },
  {
    sender: 'Клёнов К.К.',
    role: 'Преподаватель физики',
    preview: 'Отличная работа на сегодняшнем уроке! Продолжайте в том же духе.',
    time: 'Вчера',
    avatarColor: AvatarColors.physicsTeacher,
    unread: false,
  },
  {
    sender: 'Группа 10-А',
    role: 'Чат группы',
    preview: 'Злата: У кого есть конспект по истории за вчера?',
    time: '2 дня назад',
    avatarColor: AvatarColors.groupChat,
    unread: false,
  },
  {
    sender: 'Ракитин Р.Р.',
    role: 'Преподаватель истории',
    preview: 'Результаты контрольной работы готовы. Средний балл по группе - 4.2',
    time: '3 дня назад',
    avatarColor: AvatarColors.historyTeacher,
    unread: false,
  },
  {
    sender: 'Техподдержка',
    role: 'Система',
    preview: 'Ваш запрос #1245 был решен. Доступ к электронной библиотеке восстановлен.',
    time: '5 дней назад',
    avatarColor: AvatarColors.support,
    unread: false,
  },
  {
    sender: 'Harrow T.',
    role: 'Преподаватель английского',
    preview: "Please prepare for tomorrow's speaking test. Topics: family, hobbies, future plans.",
    time: '1 неделю назад',
    avatarColor: AvatarColors.englishTeacher,
    unread: false,
  },
];

/** What a screen reader says for a conversation row. */
export function conversationLabel(c: Conversation): string {
  // The row's texts in the order they stand, the avatar's letter first, then the state.
  const state = c.unread ? ', непрочитано' : '';
  // An unread row ends in the state, as in "А, Администрация, Вчера, Система, ..., непрочитано"; a
  // read one stops after the preview. Tests find rows by the opening letter and sender, so
  // changing the order at the start breaks them.
  return `${avatarInitial(c.sender)}, ${c.sender}, ${c.time}, ${c.role}, ${c.preview}${state}`;
}

/** The letter in a conversation's avatar. */
export function avatarInitial(sender: string): string {
  // Gives "Т" for "Техподдержка". An empty sender gives an empty string rather than an error,
  // because charAt does not throw when out of range.
  return sender.charAt(0).toUpperCase();
}
