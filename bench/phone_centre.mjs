// What the phone benches of the teacher's screens share (bench/teacher_load.mjs,
// bench/sheet_lists.mjs): their command line, a big centre seeded into a data folder of its own
// beside the demo data, the teacher's lessons read from it, and finding a lesson's card on the
// page as a finger would.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { tsImport } from 'tsx/esm/api';

import { OUT, ROOT, exportWeb } from './web.mjs';

// The journeys' own reading of the week rules and the day names the screens show.
const calendar = await tsImport('../e2e/support/calendar.ts', import.meta.url);
/** "12 марта": how a day's cell and heading name the day. */
export const { dayAndMonth } = calendar;

/** The busiest teacher of the big centre, and the demo teacher beside it. */
export const BIG = { username: 'big1', password: 'teacher123' };
export const SMALL = { username: 'teacher', password: 'teacher123' };
export const PHONE = { viewport: { width: 400, height: 850 }, hasTouch: true, isMobile: true };

/** `[--dist name=dir ...] [--rounds N] [--shots dir]`; the rounds default to `rounds`. */
export function parseArgs(argv, rounds) {
  const builds = [];
  let shots = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dist') {
      const [name, dir] = argv[++i].split('=');
      builds.push({ name, dir: resolve(dir) });
    } else if (argv[i] === '--rounds') rounds = Number(argv[++i]);
    else if (argv[i] === '--shots') shots = resolve(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  return { builds, rounds, shots };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A fresh data folder holding the demo data and a big centre of one busy teacher. */
export function seedBigCentre(prefix) {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const seeded = spawnSync(
    'npm',
    ['run', 'seed:big', '-w', 'server', '--', '--data-dir', dataDir, '--teachers', '1'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (seeded.status !== 0) {
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`seed:big failed:\n${seeded.stderr}`);
  }
  return dataDir;
}

/** Removes the data folder once the servers have let go of its database. */
export async function dropCentre(dataDir) {
  await new Promise((r) => setTimeout(r, 500));
  rmSync(dataDir, { recursive: true, force: true });
}

/** Every weekly entry of the teacher, in the order written, with its group's name and size. */
export function teacherEntries(dataDir, username) {
  const db = new Database(join(dataDir, 'cabinet.db'), { readonly: true, fileMustExist: true });
  try {
    const { teacher_id } = db
      .prepare('SELECT teacher_id FROM users WHERE username = ?')
      .get(username);
    return db
      .prepare(
        `SELECT s.id, s.title, s.start_time, s.end_time, s.day_of_week, s.started_from,
                g.name AS group_name, r.name AS room_name,
                (SELECT count(*) FROM client_group_links l WHERE l.group_id = s.group_id) AS size
         FROM schedules s JOIN study_groups g ON g.id = s.group_id
         LEFT JOIN rooms r ON r.id = s.room_id WHERE s.teacher_id = ? ORDER BY s.rowid`,
      )
      .all(teacher_id);
  } finally {
    db.close();
  }
}

/**
 * A fresh phone page (its own context, the CPU slowed from the page's first script, `initScript`
 * installed before the page's), signed in as `who` and on the schedule tab. `beforeSignIn(page,
 * cdp)` runs just before the tap on "Войти", to start a timing or a profile from that tap.
 */
export async function openSchedule(browser, url, who, opts) {
  const { cpuSlowdown, initScript = null, beforeSignIn = async () => {} } = opts;
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (initScript) await page.addInitScript(initScript);
    await page.goto(url);
    await page.getByLabel('Логин').fill(who.username);
    await page.getByLabel('Пароль').fill(who.password);
    await beforeSignIn(page, cdp);
    await page.getByRole('button', { name: 'Войти' }).tap();
    await page.getByText(/^Привет, /).waitFor({ timeout: 180_000 });
    await page.getByRole('tab', { name: 'Расписание' }).tap();
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** This week's days, each with the teacher's entries that fall on it. */
export function thisWeek(entries) {
  return calendar.weekOf(new Date()).map((day) => ({
    day,
    lessons: calendar.entriesOn(entries, day, day),
  }));
}

/** The day beside `day` in its week: tapped first, so that the tap on `day` changes the list. */
export function neighbourDay(day) {
  const step = calendar.isoWeekday(day) === 7 ? -1 : 1;
  return new Date(day.getTime() + step * calendar.DAY_MS);
}

/** The week strip's cell of `day`. */
export function dayCell(page, day) {
  return page.getByRole('button', { name: new RegExp(`, ${dayAndMonth(day)}`) });
}

/** The lesson's card, found by the texts it is read out by. */
export function cardOf(page, lesson) {
  const name = new RegExp(
    `^${escape(lesson.title)}, (Проведено, )?${escape(lesson.start_time)} - ` +
      `${escape(lesson.end_time)}, ${escape(lesson.group_name)}, `,
  );
  return page.getByRole('button', { name }).first();
}

/** Scrolls the schedule's column as a finger would until the windowed list draws the card. */
export async function scrollToCard(page, card) {
  for (let k = 0; k < 400 && (await card.count()) === 0; k++) {
    await page.evaluate(() => {
      let e = document.querySelector('[role="button"][aria-label*="занятий:"]');
      while (e && !/(auto|scroll)/.test(getComputedStyle(e).overflowY)) e = e.parentElement;
      e.scrollTop += e.clientHeight * 0.8;
    });
    await page.waitForTimeout(60);
  }
}

/**
 * Run as a script: measures the builds named on the command line (without any, the app exported
 * from this tree into bench/out/`name`-app), writes bench/out/`name`.json and prints the table.
 */
export async function runFromCommandLine(moduleUrl, { name, rounds, figures, print }) {
  if (!process.argv[1] || resolve(process.argv[1]) !== resolve(new URL(moduleUrl).pathname)) {
    return;
  }
  const args = parseArgs(process.argv.slice(2), rounds);
  if (args.builds.length === 0) {
    const dir = join(OUT, `${name}-app`);
    exportWeb(ROOT, dir);
    args.builds.push({ name: 'app', dir });
  }
  const got = await figures({
    ...args,
    cpuSlowdown: Number(process.env.BENCH_CPU_SLOWDOWN ?? 4),
  });
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${name}.json`), JSON.stringify(got, null, 2));
  print(got);
}
