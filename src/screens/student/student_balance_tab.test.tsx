/*
 * Checks the student's balance tab as drawn inside the theme and the notices host: the top-up
 * date, the notices raised by the buttons, and the order and colours of the operations. The date
 * tests set a fake clock before drawing, since the card reads the time as it is drawn. The notice
 * store outlives a test, so it is emptied after each one.
 */
import type { Config } from '@jest/types';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Colors } from '../../ui/colors';
import { NoticeDuration, Notices } from '../../ui/notices';
import { NoticesHost } from '../../ui/notices_host';
import { Theme } from '../../ui/theme';
import { StudentBalanceTab } from './student_balance_tab';

/**
 * A function rather than one shared element: React may skip redrawing when it gets the very same
 * element again, and the test of the second draw would then see the old date.
 */
const tree = () => (
  <PaperProvider theme={Theme}>
    <NoticesHost>
      <StudentBalanceTab />
    </NoticesHost>
  </PaperProvider>
);

// Only the clock is moved: the status bar applies its style on the next turn of the loop
// (setImmediate), and a turn left pending under fake timers never lets a later draw settle.
const KEEP_REAL: Config.FakeableAPI[] = ['setImmediate', 'clearImmediate'];

// A notice left in the store could show up in the next test. It is dismissed inside act because
// the host may redraw in answer.
afterEach(() => {
  const shown = Notices.current();
  if (shown) act(() => Notices.dismiss(shown.id));
  jest.useRealTimers();
});

describe('StudentBalanceTab', () => {
  // Months count from zero in the Date constructor, so 2 is March and 11 is December.
  it.each([
    ['the first of a month', new Date(2025, 2, 1, 9, 0), 'Пополнен 1.3.2025'],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59), 'Пополнен 31.12.2025'],
  ])('dates the top-up with the local date on %s', (_when, now, text) => {
    jest.useFakeTimers({ now, doNotFake: KEEP_REAL });
    render(tree());
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('reads the date again on each draw', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 1, 23, 59), doNotFake: KEEP_REAL });
    const { rerender } = render(tree());
    jest.setSystemTime(new Date(2025, 2, 2, 0, 1));
    rerender(tree());
    expect(screen.getByText('Пополнен 2.3.2025')).toBeOnTheScreen();
  });

  // Matches labels such as "Оплата за обучение, 15 дек, 14:30, - 5 000 ₽" and keeps the part
  // before the first comma, so a title with a comma would come back cut.
  const cardTitles = () =>
    screen
      .getAllByLabelText(/, \d+ дек, \d\d:\d\d, [-+] /)
      .map((card) => card.props.accessibilityLabel.split(',')[0]);

  it.each([
    ['Пополнить', 'Пополнение баланса'],
    ['Перевести', 'Перевод средств'],
    ['Показать еще', 'Загрузка истории операций'],
  ])('"%s" shows "%s" for two seconds and changes nothing else', (button, notice) => {
    render(tree());
    const before = cardTitles();
    fireEvent.press(screen.getByText(button));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // Compares the duration asked for; the test does not wait for the notice to go.
    expect(Notices.current()?.durationMs).toBe(NoticeDuration.sample);
    expect(cardTitles()).toEqual(before);
  });

  it('lists the five operations newest first, debits red and credits green', () => {
    render(tree());
    expect(cardTitles()).toEqual([
      'Оплата за обучение',
      'Пополнение через банк',
      'Покупка материалов',
      'Возврат за отмененный урок',
      'Оплата экзамена',
    ]);
    // The leading sign keeps out the balance itself, "15 240 ₽", which would otherwise be a sixth
    // match.
    const amounts = screen.getAllByText(/^[-+] [\d ]+ ₽$/);
    expect(amounts).toHaveLength(5);
    for (const amount of amounts) {
      const { color } = StyleSheet.flatten(amount.props.style as TextStyle);
      expect(color).toBe(
        String(amount.props.children).startsWith('-') ? Colors.error : Colors.success,
      );
    }
  });
});
