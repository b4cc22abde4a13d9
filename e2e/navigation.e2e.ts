/*
 * Follows the address, the title and the browser history through sign-in, tabs, the profile, the
 * attendance sheet and log-out, and checks the install manifest. A move is mostly confirmed by
 * expectAt, which waits for path and title together, before the next one starts; without that wait
 * a back or forward could act on a history that is not yet settled. Steps build on the entries
 * left by earlier ones, so adding or removing a visit changes where later backs and forwards land.
 */
import { dayAndMonth, entriesOn, isoWeekday, WEEKDAY_NAMES, weekOf } from './support/calendar';
import { CabinetDb } from './support/cabinet_db';
import { snap } from './support/screenshots';
import {
  chooseMenuItem,
  DEMO,
  expect,
  tab,
  test,
  type DemoLogin,
  type Page,
} from './support/session';

const path = (page: Page) => new URL(page.url()).pathname;

async function expectAt(page: Page, address: string, title: string) {
  // Polled, because the app can change the address without loading a page, so there is no load to
  // wait for. Only the path is compared; a query or hash is ignored.
  await expect.poll(() => path(page)).toBe(address);
  await expect(page).toHaveTitle(`${title} — veltrano`);
}

/** Signs in through the form already shown, whatever the address. */
async function signInHere(page: Page, who: DemoLogin) {
  // Returns right after the click without waiting for the sign-in, so callers go on with expectAt.
  await page.getByLabel('Логин').fill(who.username);
  await page.getByLabel('Пароль').fill(who.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/**
 * Gives back the pending assertion; a caller that does not await it checks nothing.
 */
const selected = (page: Page, label: string) =>
  expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');

test.describe('addresses and history', () => {
  test('a signed-out address asks for the login, then opens; tabs, profile, back, forward and reload keep to the address', async ({
    page,
  }) => {
    await page.goto('/teacher/schedule');
    await expect(page.getByText('Вход в систему')).toBeVisible();
    await expectAt(page, '/login', 'Вход');
    await signInHere(page, DEMO.teacher);
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await selected(page, 'Расписание');

    // A day chosen on the schedule is still chosen after a trip to the profile.
    const teacher = CabinetDb.user(DEMO.teacher.username);
    const entries = CabinetDb.teacherEntries(teacher.teacher_id ?? '');
    // The first day of the current week with a lesson; passing the same day as both ends limits
    // the search to that one day.
    const day = weekOf(new Date()).find((d) => entriesOn(entries, d, d).length > 0);
    if (!day) throw new Error('the seed gives the teacher lessons this week');
    // Weekday numbers start at 1 and the list of names at 0, so weekday 1 takes name 0.
    await page
      .getByRole('button', { name: new RegExp(`^${WEEKDAY_NAMES[isoWeekday(day) - 1]}, `) })
      .click();
    // A locator is looked up anew on each use, so this one serves below as the sign that the
    // chosen day is still open.
    const dayHeading = page.getByText(dayAndMonth(day), { exact: true });
    await expect(dayHeading).toBeVisible();

    await tab(page, 'Уроки').click();
    await expectAt(page, '/teacher/lessons', 'Уроки');
    await tab(page, 'Главная').click();
    await expectAt(page, '/teacher', 'Главная');
    // The history now ends with schedule, lessons, home. Two backs therefore give lessons and then
    // schedule, and two forwards lead through lessons to home again.
    await page.goBack();
    await expectAt(page, '/teacher/lessons', 'Уроки');
    await selected(page, 'Уроки');
    await page.goBack();
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await expect(dayHeading).toBeVisible();
    await page.goForward();
    await expectAt(page, '/teacher/lessons', 'Уроки');
    await page.goForward();
    await expectAt(page, '/teacher', 'Главная');

    await chooseMenuItem(page, 'Профиль');
    await expectAt(page, '/profile', 'Профиль');
    await expect(page.getByLabel('Имя')).toHaveValue(teacher.name);
    await snap(page, 'navigation-1-profile');
    await page.goBack();
    await expectAt(page, '/teacher', 'Главная');
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    await page.goForward();
    await expectAt(page, '/profile', 'Профиль');
    // The page's own button has to lead to the same place as the browser's back did above.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expectAt(page, '/teacher', 'Главная');
    await tab(page, 'Расписание').click();
    await expect(dayHeading).toBeVisible();

    // A reload comes back to the same place once the stored session has been read again.
    await page.reload();
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await selected(page, 'Расписание');
    await tab(page, 'Главная').click();
    await chooseMenuItem(page, 'Профиль');
    await page.reload();
    await expectAt(page, '/profile', 'Профиль');
    await expect(page.getByLabel('Имя')).toHaveValue(teacher.name);
    // The profile was just loaded afresh, so the button must find its way home without anything
    // the app held in memory before the reload.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expectAt(page, '/teacher', 'Главная');
  });

  // Each role is given an address of its own and one that belongs to the other role, which must
  // end at `home` instead.
  const roles = [
    {
      who: DEMO.student,
      own: '/student/balance',
      ownTab: 'Баланс',
      other: '/teacher/schedule',
      home: '/student',
    },
    {
      who: DEMO.teacher,
      own: '/teacher/messages',
      ownTab: 'Сообщения',
      other: '/student/balance',
      home: '/teacher',
    },
  ];
  for (const { who, own, ownTab, other, home } of roles) {
    test(`${who.username}: an own address opens after sign-in, the other role's leads home, log-out leaves no way back`, async ({
      page,
    }) => {
      await page.goto(own);
      await expectAt(page, '/login', 'Вход');
      await signInHere(page, who);
      await expectAt(page, own, ownTab);
      await selected(page, ownTab);

      // A goto loads the whole page, so the session comes from storage here, and the role is
      // checked on arrival and not just on a click inside the app.
      await page.goto(other);
      await expectAt(page, home, 'Главная');
      await expect(page.getByText(/^Привет, /)).toBeVisible();
      // With a session present the login address is no place to stay: it leads home as well.
      await page.goto('/login');
      await expectAt(page, home, 'Главная');

      await tab(page, 'Расписание').click();
      await expectAt(page, `${home}/schedule`, 'Расписание');
      await tab(page, 'Главная').click();
      await chooseMenuItem(page, 'Выйти');
      await expectAt(page, '/login', 'Вход');
      // Every earlier entry of this tab now shows the login form, never a signed-in page.
      for (let step = 0; step < 6 && new URL(page.url()).origin !== 'null'; step++) {
        await page.goBack();
        // Going back past the first page of the app reaches the tab's blank start page, where
        // there is no login form to check. The loop also ends after six steps.
        if (!page.url().startsWith('http')) break;
        await expect(page.getByText('Вход в систему')).toBeVisible();
        await expect(page.getByText(/^Привет, /)).toHaveCount(0);
        await expect(tab(page, 'Главная')).toHaveCount(0);
      }
    });
  }

  test('back closes an open attendance sheet and forward opens it again; closing it otherwise leaves no entry behind', async ({
    page,
  }) => {
    // Starting at the home address puts an entry below the schedule, which the single back after
    // closing the sheet has to reach.
    await page.goto('/teacher');
    await signInHere(page, DEMO.teacher);
    await expectAt(page, '/teacher', 'Главная');
    await tab(page, 'Расписание').click();
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await page
      .getByRole('button', { name: /, занятий: \d+$/ })
      .first()
      .click();
    // Matches a lesson whether or not it has been held, since both endings of the name finish with
    // the same word.
    const lesson = page.getByRole('button', { name: /проведено$/ }).first();
    const sheet = page.getByRole('dialog');

    await lesson.click();
    await expect(sheet).toBeVisible();
    // The open sheet has a history entry of its own although the path stays the same, so this back
    // takes away the sheet and not the schedule.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await expect(lesson).toBeVisible();
    await snap(page, 'navigation-2-sheet-closed-by-back');
    // Forward shows again what back closed, and back closes it once more: no entry is dead.
    await page.goForward();
    await expect(sheet).toBeVisible();
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(lesson).toBeVisible();

    // Closed by its own button: one back now leaves the schedule for the home tab.
    await lesson.click();
    await expect(sheet).toBeVisible();
    // The entries are home, schedule, sheet. The button must return to the schedule entry; if it
    // added one instead, the next back would not reach home.
    await sheet.getByRole('button', { name: 'Закрыть', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await page.goBack();
    await expectAt(page, '/teacher', 'Главная');
    await page.goForward();
    await expectAt(page, '/teacher/schedule', 'Расписание');
    await expect(lesson).toBeVisible();
    // The entry of the closed sheet still lies ahead of the schedule, so a second forward opens it
    // again.
    await page.goForward();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expectAt(page, '/teacher/schedule', 'Расписание');
  });

  test('the page can be installed: Russian page, manifest with the app colours and icons', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    const manifestPath = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Also settles that the attribute is there, so the empty fallback in the next line is not
    // reached.
    expect(manifestPath).toBe('/manifest.webmanifest');
    const manifest = (await (await request.get(manifestPath ?? '')).json()) as {
      name: string;
      short_name: string;
      lang: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    // Compares only the fields listed here; others in the manifest may differ freely.
    expect(manifest).toMatchObject({
      lang: 'ru',
      start_url: '/',
      display: 'standalone',
      theme_color: '#6366F1',
    });
    expect(manifest.name).toMatch(/личный кабинет/);
    for (const size of ['192x192', '512x512']) {
      // The purpose must be exactly 'any', so an icon declared as 'any maskable' does not count
      // for either size.
      expect(manifest.icons.some((i) => i.sizes === size && i.purpose === 'any')).toBe(true);
    }
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const reply = await request.get(icon.src);
      expect(reply.headers()['content-type']).toBe('image/png');
      const png = await reply.body();
      // The PNG header's width and height.
      const side = Number(icon.sizes.split('x')[0]);
      // A PNG opens with 8 signature bytes, then 4 for the chunk length and 4 for its type, so the
      // width is at byte 16 and the height at byte 20, both big-endian. For '192x192' the side is
      // 192 and both numbers must equal it, which shows that the image really has the size the
      // manifest declares.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#6366F1');
  });
});
