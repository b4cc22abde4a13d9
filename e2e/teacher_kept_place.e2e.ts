import type { Locator } from '@playwright/test';

import { dayAndMonth, entriesOn, isoWeekday, WEEKDAY_NAMES, weekOf } from './support/calendar';
import { CabinetDb, type EntryRow } from './support/cabinet_db';
import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test, type Page } from './support/session';

/** Lessons put before the saved one on its day, so that its card stands far down a long list. */
const FILLERS = 80;
/** How far from where it stood before the saved card may be found after the reload. */
const KEPT_PX = 40;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The server's schedule replies, with copies of `lesson` (other ids and titles) placed ahead of
 * it: a big centre's day, while the save itself goes to the server's own lesson. `failNext`
 * makes the next load fail as a lost connection would.
 */
async function lengthenTheDay(page: Page, lesson: EntryRow) {
  const state = { failNext: false };
  await page.route('**/cabinet/schedule', async (route) => {
    if (state.failNext) {
      state.failNext = false;
      await route.abort('internetdisconnected');
      return;
    }
    const reply = await route.fetch();
    const json = (await reply.json()) as { schedules: Record<string, unknown>[] };
    const at = json.schedules.findIndex((s) => s.id === lesson.id);
    const own = json.schedules[at];
    const fillers = Array.from({ length: FILLERS }, (_, k) => ({
      ...own,
      id: `filler-${k}`,
      title: `Заполнение ${k + 1}`,
    }));
    json.schedules.splice(at, 0, ...fillers);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(json),
    });
  });
  return state;
}

/** The scrolling column the element stands in. */
function column(inside: Locator) {
  return inside.evaluateHandle((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e;
    }
    throw new Error('no scrolling column');
  });
}

/** Scrolls as a finger would, a screen at a time, until the windowed list draws `card`. */
async function scrollTo(page: Page, from: Locator, card: Locator) {
  const list = await column(from);
  for (let k = 0; k < 200 && (await card.count()) === 0; k++) {
    const moved = await list.evaluate((e) => {
      const el = e as Element;
      const was = el.scrollTop;
      el.scrollBy(0, el.clientHeight * 0.8);
      return el.scrollTop !== was;
    });
    // At the end of what is drawn so far the next rows are on their way.
    await page.waitForTimeout(moved ? 80 : 300);
  }
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
}

const top = async (card: Locator) => (await card.boundingBox())?.y ?? Number.NaN;

test('after a save far down a long day, and after a failed reload and its retry, the saved card is where it was', async ({
  page,
}) => {
  const entries = CabinetDb.entriesOfTeacher(DEMO.teacher.username);
  const day = weekOf(new Date()).find((d) => entriesOn(entries, d, d).length > 0);
  if (!day) throw new Error('the seed has no lesson this week');
  const lesson = entriesOn(entries, day, day)[0];
  const loads = await lengthenTheDay(page, lesson);
  const loading = page.getByText('Загрузка расписания...');
  const heading = page.getByText(dayAndMonth(day), { exact: true });
  const card = page.getByRole('button', {
    name: new RegExp(`^${escape(lesson.title)}, (Проведено, )?${escape(lesson.start_time)}`),
  });
  const sheet = page.getByRole('dialog');

  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  await expect(loading).toHaveCount(0);
  await page
    .getByRole('button', { name: new RegExp(`^${WEEKDAY_NAMES[isoWeekday(day) - 1]}, `) })
    .click();
  await expect(heading).toBeVisible();
  // Windowed: the day's cards are not all in the page.
  const drawn = await page.getByRole('button', { name: /^Заполнение \d+, / }).count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(FILLERS);

  await scrollTo(page, heading, card);
  const before = await top(card);
  const scrolled = await (await column(card)).evaluate((e) => (e as Element).scrollTop);
  expect(scrolled).toBeGreaterThan(5000);

  // A save: the loading view replaces the list, then the list comes back where it was.
  await card.click();
  await sheet.getByRole('button', { name: /^Сохранить/ }).click();
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCount(0);
  const saved = page.getByRole('button', {
    name: new RegExp(`^${escape(lesson.title)}, Проведено, `),
  });
  await expect(saved).toBeInViewport();
  await expect.poll(async () => Math.abs((await top(saved)) - before)).toBeLessThanOrEqual(KEPT_PX);
  await expect(saved).toHaveCSS('background-color', 'rgb(232, 245, 233)');
  await expect(heading).not.toBeInViewport();
  await snap(page, 'teacher-kept-place-1-saved');

  // A reload after the next save fails; "Повторить" brings the list back to the same place.
  loads.failNext = true;
  await saved.click();
  await sheet.getByRole('button', { name: 'Сохранить изменения' }).click();
  await page.getByText('Повторить').click();
  await expect(loading).toHaveCount(0);
  await expect(saved).toBeInViewport();
  await expect.poll(async () => Math.abs((await top(saved)) - before)).toBeLessThanOrEqual(KEPT_PX);
  await snap(page, 'teacher-kept-place-2-retried');
});
