/*
 * Walks the demo student through the timetable, the balance and the messages in one sign-in. The
 * expected lessons are read from the server's data before signing in, and `expectWeek` compares
 * them with the seven day cards for this week, for two weeks on, and for this week again after
 * paging back. The later steps continue from the tab the earlier ones left open, so their order
 * matters.
 */
import { dayAndMonth, entriesOn, isSameDay, WEEKDAY_NAMES, weekOf } from './support/calendar';
import { CabinetDb, type EntryRow } from './support/cabinet_db';
import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test, type Page } from './support/session';

const TODAY_BLUE = 'rgb(33, 150, 243)';

/** Checks the seven day cards of the week shown against the lessons that fall on each day. */
async function expectWeek(page: Page, days: Date[], entries: readonly EntryRow[]) {
  const now = new Date();
  // `days` must run from Monday: `k` picks the weekday name and, plus one, the card's test id, so
  // Wednesday is index 2 and `day-3`.
  for (const [k, day] of days.entries()) {
    // Start dates are judged against now, not against the card's day: an entry that starts on
    // Friday is not expected on Friday's card while today is Wednesday.
    const lessons = entriesOn(entries, day, now);
    const today = isSameDay(day, now) ? ', сегодня' : '';
    const count = lessons.length > 0 ? `занятий: ${lessons.length}` : 'занятий нет';
    const header = page.getByLabel(`${WEEKDAY_NAMES[k]}, ${dayAndMonth(day)}${today}, ${count}`, {
      exact: true,
    });
    await expect(header).toBeVisible();
    if (today) await expect(header).toHaveCSS('background-color', TODAY_BLUE);
    // Titles are looked up inside the day's own card, since a lesson with the same title may stand
    // on another day.
    const card = page.getByTestId(`day-${k + 1}`);
    for (const lesson of lessons) {
      await expect(card.getByText(lesson.title, { exact: true })).toBeVisible();
    }
    if (lessons.length === 0) await expect(card.getByText('Занятий нет')).toBeVisible();
  }
  // A week without today must carry no mark at all, as two weeks on; the current week must carry
  // exactly one.
  const todayMarks = days.some((d) => isSameDay(d, now)) ? 1 : 0;
  await expect(page.getByLabel(/, сегодня, /)).toHaveCount(todayMarks);
}

test('the student pages through weeks of the timetable and uses the balance and messages tabs', async ({
  page,
}) => {
  const student = CabinetDb.user(DEMO.student.username);
  if (student.student_id === null) throw new Error('the demo student has no student id');
  const entries = CabinetDb.studentEntries(student.student_id);
  const now = new Date();

  await signIn(page, DEMO.student);
  await tab(page, 'Расписание').click();
  const weekLabel = page.getByLabel(/^Неделя /);
  await expect(weekLabel).toBeVisible();
  // Kept to tell the weeks apart: the label must differ after two steps forward and be the same
  // again after two steps back.
  const thisWeek = await weekLabel.getAttribute('aria-label');
  await expectWeek(page, weekOf(now), entries);
  await snap(page, 'student-1-this-week');
  await page.getByLabel(/, сегодня, /).scrollIntoViewIfNeeded();
  await snap(page, 'student-2-today');

  const next = page.getByRole('button', { name: 'Следующая неделя' });
  await next.click();
  await next.click();
  await expect(weekLabel).not.toHaveAttribute('aria-label', thisWeek ?? '');
  await expectWeek(page, weekOf(now, 2), entries);
  await snap(page, 'student-3-two-weeks-on');

  const previous = page.getByRole('button', { name: 'Предыдущая неделя' });
  await previous.click();
  await previous.click();
  await expect(weekLabel).toHaveAttribute('aria-label', thisWeek ?? '');
  await expectWeek(page, weekOf(now), entries);

  await tab(page, 'Баланс').click();
  // Day and month are not padded: 5 March 2025 reads 5.3.2025.
  await expect(
    page.getByText(`Пополнен ${now.getDate()}.${now.getMonth() + 1}.${now.getFullYear()}`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Пополнить' }).click();
  const topUpNotice = page.getByText('Пополнение баланса', { exact: true });
  await expect(topUpNotice).toBeVisible();
  await snap(page, 'student-4-balance', topUpNotice);

  await tab(page, 'Сообщения').click();
  await page.getByRole('button', { name: /^Г, Группа 10-А,/ }).click();
  const chatNotice = page.getByText('Открытие чата с Группа 10-А', { exact: true });
  await expect(chatNotice).toBeVisible();
  // The floating button moves up clear of the notice rather than sitting under it.
  const floatingButton = page.getByRole('button', { name: 'Новое сообщение' }).last();
  await expect
    .poll(async () => {
      // `y` is the top edge, so a button at 600 that is 56 high ends at 656 and the notice must
      // start below that. The poll repeats while the button is still moving or either box is null.
      const button = await floatingButton.boundingBox();
      const notice = await chatNotice.boundingBox();
      return button !== null && notice !== null && button.y + button.height < notice.y;
    })
    .toBe(true);
  await snap(page, 'student-5-messages', chatNotice);
});
