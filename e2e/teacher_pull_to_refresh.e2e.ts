import type { CDPSession, Locator } from '@playwright/test';

import { dayAndMonth, entriesOn, isoWeekday, WEEKDAY_NAMES, weekOf } from './support/calendar';
import { CabinetDb } from './support/cabinet_db';
import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test, type Page } from './support/session';

/** A one-finger drag through the browser's touch input, in steps, as a finger moves. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  dy: number,
  beforeRelease?: () => Promise<void>,
  pauseMs = 0,
): Promise<void> {
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  const steps = 12;
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (dy * k) / steps),
    });
    if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
  }
  if (beforeRelease) await beforeRelease();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far the scrolling column around `inside` is scrolled down. */
function scrollOffset(inside: Locator): Promise<number> {
  return inside.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e.scrollTop;
    }
    throw new Error('no scrolling column');
  });
}

/** Counts the schedule loads the page sends from now on. */
function countScheduleLoads(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/cabinet/schedule') count++;
  });
  return () => count;
}

test('on the web the teacher pulls the schedule down to reload it, once per pull and only from the top', async ({
  page,
}) => {
  const entries = CabinetDb.entriesOfTeacher(DEMO.teacher.username);
  const day = weekOf(new Date()).find((d) => entriesOn(entries, d, d).length > 0);
  if (!day) throw new Error('the seed has no lesson this week');
  const loading = page.getByText('Загрузка расписания...');
  const indicator = page.getByTestId('pull-to-refresh-indicator');
  const chosenDay = page.getByText(dayAndMonth(day), { exact: true });

  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  await expect(loading).toHaveCount(0);
  await page
    .getByRole('button', { name: new RegExp(`^${WEEKDAY_NAMES[isoWeekday(day) - 1]}, `) })
    .click();
  await expect(chosenDay).toBeVisible();

  const loads = countScheduleLoads(page);
  const cdp = await page.context().newCDPSession(page);
  const start = await centre(chosenDay);

  // A short drag at the top: the indicator peeks out and goes, nothing is loaded.
  await touchDrag(cdp, start, 50);
  await page.waitForTimeout(800);
  expect(loads()).toBe(0);
  await expect(loading).toHaveCount(0);
  await expect(indicator).toHaveCount(0);

  // A full pull: the spinner follows the finger, and letting go loads once.
  await touchDrag(cdp, start, 220, async () => {
    await expect(indicator).toBeVisible();
    const box = await indicator.boundingBox();
    const column = await chosenDay.boundingBox();
    expect(box && column && box.y < column.y).toBe(true);
    await snap(page, 'teacher-pull-1-spinner');
  });
  await expect.poll(loads).toBe(1);
  await expect(chosenDay).toBeVisible();
  await expect(loading).toHaveCount(0);
  await page.waitForTimeout(800);
  expect(loads()).toBe(1);
  await snap(page, 'teacher-pull-2-reloaded');

  // A second pull is a second load.
  await touchDrag(cdp, await centre(chosenDay), 220);
  await expect.poll(loads).toBe(2);
  await expect(chosenDay).toBeVisible();

  // Scrolled down first, a long downward drag only scrolls the column back.
  await page.getByRole('button', { name: 'Показать данные' }).click();
  const raw = page.getByText('Данные API для учителя');
  await expect(raw).toBeVisible();
  const low = await centre(page.getByRole('tab', { name: 'Расписание' }));
  await touchDrag(cdp, { x: low.x, y: low.y - 120 }, -500);
  await expect.poll(() => scrollOffset(raw)).toBeGreaterThan(300);
  await page.waitForTimeout(300);
  await touchDrag(cdp, { x: low.x, y: 250 }, 250);
  await page.waitForTimeout(800);
  expect(loads()).toBe(2);
  await expect(loading).toHaveCount(0);
  expect(await scrollOffset(raw)).toBeGreaterThan(0);
});

test('a downward drag on an open attendance sheet leaves the schedule behind it alone: no reload, the sheet and its typing stay', async ({
  page,
}) => {
  const entries = CabinetDb.entriesOfTeacher(DEMO.teacher.username);
  const day = weekOf(new Date()).find((d) => entriesOn(entries, d, d).length > 0);
  if (!day) throw new Error('the seed has no lesson this week');
  const sheet = page.getByRole('dialog');

  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  await page
    .getByRole('button', { name: new RegExp(`^${WEEKDAY_NAMES[isoWeekday(day) - 1]}, `) })
    .click();
  await page
    .getByRole('button', { name: new RegExp(`^${entriesOn(entries, day, day)[0].title}, `) })
    .click();
  const topic = sheet.getByLabel('Тема занятия');
  await expect(topic).toBeVisible();
  await topic.fill('Тема, набранная до жеста');

  // The sheet's content sits at its top, like the schedule under it: a drag down there is the
  // sheet's own, not a pull on the schedule.
  const loads = countScheduleLoads(page);
  const cdp = await page.context().newCDPSession(page);
  // At a finger's pace: a frame between moves.
  await touchDrag(cdp, await centre(topic), 300, undefined, 16);
  await page.waitForTimeout(800);
  expect(loads()).toBe(0);
  await expect(page.getByText('Загрузка расписания...')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(topic).toHaveValue('Тема, набранная до жеста');
  await snap(page, 'teacher-pull-3-sheet-drag');
});
