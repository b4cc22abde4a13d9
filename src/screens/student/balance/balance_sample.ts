/*
 * Holds the fixed balance and operations of the balance tab, with the two helpers that colour
 * them. An operation's kind picks a colour through transactionColor, and the history row then
 * passes that colour to withOpacity for a paler tile behind its symbol.
 */
import { Colors } from '../../../ui/colors';

// The fixed content of the student's balance tab; the tab calls no server yet.
export type TransactionKind = 'debit' | 'credit';

/**
 * The title also serves as the React key in the tab's list, so two operations in one history need
 * different titles.
 */
export type Transaction = {
  readonly title: string;
  /** Shown as it stands, sign and rouble sign included. */
  readonly amount: string;
  readonly time: string;
  readonly icon: string;
  /**
   * Decides the colour alone; the sign is written into the amount by hand, so the two must be kept
   * in step.
   */
  readonly kind: TransactionKind;
};

export const BalanceSample: { readonly balance: string; readonly history: readonly Transaction[] } =
  {
    balance: '15 240 ₽',
    history: [
      {
        title: 'Оплата за обучение',
        amount: '- 5 000 ₽',
        time: '15 дек, 14:30',
        icon: 'school',
        kind: 'debit',
      },
      {
        title: 'Пополнение через банк',
        amount: '+ 10 000 ₽',
        time: '10 дек, 09:15',
        icon: 'bank',
        kind: 'credit',
      },
      {
        title: 'Покупка материалов',
        amount: '- 1 240 ₽',
        time: '8 дек, 16:45',
        icon: 'book-open-variant',
        kind: 'debit',
      },
      {
        title: 'Возврат за отмененный урок',
        amount: '+ 500 ₽',
        time: '5 дек, 11:20',
        icon: 'undo',
        kind: 'credit',
      },
      {
        title: 'Оплата экзамена',
        amount: '- 2 000 ₽',
        time: '1 дек, 13:00',
        icon: 'file-document-edit',
        kind: 'debit',
      },
    ],
  };

export function transactionColor(kind: TransactionKind): string {
  return kind === 'debit' ? Colors.error : Colors.success;
}

/** `#RRGGBB` at the given opacity, as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  // For 0.1 this is 25.5, rounded to 26, hex "1a", so "#112233" gives "#1122331A". The padding
  // keeps small values at two digits: 0.05 gives 13, "d", then "0D". Opacity must lie within 0 to
  // 1, as a larger one can give three digits.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return hex + alpha;
}
