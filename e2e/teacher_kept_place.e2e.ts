import type { Locator } from '@playwright/test';

import { KEPT_PLACE_PX, TEACHER_LOAD_BUDGETS } from '../bench/teacher_load_budgets';
import { dayAndMonth, entriesOn, isoWeekday, WEEKDAY_NAMES, weekOf } from './support/calendar';
import { CabinetDb, type EntryRow } from './support/cabinet_db';
import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test, type Page } from './support/session';

/**
 * Lessons put around the saved one on its day: the fullest day of the seeded big centre, with
 * the saved card far down it (about 18,000 px).
 */
const BEFORE = 120;
const AFTER = 215;

/** Where the card's top edge is on the screen; null while the list has not laid it out. */
const top = (card: Locator) =>
  card.evaluateAll((els) => {
    const box = els[0]?.getBoundingClientRect();
    return box !== undefined && box.height > 0 ? box.top : null;
  });
/** How far the card is from where it stood; Infinity while it is not laid out. */
const offBy = async (card: Locator, before: number) => {
  const now = await top(card);
  return now === null ? Infinity : Math.abs(now - before);
};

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
    const fillers = (from: number, n: number) =>
      Array.from({ length: n }, (_, k) => ({
        ...own,
        id: `filler-${from + k}`,
        title: `Заполнение ${from + k + 1}`,
      }));
    json.schedules.splice(at + 1, 0, ...fillers(BEFORE, AFTER));
    json.schedules.splice(at, 0, ...fillers(0, BEFORE));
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

/** Scrolls as a finger would, a screen at a time, until the windowed list shows `card` mid-screen. */
async function scrollTo(page: Page, from: Locator, card: Locator) {
  const list = await column(from);
  for (let k = 0; k < 300; k++) {
    const at = await top(card);
    if (at !== null && at > 250 && at < 450) break;
    const by = at === null ? null : at - 350;
    const moved = await list.evaluate((e, by) => {
      const el = e as Element;
      const was = el.scrollTop;
      el.scrollBy(0, by ?? el.clientHeight * 0.8);
      return el.scrollTop !== was;
    }, by);
    // At the end of what is drawn so far the next rows are on their way.
    await page.waitForTimeout(moved ? 80 : 300);
  }
  await page.waitForTimeout(300);
}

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
  await snap(page, 'teacher-kept-place-0-long-day');
  // Windowed: the day's cards are not all in the page.
  const drawn = await page.getByRole('button', { name: /^Заполнение \d+, / }).count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(50);

  await scrollTo(page, heading, card);
  const before = await top(card);
  if (before === null) throw new Error('the card is not drawn');
  const scrolled = await (await column(card)).evaluate((e) => (e as Element).scrollTop);
  expect(scrolled).toBeGreaterThan(5000);

  // A save at phone speed: the loading view replaces the list, then the list comes back where
  // it was (a slow phone must not give up on the place while the new list draws).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await card.click();
  await sheet.getByRole('button', { name: /^Сохранить/ }).click();
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCount(0);
  const saved = page.getByRole('button', {
    name: new RegExp(`^${escape(lesson.title)}, Проведено, `),
  });
  await expect(saved).toBeInViewport();
  await expect.poll(() => offBy(saved, before)).toBeLessThanOrEqual(KEPT_PLACE_PX);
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
  await expect.poll(() => offBy(saved, before)).toBeLessThanOrEqual(KEPT_PLACE_PX);
  await snap(page, 'teacher-kept-place-2-retried');
});

/**
 * Milliseconds from the tap on `cell` to the frame where the day's heading `date` and the cards
 * that fill the screen (or all `count` of them) are drawn.
 */
async function timedDayTap(page: Page, cell: Locator, date: string, count: number) {
  await page.evaluate(
    ([date, count]) => {
      const w = window as unknown as { dayTapMs?: number };
      w.dayTapMs = undefined;
      const drawn = () => {
        const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let dated = false;
        while (!dated && walk.nextNode()) dated = walk.currentNode.nodeValue === date;
        const cards = document.querySelectorAll('[role="button"][aria-label$="проведено"]');
        if (!dated || cards.length === 0) return false;
        return (
          cards.length >= count ||
          cards[cards.length - 1].getBoundingClientRect().top >= innerHeight
        );
      };
      const start = (e: Event) => {
        const t0 = e.timeStamp;
        const tick = () => {
          if (drawn()) w.dayTapMs = performance.now() - t0;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
      addEventListener('touchstart', start, { capture: true, once: true });
    },
    [date, count] as const,
  );
  await cell.tap();
  const handle = await page.waitForFunction(
    () => (window as unknown as { dayTapMs?: number }).dayTapMs,
  );
  return (await handle.jsonValue()) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

test('at phone speed, a tap on a day of 337 lessons is drawn within the budget of a tap on a day of two', async ({
  page,
}) => {
  const entries = CabinetDb.entriesOfTeacher(DEMO.teacher.username);
  const week = weekOf(new Date());
  const long = week.find((d) => entriesOn(entries, d, d).length > 0);
  const short = week.find((d) => d !== long && entriesOn(entries, d, d).length === 2);
  if (!long || !short) throw new Error('the seed has no two days of lessons this week');
  await lengthenTheDay(page, entriesOn(entries, long, long)[0]);
  const cell = (d: Date) => page.getByRole('button', { name: new RegExp(`, ${dayAndMonth(d)}, `) });
  const longCount = entriesOn(entries, long, long).length + BEFORE + AFTER;

  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  await expect(page.getByText('Загрузка расписания...')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cell(short).tap();
  const ratios: number[] = [];
  for (let k = 0; k < 5; k++) {
    const longMs = await timedDayTap(page, cell(long), dayAndMonth(long), longCount);
    await page.waitForTimeout(300);
    const shortMs = await timedDayTap(page, cell(short), dayAndMonth(short), 2);
    await page.waitForTimeout(300);
    ratios.push(longMs / shortMs);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  test.info().annotations.push({
    type: 'long day / short day',
    description: ratios.map((r) => r.toFixed(2)).join(', '),
  });
  expect(median(ratios)).toBeLessThanOrEqual(TEACHER_LOAD_BUDGETS.fullestDay);
});
