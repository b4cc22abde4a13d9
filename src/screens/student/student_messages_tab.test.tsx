/*
 * Checks the student's messages tab: which notice each control raises, the avatar letters, the
 * dividers, the unread look, and how the floating button makes way for a notice. Rows are found by
 * their spoken label and the two new-message controls by their icon. Notices live in a store
 * shared between the tests, so each test ends by dismissing the one still shown.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Divider, PaperProvider } from 'react-native-paper';

import { Colors } from '../../ui/colors';
import { NoticeDuration, Notices } from '../../ui/notices';
import { NoticesHost } from '../../ui/notices_host';
import { Theme } from '../../ui/theme';
import { StudentMessagesTab } from './student_messages_tab';

/**
 * The host is needed for notice texts to appear on screen, and the theme provider for the Paper
 * components.
 */
function renderTab() {
  return render(
    <PaperProvider theme={Theme}>
      <NoticesHost>
        <StudentMessagesTab />
      </NoticesHost>
    </PaperProvider>,
  );
}

// A row's name starts with its avatar's letter, then the sender.
const row = (sender: string) =>
  screen.getByLabelText(new RegExp('^., ' + sender.replace('.', '\\.')));
/**
 * Merges a style array into one object with later entries winning, so a test sees the final value;
 * an element without style gives an empty object.
 */
const flat = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as TextStyle) ?? {};

afterEach(() => {
  const shown = Notices.current();
  if (shown) Notices.dismiss(shown.id);
});

describe('StudentMessagesTab', () => {
  // Both controls carry the same label, so the icon tells them apart: under test it appears as
  // text such as "icon:plus", hidden from accessibility and therefore asked for explicitly. The
  // result is a function because the table below is built before anything is drawn, and the search
  // must wait until then.
  const newMessageControl = (icon: string) => () =>
    screen
      .getAllByLabelText('Новое сообщение')
      .find(
        (el) => within(el).queryByText(`icon:${icon}`, { includeHiddenElements: true }) !== null,
      )!;

  it.each([
    ['the fourth row', () => row('Группа 10-А'), 'Открытие чата с Группа 10-А'],
    ['the pencil action', newMessageControl('pencil'), 'Создание нового сообщения'],
    ['the floating button', newMessageControl('plus'), 'Создание нового сообщения'],
  ])('%s shows its notice for two seconds', (_name, control, notice) => {
    renderTab();
    fireEvent.press(control());
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(Notices.current()?.durationMs).toBe(NoticeDuration.sample);
  });

  // The letters are written as escapes because some Latin and Cyrillic capitals look alike, and a
  // wrong one would go unnoticed in the source.
  it.each([
    ['Harrow T.', '\u0048'], // Latin H
    ['Администрация', '\u0410'], // Cyrillic А
  ])('the avatar of %s shows %s', (sender, letter) => {
    renderTab();
    expect(within(row(sender)).getByText(letter)).toBeOnTheScreen();
  });

  it('separates the seven rows by six dividers', () => {
    renderTab();
    expect(screen.UNSAFE_getAllByType(Divider)).toHaveLength(6);
  });

  // Gathers the three signs of an unread row, so one comparison covers them all and a row with
  // only some of them fails.
  const unreadLook = (sender: string, time: string) => {
    const r = row(sender);
    return {
      dot: within(r).queryByTestId('unread-dot') !== null,
      bold: flat(within(r).getByText(sender)).fontWeight === 'bold',
      timeColor: flat(within(r).getAllByText(time)[0]).color,
    };
  };

  it('marks exactly the first two rows unread, and a tap leaves the marks as they were', () => {
    renderTab();
    const unread = { dot: true, bold: true, timeColor: Colors.studentAccent };
    const read = { dot: false, bold: false, timeColor: Colors.textFaint };

    // Pressed before the checks, so these also prove that opening a conversation does not clear
    // its mark.
    fireEvent.press(row('Дымов Д.Д.'));
    fireEvent.press(row('Администрация'));

    expect(unreadLook('Дымов Д.Д.', '14:30')).toEqual(unread);
    expect(unreadLook('Администрация', 'Вчера')).toEqual(unread);
    expect(unreadLook('Клёнов К.К.', 'Вчера')).toEqual(read);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it('lifts the floating button clear of a notice and brings it back when the notice goes', async () => {
    renderTab();
    const fab = newMessageControl('plus');
    // Reads the style anew on each call, so waitFor sees the current position. Negative values
    // move the button up.
    const lift = () => {
      const transform = flat(screen.getByTestId('floating-button')).transform as {
        translateY?: number;
      }[];
      return transform[0]?.translateY;
    };
    expect(lift()).toBe(0);

    fireEvent.press(fab());
    // Nothing is measured under test, so the notice's height is reported by hand. With 48 the
    // button is expected at -56, which is 8 more than the notice is tall.
    fireEvent(screen.getByText('Создание нового сообщения'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 384, height: 48 } },
    });
    await waitFor(() => expect(lift()).toBe(-56));

    // The notice is dismissed directly rather than after its two seconds; the button must then
    // return to 0.
    act(() => Notices.dismiss(Notices.current()!.id));
    await waitFor(() => expect(lift()).toBe(0));
  });
});
