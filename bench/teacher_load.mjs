// The teacher's waits on a phone, from the tap: the web build in headless Chromium at phone
// size (touch, the CPU slowed from the page's first script on), against the reference server
// holding the demo data and a big centre, big1 beside the demo teacher in one run:
// - first load: from the tap on "Войти" to the frame where the schedule tab shows its week
//   (the tab is tapped as soon as the shell greets);
// - the fullest day of this week: from the tap on its day to the frame where the day's heading
//   and the cards that fill the screen are drawn;
// - a save far down that day: from the tap on "Сохранить…" until the loading view has come
//   and gone and the saved card is back in view, green (or, where the place is lost, until the
//   week is back); the card's distance from where it stood before is noted too;
// - the JavaScript heap once the week is shown, after a collection.
//
//   node bench/teacher_load.mjs [--dist name=dir ...] [--rounds N] [--shots dir]
//
// Without --dist the app is exported from this tree. Several builds are served on the same data
// and take turns, so that a before and an after are side by side in one run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import {
  BIG,
  SMALL,
  cardOf,
  dayAndMonth,
  dayCell,
  dropCentre,
  median,
  neighbourDay,
  openSchedule,
  runFromCommandLine,
  scrollToCard,
  seedBigCentre,
  teacherEntries,
  thisWeek,
} from './phone_centre.mjs';
import { launchBrowser, serve } from './web.mjs';

export const { TEACHER_LOAD_BUDGETS, KEPT_PLACE_PX } = await tsImport(
  './teacher_load_budgets.ts',
  import.meta.url,
);

/** How far down the fullest day the saved lesson stands, as a share of its lessons. */
const FAR_DOWN = 0.4;

/**
 * The teacher's fullest day of this week, a neighbouring day, and the lesson far down it whose
 * card no other lesson of that day shares.
 */
function pickDay(dataDir, username) {
  const week = thisWeek(teacherEntries(dataDir, username));
  const { day, lessons } = week.reduce((a, b) => (b.lessons.length > a.lessons.length ? b : a));
  const card = (e) => `${e.title}|${e.start_time}|${e.end_time}|${e.group_name}|${e.room_name}`;
  const seen = new Map();
  for (const e of lessons) seen.set(card(e), (seen.get(card(e)) ?? 0) + 1);
  const from = Math.floor((lessons.length - 1) * FAR_DOWN);
  const order = [...lessons.keys()].slice(from).concat([...lessons.keys()].slice(0, from));
  const at = order.find((k) => seen.get(card(lessons[k])) === 1);
  if (at === undefined) throw new Error(`no lesson of ${username} this week`);
  return {
    day,
    other: neighbourDay(day),
    count: lessons.length,
    position: at,
    lesson: lessons[at],
  };
}

// Installed before the page's scripts. `__arm(kind, arg)` waits for the next touch and from it
// checks once per frame whether the result is in the page; `__result` is then the time from
// the touch to the start of that frame (layout forced, so the frame's layout is counted).
const PROBE = `(() => {
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const hasText = (text) => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) if (walk.currentNode.nodeValue === text) return true;
    return false;
  };
  const cards = () => document.querySelectorAll('[role="button"][aria-label$="проведено"]');
  const loading = () => hasText('Загрузка расписания...');
  const week = () =>
    [...document.querySelectorAll('[role="button"][aria-label*="занятий:"]')].some(inView);
  const checks = {
    week: () => !loading() && week(),
    // The heading and the cards that fill the screen (or all of them).
    day: ({ date, count }) => {
      if (!hasText(date)) return false;
      if (count === 0) return true;
      const shown = cards();
      if (shown.length === 0) return false;
      return shown.length >= count || shown[shown.length - 1].getBoundingClientRect().top >= innerHeight;
    },
    back: ({ label, date, seen }) => {
      if (loading()) { seen.loading = true; return false; }
      if (!seen.loading || !hasText(date)) return false;
      const card = [...cards()].find((c) => c.getAttribute('aria-label').startsWith(label));
      if (card && inView(card)) return true;
      // A list back at its top never brings the card in view: the week back is the end then.
      seen.since ??= performance.now();
      return performance.now() - seen.since > 3000 ? 'lost' : false;
    },
  };
  window.__arm = (kind, arg) => {
    window.__result = undefined;
    const state = { ...arg, seen: {} };
    const onTouch = (e) => {
      removeEventListener('touchstart', onTouch, true);
      const t0 = e.timeStamp;
      const tick = () => {
        const done = checks[kind](state);
        if (done === 'lost') window.__result = { ms: state.seen.since - t0, lost: true };
        else if (done) {
          document.body.getBoundingClientRect();
          window.__result = { ms: performance.now() - t0, lost: false };
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    addEventListener('touchstart', onTouch, true);
  };
})();`;

async function armed(page, kind, arg) {
  await page.evaluate(([k, a]) => window.__arm(k, a), [kind, arg]);
}

async function result(page) {
  await page.waitForFunction(() => window.__result !== undefined, null, { timeout: 180_000 });
  return page.evaluate(() => window.__result);
}

const settle = (page, ms = 400) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms);

/** One fresh phone of `who`: sign-in, its fullest day and a save far down it. */
async function journey(browser, url, who, pick) {
  const { context, page, cdp } = await openSchedule(browser, url, who, {
    cpuSlowdown: journey.cpuSlowdown,
    initScript: PROBE,
    beforeSignIn: (p) => armed(p, 'week', {}),
  });
  try {
    const firstLoad = (await result(page)).ms;
    await settle(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: heapBytes } = await cdp.send('Runtime.getHeapUsage');

    await dayCell(page, pick.other).tap();
    await settle(page);
    await armed(page, 'day', { date: dayAndMonth(pick.day), count: pick.count });
    await dayCell(page, pick.day).tap();
    const fullestDay = (await result(page)).ms;
    await settle(page);

    const card = cardOf(page, pick.lesson);
    await scrollToCard(page, card);
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settle(page);
    const before = await card.evaluate((el) => el.getBoundingClientRect().top);
    await card.tap();
    const dialog = page.getByRole('dialog');
    const save = dialog.getByRole('button', { name: /^Сохранить/ });
    await save.scrollIntoViewIfNeeded();
    await settle(page);
    const l = pick.lesson;
    await armed(page, 'back', {
      label: `${l.title}, Проведено, ${l.start_time} - ${l.end_time}, ${l.group_name}, `,
      date: dayAndMonth(pick.day),
    });
    await save.tap();
    const back = await result(page);
    if (journey.shots) {
      await settle(page);
      await page.screenshot({ path: join(journey.shots, `saved-${who.username}.png`) });
    }
    const after = back.lost ? null : await card.evaluate((el) => el.getBoundingClientRect().top);
    return {
      firstLoad,
      fullestDay,
      save: back.ms,
      kept: after !== null && Math.abs(after - before) <= KEPT_PLACE_PX,
      moved: after === null ? null : after - before,
      heapBytes,
    };
  } finally {
    await context.close();
  }
}

const WAITS = ['firstLoad', 'fullestDay', 'save'];

export async function teacherLoadFigures({ builds, rounds = 3, cpuSlowdown = 4, shots = null }) {
  journey.cpuSlowdown = cpuSlowdown;
  journey.shots = shots;
  if (shots) mkdirSync(shots, { recursive: true });
  const dataDir = seedBigCentre('veltrano-load-');
  const servers = [];
  const browser = await launchBrowser();
  try {
    const picks = { big: pickDay(dataDir, BIG.username), small: pickDay(dataDir, SMALL.username) };
    const who = { big: BIG, small: SMALL };
    for (const build of builds)
      servers.push({ build, server: await serve(build.dir, { dataDir }) });
    const samples = Object.fromEntries(builds.map((b) => [b.name, { big: [], small: [] }]));
    // A warm-up round (the server's first build of each reply), then alternating orders.
    for (let r = -1; r < rounds; r++) {
      const order = r % 2 === 0 ? servers : [...servers].reverse();
      for (const { build, server } of order) {
        const kinds = r % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
        for (const kind of kinds) {
          const got = await journey(browser, server.url, who[kind], picks[kind]);
          if (r >= 0) samples[build.name][kind].push(got);
        }
      }
    }
    const figures = {
      cpuSlowdown,
      rounds,
      budgets: TEACHER_LOAD_BUDGETS,
      days: Object.fromEntries(
        Object.entries(picks).map(([k, p]) => [
          k,
          { lessons: p.count, savedPosition: p.position, title: p.lesson.title },
        ]),
      ),
      builds: {},
    };
    for (const [name, s] of Object.entries(samples)) {
      const sum = (kind) => ({
        ...Object.fromEntries(WAITS.map((w) => [`${w}Ms`, median(s[kind].map((x) => x[w]))])),
        heapMb: median(s[kind].map((x) => x.heapBytes)) / 2 ** 20,
        keptPlace: s[kind].every((x) => x.kept),
        movedPx: s[kind].map((x) => x.moved),
      });
      const big = sum('big');
      const small = sum('small');
      figures.builds[name] = {
        big,
        small,
        bigOverSmall: {
          firstLoad: big.firstLoadMs / small.firstLoadMs,
          fullestDay: big.fullestDayMs / small.fullestDayMs,
          saveFarDown: big.saveMs / small.saveMs,
          heap: big.heapMb / small.heapMb,
        },
      };
    }
    return figures;
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
    await dropCentre(dataDir);
  }
}

function print(f) {
  console.log(
    `CPU ÷${f.cpuSlowdown} from the first script, ${f.rounds} rounds, medians. Fullest day: big1 ` +
      `${f.days.big.lessons} lessons (saving the ${f.days.big.savedPosition + 1}th), demo ` +
      `${f.days.small.lessons} (saving the ${f.days.small.savedPosition + 1}th).`,
  );
  const ms = (x) => `${x.toFixed(0)} ms`.padStart(9);
  const x = (v) => v.toFixed(2).padStart(6);
  console.log(
    'build         first load big / demo   fullest day big / demo   save big / demo       heap big / demo   kept   big/demo: load   day   save  heap',
  );
  for (const [name, b] of Object.entries(f.builds)) {
    const r = b.bigOverSmall;
    console.log(
      `${name.padEnd(12)}  ${ms(b.big.firstLoadMs)} ${ms(b.small.firstLoadMs)}` +
        `    ${ms(b.big.fullestDayMs)} ${ms(b.small.fullestDayMs)}` +
        `    ${ms(b.big.saveMs)} ${ms(b.small.saveMs)}` +
        `  ${b.big.heapMb.toFixed(1).padStart(6)} MB ${b.small.heapMb.toFixed(1).padStart(5)} MB` +
        `  ${b.big.keptPlace ? ' yes' : '  no'}         ${x(r.firstLoad)} ${x(r.fullestDay)} ${x(r.saveFarDown)} ${x(r.heap)}`,
    );
  }
}

await runFromCommandLine(import.meta.url, {
  name: 'teacher_load',
  rounds: Number(process.env.BENCH_LOAD_ROUNDS ?? 3),
  figures: teacherLoadFigures,
  print,
});
