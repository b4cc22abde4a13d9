/*
 * Records attendance for one lesson of the current week through the page, then checks the result
 * in the page and in the server's data. The lesson is picked from the data first, because the
 * expected names, counts and the session key all derive from it. The test writes to the server, so
 * the chosen lesson is no longer unrecorded afterwards.
 */
import {
  dateKey,
  dayAndMonth,
  entriesOn,
  isoWeekday,
  MONTH_NAMES,
  WEEKDAY_NAMES,
  weekOf,
} from './support/calendar';
import { CabinetDb, type EntryRow } from './support/cabinet_db';
import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test } from './support/session';

/** What a screen reader hears for a cell of the week strip. */
function dayCellName(day: Date, lessons: number): string {
  // `isoWeekday` counts Monday as 1 and the names start at 0, hence the minus one.
  const name = `${WEEKDAY_NAMES[isoWeekday(day) - 1]}, ${dayAndMonth(day)}`;
  return lessons > 0 ? `${name}, занятий: ${lessons}` : name;
}

test('the teacher records a lesson of this week, sees it held and finds the record on the server', async ({
  page,
}) => {
  const entries = CabinetDb.entriesOfTeacher(DEMO.teacher.username);
  const week = weekOf(new Date());
  // Each day is its own comparison moment, so an entry that starts on Thursday counts on Thursday
  // even when today is Tuesday.
  const lessonsOn = (day: Date) => entriesOn(entries, day, day);

  // A lesson of this week that nobody has recorded yet: the seed leaves some every week.
  let target: { day: Date; entry: EntryRow } | undefined;
  for (const day of week) {
    // Two students are the least that works: the second is marked absent and the first must still
    // be present when the sheet is reopened.
    const entry = lessonsOn(day).find(
      (e) =>
        CabinetDb.session(e.id, dateKey(day)) === undefined &&
        CabinetDb.groupStudents(e.group_id).length >= 2,
    );
    if (entry) {
      target = { day, entry };
      break;
    }
  }
  if (!target) throw new Error('the seed has no unrecorded lesson this week');
  const { day, entry } = target;
  const key = dateKey(day);
  const students = CabinetDb.groupStudents(entry.group_id);
  const absent = students[1];
  const absentName = `${absent.lastname} ${absent.firstname}`;
  // Builds a locator for the lesson's card in either state. The held state shows twice in the
  // name, as a badge after the title and as the ending, so `card(false)` stops matching once the
  // lesson is held. The title is escaped because brackets or dots in it would otherwise act as
  // pattern signs.
  const card = (held: boolean) => {
    const shown = `${entry.title}, ${held ? 'Проведено, ' : ''}${entry.start_time} - ${entry.end_time}, `;
    const escaped = shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return page.getByRole('button', {
      name: new RegExp(`^${escaped}.*, ${held ? 'проведено' : 'не проведено'}$`),
    });
  };

  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  await expect(
    page.getByRole('heading', {
      name: `${MONTH_NAMES[week[0].getMonth()]} ${week[0].getFullYear()}`,
    }),
  ).toBeVisible();
  for (const d of week) {
    await expect(
      page.getByRole('button', { name: dayCellName(d, lessonsOn(d).length), exact: true }),
    ).toBeVisible();
  }
  await snap(page, 'teacher-1-week');

  await page.getByRole('button', { name: dayCellName(day, lessonsOn(day).length) }).click();
  await expect(page.getByText(dayAndMonth(day), { exact: true })).toBeVisible();
  for (const e of lessonsOn(day))
    await expect(page.getByText(e.title, { exact: true })).toBeVisible();
  await expect(card(false)).toBeVisible();
  await snap(page, 'teacher-2-day');

  await card(false).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Отметить посещаемость')).toBeVisible();
  await expect(sheet.getByLabel('Тема занятия')).toHaveValue(`Занятие ${entry.title}`);
  // A new sheet starts with everybody present, so switching one student off must lower the count
  // by exactly one.
  await expect(
    sheet.getByText(`Присутствует: ${students.length} из ${students.length}`),
  ).toBeVisible();
  await snap(page, 'teacher-3-sheet-open', page.getByTestId('bottom-sheet'));
  const absentSwitch = sheet.getByRole('switch', { name: absentName });
  await absentSwitch.click();
  await expect(absentSwitch).not.toBeChecked();
  await expect(
    sheet.getByText(`Присутствует: ${students.length - 1} из ${students.length}`),
  ).toBeVisible();
  await snap(page, 'teacher-4-sheet-student-off');

  // Both waits are set up before the click; a reply that arrived before its wait began would be
  // missed and the test would hang until its timeout.
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/cabinet/session'),
  );
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().endsWith('/cabinet/schedule'),
  );
  await sheet.getByRole('button', { name: 'Сохранить занятие' }).click();
  expect((await saved).ok()).toBe(true);
  await reloaded;
  const savedNotice = page.getByText('Посещаемость записана');
  await expect(savedNotice).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(card(true)).toBeVisible();
  await expect(card(true)).toHaveCSS('background-color', 'rgb(232, 245, 233)');
  await expect(card(true).getByText('Проведено', { exact: true })).toBeVisible();
  await snap(page, 'teacher-5-held', savedNotice);

  // Read after the save has been answered, so the record is there to find.
  const record = CabinetDb.session(entry.id, key);
  expect(record?.topic).toBe(`Занятие ${entry.title}`);
  expect(record?.noattendance).toBe(absent.id);
  // The ids are stored as one comma-separated text. Both sides are sorted, so the order in which
  // they were saved does not matter.
  expect(record?.attendance?.split(',').sort()).toEqual(
    students
      .filter((s) => s.id !== absent.id)
      .map((s) => s.id)
      .sort(),
  );

  // Opening the held lesson again must show the saved marks, not the all-present start.
  // `absentSwitch` is a locator and finds the switch afresh in the new sheet.
  await card(true).click();
  await expect(sheet.getByText('Редактировать занятие')).toBeVisible();
  await expect(absentSwitch).not.toBeChecked();
  await expect(
    sheet.getByRole('switch', { name: `${students[0].lastname} ${students[0].firstname}` }),
  ).toBeChecked();
  await expect(
    sheet.getByText(`Присутствует: ${students.length - 1} из ${students.length}`),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Показать данные' }).click();
  const rawHeading = page.getByText('Данные API для учителя');
  await expect(rawHeading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Скрыть данные' })).toBeVisible();
  await rawHeading.scrollIntoViewIfNeeded();
  await snap(page, 'teacher-6-raw-data');
});
