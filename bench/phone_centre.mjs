// What the phone benches of the teacher's screens share (bench/teacher_load.mjs,
// bench/sheet_lists.mjs): their command line, a big centre seeded into a data folder of its own
// beside the demo data, the teacher's lessons read from it, and finding a lesson's card on the
// page as a finger would.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { OUT, ROOT, exportWeb } from './web.mjs';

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
