import type { Locator } from '@playwright/test';

import { dateKey, dayAndMonth, entriesOn, weekOf } from './support/calendar';
import { CabinetDb } from './support/cabinet_db';
import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test } from './support/session';

async function box(element: Locator) {
  const b = await element.boundingBox();
  if (!b) throw new Error('the element has no box');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/** Where the scrolling column around `inside` ends on screen: what lies below is hidden. */
function visibleBottom(inside: Locator): Promise<number> {
  return inside.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(e).overflowY))
        return e.getBoundingClientRect().bottom;
    }
    throw new Error('no scrolling column');
  });
}

test('the attendance sheet keeps long notes below their label and its last rows above a notice', async ({
  page,
}) => {
  const entries = CabinetDb.entriesOfTeacher(DEMO.teacher.username);
  // Next week's lessons, so the journey that records one of this week still finds its own.
  const target = weekOf(new Date(), 1)
    .flatMap((day) => entriesOn(entries, day, day).map((entry) => ({ day, entry })))
    .find(({ day, entry }) => CabinetDb.session(entry.id, dateKey(day)) === undefined);
  if (!target) throw new Error('the seed has no unrecorded lesson next week');
  const { day, entry } = target;
  // Once held, the card's name carries its «Проведено» badge after the title.
  const card = page.getByRole('button', {
    name: new RegExp(`^${entry.title}, (Проведено, )?${entry.start_time}`),
  });
  const sheet = page.getByRole('dialog');

  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  await page.getByRole('button', { name: 'Следующая неделя' }).click();
  await page.getByRole('button', { name: new RegExp(`, ${dayAndMonth(day)}`) }).click();
  await card.click();
  await expect(sheet.getByText('Отметить посещаемость')).toBeVisible();

  // Eight lines in a field of three: the field scrolls to the last line as it is typed.
  const notes = sheet.getByLabel('Заметки');
  await notes.fill(Array.from({ length: 8 }, (_, k) => `Строка заметок номер ${k + 1}`).join('\n'));
  await expect.poll(() => notes.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const label = sheet.getByText('Заметки', { exact: true }).first();
  // Taken once the sheet has stopped sliding in, so that the two boxes below are measured still.
  await snap(page, 'attendance-layout-1-long-notes', page.getByTestId('bottom-sheet'));
  // Text scrolls through a text area's padding too, so the whole box must sit below the label.
  expect((await box(notes)).top).toBeGreaterThanOrEqual((await box(label)).bottom);

  await sheet.getByRole('button', { name: 'Сохранить занятие' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Посещаемость записана').first()).toBeVisible();

  // Opened again at once, while the notice of the save is still up.
  await card.click();
  await expect(sheet.getByText('Редактировать занятие')).toBeVisible();
  const notice = sheet.getByText('Посещаемость записана');
  await expect(notice).toBeVisible();
  const title = sheet.getByText('Редактировать занятие');
  const save = sheet.getByRole('button', { name: 'Сохранить изменения' });
  await save.scrollIntoViewIfNeeded();
  await snap(page, 'attendance-layout-2-notice-over-sheet', notice);
  const noticeBox = await box(notice);
  const viewport = page.viewportSize();
  expect(viewport && noticeBox.bottom <= viewport.height).toBe(true);
  // The sheet's content makes room for the notice with a short slide of its own.
  await expect.poll(() => visibleBottom(title)).toBeLessThanOrEqual(noticeBox.top);
  await save.scrollIntoViewIfNeeded();
  expect((await box(save)).bottom).toBeLessThanOrEqual(noticeBox.top);
  await expect(save).toBeEnabled();

  // Once the notice has gone the sheet takes its whole height again.
  await expect(notice).toHaveCount(0, { timeout: 8000 });
  await expect
    .poll(() => visibleBottom(title))
    .toBeCloseTo((await box(page.getByTestId('bottom-sheet'))).bottom, 0);
  await snap(page, 'attendance-layout-3-notice-gone');
});
