// The teacher's big lists on a phone: the web build in headless Chromium at phone size (touch,
// CPU throttled), against the reference server holding the demo data and a big centre. Times,
// in the page, from the tap to the frame that shows the result:
// - opening the attendance sheet of the week's largest group (a lecture stream) and of a small
//   demo group, up to the frame where the list's last visible row is drawn;
// - one present/absent switch of each sheet, up to the frame where its checked state shows;
// - the chosen day's lesson cards of each, up to the frame where those that fill the screen are
//   drawn.
// The CPU is slowed from each page's first script on.
//
//   node bench/sheet_lists.mjs [--dist name=dir ...] [--rounds N] [--shots dir]
//
// Without --dist the app is exported from this tree. With several builds (for example the code
// before a change and after it), one server serves each on the same data and the rounds
// alternate between them, so their figures are side by side in one run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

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

/**
 * This week's lesson of the teacher's largest (or, with `smallest`, smallest of at least
 * `atLeast` students) group, with the day it falls on and that day's number of lessons.
 */
function pickLesson(dataDir, username, { smallest = false, atLeast = 2 } = {}) {
  let best = null;
  for (const { day, lessons: onDay } of thisWeek(teacherEntries(dataDir, username))) {
    for (const e of onDay) {
      if (e.size < atLeast) continue;
      const better = best === null || (smallest ? e.size < best.size : e.size > best.size);
      if (better) best = { ...e, day, lessons: onDay.length };
    }
  }
  if (best === null) throw new Error(`no lesson of ${username} this week`);
  return best;
}

// Installed before the page's scripts. `__arm(kind, arg)` waits for the next touch and from
// it checks once per frame whether the result is in the page; `__result` is then the time
// from the touch to the start of that frame (layout forced, so the frame's layout is counted).
const PROBE = `(() => {
  const sheetFilled = () => {
    const dialog = document.querySelector('[role="dialog"]');
    const switches = dialog ? dialog.querySelectorAll('input[role="switch"]') : [];
    if (switches.length === 0) return false;
    let list = switches[0].parentElement;
    while (list && getComputedStyle(list).maxHeight !== '300px') list = list.parentElement;
    if (!list) return false;
    const bottom = list.getBoundingClientRect().bottom;
    const last = switches[switches.length - 1].getBoundingClientRect();
    // Drawn to the list's bottom edge, or the whole group fits above it.
    return last.bottom >= bottom || list.scrollHeight <= list.clientHeight + 1;
  };
  const checks = {
    sheet: () => sheetFilled(),
    switch: ({ name, checked }) => {
      const el = document.querySelector('input[role="switch"][aria-label="' + name + '"]');
      if (!el || el.checked !== checked) return false;
      el.getBoundingClientRect();
      return true;
    },
    // The day's heading and the cards that fill the screen (all of them on a short day): the
    // day is a windowed list, which draws the rest as it is scrolled.
    cards: ({ date, count }) => {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let dated = false;
      while (!dated && walk.nextNode()) dated = walk.currentNode.nodeValue === date;
      if (!dated) return false;
      const cards = document.querySelectorAll('[role="button"][aria-label$="проведено"]');
      if (cards.length === 0) return false;
      const last = cards[cards.length - 1].getBoundingClientRect();
      return cards.length >= count || last.top >= innerHeight;
    },
  };
  window.__arm = (kind, arg) => {
    window.__result = undefined;
    const onTouch = (e) => {
      removeEventListener('touchstart', onTouch, true);
      const t0 = e.timeStamp;
      const tick = () => {
        if (checks[kind](arg)) window.__result = performance.now() - t0;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    addEventListener('touchstart', onTouch, true);
  };
})();`;

/** One signed-in phone page of `who`, on the schedule tab with its week drawn. */
async function openPhone(browser, url, who, cpuSlowdown) {
  const phone = await openSchedule(browser, url, who, { cpuSlowdown, initScript: PROBE });
  await phone.page.getByRole('button', { name: 'Следующая неделя' }).waitFor({ timeout: 120_000 });
  return phone;
}

/** Taps `target` with the probe armed; the probe's time in ms. */
async function timedTap(page, target, kind, arg) {
  await page.evaluate(([k, a]) => window.__arm(k, a), [kind, arg]);
  await target.tap();
  await page.waitForFunction(() => window.__result !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => window.__result);
}

const settle = (page) => page.evaluate(() => new Promise((r) => setTimeout(r, 300)));

/** The day's cards, the sheet and two toggles of one lesson: one round of samples. */
async function round(phone, lesson, shot) {
  const { page } = phone;
  await dayCell(page, neighbourDay(lesson.day)).tap();
  await settle(page);
  const cards = await timedTap(page, dayCell(page, lesson.day), 'cards', {
    date: dayAndMonth(lesson.day),
    count: lesson.lessons,
  });
  await settle(page);

  const card = cardOf(page, lesson);
  await scrollToCard(page, card);
  await card.scrollIntoViewIfNeeded();
  await settle(page);
  const sheet = await timedTap(page, card, 'sheet', null);
  const dialog = page.getByRole('dialog');
  const rows = await dialog.getByRole('switch').count();
  const second = dialog.getByRole('switch').nth(1);
  const name = await second.getAttribute('aria-label');
  await settle(page);
  const toggles = [];
  for (let k = 0; k < 2; k++) {
    const checked = !(await second.isChecked());
    toggles.push(await timedTap(page, second, 'switch', { name, checked }));
    await settle(page);
  }
  if (shot) {
    await page.screenshot({ path: `${shot}.png` });
    // The list scrolled to its end, with the list in view.
    // Without row heights known ahead, a virtualised list grows its scroll height as it draws
    // rows, so its end is reached in steps, as by a finger.
    let lastName = null;
    let still = 0;
    for (let k = 0; k < 120 && still < 3; k++) {
      const now = await second.evaluate((el) => {
        let e = el.parentElement;
        while (e && getComputedStyle(e).maxHeight !== '300px') e = e.parentElement;
        e.scrollIntoView({ block: 'end' });
        e.scrollTop = e.scrollHeight;
        const shown = e.querySelectorAll('input[role="switch"]');
        return shown[shown.length - 1].getAttribute('aria-label');
      });
      still = now === lastName ? still + 1 : 0;
      lastName = now;
      await page.waitForTimeout(300);
    }
    await page.screenshot({ path: `${shot}-end.png` });
  }
  await dialog.getByRole('button', { name: 'Закрыть', exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
  return { cards, sheet, toggles, rows };
}

export async function sheetListFigures({ builds, rounds = 7, cpuSlowdown = 4, shots = null }) {
  const dataDir = seedBigCentre('veltrano-sheets-');
  const servers = [];
  const browser = await launchBrowser();
  try {
    const lessons = {
      big: pickLesson(dataDir, BIG.username),
      small: pickLesson(dataDir, SMALL.username, { smallest: true }),
    };
    const phones = [];
    for (const build of builds) {
      const server = await serve(build.dir, { dataDir });
      servers.push(server);
      phones.push({
        build,
        big: await openPhone(browser, server.url, BIG, cpuSlowdown),
        small: await openPhone(browser, server.url, SMALL, cpuSlowdown),
      });
    }
    const samples = Object.fromEntries(
      builds.map((b) => [b.name, { big: [], small: [], ratios: { sheet: [], toggle: [] } }]),
    );
    if (shots) mkdirSync(shots, { recursive: true });
    // One warm-up round each, then rounds in alternating order of builds and of groups.
    for (let r = -1; r < rounds; r++) {
      const order = r % 2 === 0 ? phones : [...phones].reverse();
      for (const phone of order) {
        const s = samples[phone.build.name];
        const kinds = r % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
        const got = {};
        for (const kind of kinds) {
          const shot = shots && r === 0 ? join(shots, `sheet-${phone.build.name}-${kind}`) : null;
          got[kind] = await round(phone[kind], lessons[kind], shot);
        }
        if (r < 0) continue;
        s.big.push(got.big);
        s.small.push(got.small);
        s.ratios.sheet.push(got.big.sheet / got.small.sheet);
        s.ratios.toggle.push(median(got.big.toggles) / median(got.small.toggles));
      }
    }
    const figures = {
      cpuSlowdown,
      rounds,
      lessons: Object.fromEntries(
        Object.entries(lessons).map(([k, l]) => [
          k,
          { title: l.title, students: l.size, lessonsThatDay: l.lessons },
        ]),
      ),
      builds: {},
    };
    for (const [name, s] of Object.entries(samples)) {
      const sum = (kind) => ({
        cardsMs: median(s[kind].map((x) => x.cards)),
        sheetMs: median(s[kind].map((x) => x.sheet)),
        toggleMs: median(s[kind].flatMap((x) => x.toggles)),
        rowsDrawn: s[kind][0].rows,
      });
      figures.builds[name] = {
        big: sum('big'),
        small: sum('small'),
        bigOverSmall: { sheet: median(s.ratios.sheet), toggle: median(s.ratios.toggle) },
      };
    }
    return figures;
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await dropCentre(dataDir);
  }
}

function print(f) {
  const { big, small } = f.lessons;
  console.log(
    `CPU ÷${f.cpuSlowdown}, ${f.rounds} rounds, medians. Big: «${big.title}», ${big.students} ` +
      `students, ${big.lessonsThatDay} lessons that day; small: «${small.title}», ` +
      `${small.students} students, ${small.lessonsThatDay} lessons that day.`,
  );
  const ms = (x) => `${x.toFixed(0)} ms`.padStart(9);
  console.log(
    'build         day cards big / small   sheet big / small   toggle big / small   rows   big/small: sheet  toggle',
  );
  for (const [name, b] of Object.entries(f.builds)) {
    console.log(
      `${name.padEnd(12)}  ${ms(b.big.cardsMs)} ${ms(b.small.cardsMs)}  ${ms(b.big.sheetMs)} ${ms(b.small.sheetMs)}` +
        `  ${ms(b.big.toggleMs)} ${ms(b.small.toggleMs)}  ${String(b.big.rowsDrawn).padStart(5)}` +
        `   ${b.bigOverSmall.sheet.toFixed(2).padStart(6)}  ${b.bigOverSmall.toggle.toFixed(2).padStart(6)}`,
    );
  }
}

await runFromCommandLine(import.meta.url, {
  name: 'sheet_lists',
  rounds: Number(process.env.BENCH_SHEET_ROUNDS ?? 7),
  figures: sheetListFigures,
  print,
});
