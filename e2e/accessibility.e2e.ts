import { seriousFindings } from './support/axe';
import { CabinetDb, type EntryRow } from './support/cabinet_db';
import {
  dateKey,
  dayAndMonth,
  entriesOn,
  isoWeekday,
  WEEKDAY_NAMES,
  weekOf,
} from './support/calendar';
import { snap } from './support/screenshots';
import type { Locator } from '@playwright/test';

import { chooseMenuItem, DEMO, expect, signIn, tab, test, type Page } from './support/session';

let shots = 0;

/**
 * Checks the place with axe-core and keeps a phone-size picture of it. A finding fails the
 * journey at its end, so that one place's finding does not hide the places after it.
 */
async function expectNoSeriousFindings(page: Page, place: string) {
  expect.soft(await seriousFindings(page, place), place).toEqual([]);
  shots += 1;
  await snap(
    page,
    `place-${String(shots).padStart(2, '0')}-${place.replace(/[^\p{L}\d]+/gu, '-')}`,
  );
}

/** The name of what has the keyboard focus, as a screen reader would start to say it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const labelledBy = el.getAttribute('aria-labelledby');
    const label =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      el.getAttribute('placeholder') ??
      el.textContent ??
      '';
    // Icon glyphs are private-use characters; a screen reader skips them.
    return label.replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim();
  });
}

/** The heading that has the focus, or '' when the focus is elsewhere. */
function focusedHeading(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') ? (el.textContent ?? '') : '';
  });
}

/** After a change of page the focus is on the new page's title. */
async function expectFocusOnTitle(page: Page, title: string) {
  await expect
    .poll(() => focusedHeading(page), { message: `focus on the title ${title}` })
    .toBe(title);
}

/** How many live regions (or alerts) on the page hold `text`: a screen reader says each. */
function liveRegionsSaying(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (said) =>
      Array.from(
        document.querySelectorAll(
          '[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"]',
        ),
      ).filter((el) => el.textContent?.includes(said)).length,
    text,
  );
}

/**
 * `text` is said once: by the app's announcer (whose region is out of the page's own text, the
 * text it said last on its host) or by one live region or alert of the page, not by both.
 */
async function expectAnnouncedOnce(page: Page, text: string) {
  const sayers = async () =>
    (await liveRegionsSaying(page, text)) +
    (await page.evaluate(
      (said) =>
        document.querySelector('[data-testid="announcer"]')?.getAttribute('data-said') === said
          ? 1
          : 0,
      text,
    ));
  await expect.poll(sayers, { message: `places saying ${text}` }).toBe(1);
  await page.waitForTimeout(100);
  expect(await sayers(), `places saying ${text}`).toBe(1);
}

/** The app's own page, without the live region beside it that repeats its failures. */
const app = (page: Page) => page.locator('#root');

/** What a screen reader hears for a cell of the week strip. */
function dayCellName(day: Date, lessons: number): string {
  const name = `${WEEKDAY_NAMES[isoWeekday(day) - 1]}, ${dayAndMonth(day)}`;
  return lessons > 0 ? `${name}, занятий: ${lessons}` : name;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The browser tooltip shown over an element: its own title or the nearest one around it. */
function tooltipOf(element: Locator): Promise<string | null | undefined> {
  return element.evaluate((el) => el.closest('[title]')?.getAttribute('title'));
}

/** Presses Tab until a control with `name` has the focus; gives the names passed on the way. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    passed.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return passed;
  }
  throw new Error(`the keyboard did not reach ${String(name)}; it passed ${passed.join(' | ')}`);
}

test.describe('accessibility', () => {
  test('the teacher reaches and works every place by keyboard, and no place has a serious finding', async ({
    page,
  }) => {
    const loginCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/cabinet/auth/login')) loginCalls.push(r.method());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await expectNoSeriousFindings(page, 'login');

    // Fields, then the button, in reading order; the action key in a field sends nothing.
    expect(await tabTo(page, 'Войти')).toEqual(['Логин', 'Пароль', 'Войти']);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Введите логин', { exact: true })).toBeVisible();
    // Each field is marked invalid and described by its message; both are said once.
    for (const [field, message] of [
      ['Логин', 'Введите логин'],
      ['Пароль', 'Введите пароль'],
    ]) {
      const input = page.getByLabel(field);
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      const describedBy = (await input.getAttribute('aria-describedby')) ?? '';
      await expect(page.locator(`[id="${describedBy}"]`)).toHaveText(message);
    }
    await expectAnnouncedOnce(page, 'Введите логин. Введите пароль');
    await expectNoSeriousFindings(page, 'login with errors');
    await page.getByLabel('Логин').fill(DEMO.teacher.username);
    await page.getByLabel('Пароль').fill(DEMO.teacher.password);
    await page.getByLabel('Пароль').press('Enter');
    await page.waitForTimeout(500);
    expect(loginCalls).toEqual([]);
    await page.getByLabel('Пароль').focus();
    await tabTo(page, 'Войти');
    await page.keyboard.press('Space');
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    expect(loginCalls).toEqual(['POST']);
    await expectFocusOnTitle(page, 'Главная');
    await expectNoSeriousFindings(page, 'teacher home');

    // The title bar's menu, then the tabs, and nothing of the hidden pages between them.
    await page.getByRole('button', { name: 'Меню' }).focus();
    expect(await tabTo(page, 'Расписание')).toEqual(['Главная', 'Расписание']);
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Расписание')).toHaveAttribute('aria-selected', 'true');
    await expectFocusOnTitle(page, 'Расписание');
    const nextWeek = page.getByRole('button', { name: 'Следующая неделя' });
    await expect(nextWeek).toBeVisible();
    expect(await tooltipOf(nextWeek)).toBe('Следующая неделя');
    expect(await tooltipOf(page.getByRole('button', { name: 'Показать данные' }))).toBe(
      'Показать данные',
    );
    await expectNoSeriousFindings(page, 'teacher schedule');

    // Into the page from its title bar: the day cells, then a lesson, by keyboard alone.
    await page.getByRole('button', { name: 'Показать данные' }).focus();
    await tabTo(page, /, занятий: \d+$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /проведено$/);
    await expectNoSeriousFindings(page, "a day's lessons");
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(/^(Отметить посещаемость|Редактировать занятие)$/)).toBeVisible();
    expect(await tooltipOf(sheet.getByRole('button', { name: 'Закрыть', exact: true }))).toBe(
      'Закрыть',
    );
    await snap(page, 'accessibility-1-sheet', page.getByTestId('bottom-sheet'));
    await expectNoSeriousFindings(page, 'attendance sheet');

    // Inside the sheet the keyboard starts at its close button, not at the dimmed backdrop.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Закрыть');
    // A switch toggles with Space; Escape closes the sheet.
    const firstSwitch = sheet.getByRole('switch').first();
    const wasOn = await firstSwitch.isChecked();
    await firstSwitch.focus();
    await page.keyboard.press('Space');
    await expect(firstSwitch).toBeChecked({ checked: !wasOn });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    for (const label of ['Уроки', 'Сообщения']) {
      await tab(page, label).click();
      await expectNoSeriousFindings(page, `teacher ${label}`);
    }
    await tab(page, 'Главная').click();
    expect(await tooltipOf(page.getByRole('button', { name: 'Меню' }))).toBe('Меню');
    await chooseMenuItem(page, 'Профиль');
    await expect(page.getByLabel('Имя')).not.toHaveValue('');
    await expectFocusOnTitle(page, 'Профиль');
    expect(await tooltipOf(page.getByRole('button', { name: 'Назад' }))).toBe('Назад');
    expect(await tooltipOf(page.getByRole('button', { name: 'Обновить' }))).toBe('Обновить');
    await expectNoSeriousFindings(page, 'profile');
    // The shell beneath the profile is out of the keyboard's way.
    await page.getByRole('button', { name: 'Назад' }).focus();
    expect(await tabTo(page, 'Сохранить изменения')).toEqual([
      'Обновить',
      'Имя',
      'Телефон',
      'Сохранить изменения',
    ]);
  });

  test('the student tabs have no serious finding and the messages tab names its actions', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Логин').fill(DEMO.student.username);
    await page.getByLabel('Пароль').fill(DEMO.student.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    await expectNoSeriousFindings(page, 'student home');
    for (const label of ['Расписание', 'Баланс', 'Сообщения']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(300);
      await expectNoSeriousFindings(page, `student ${label}`);
    }
    expect(await tooltipOf(page.getByRole('button', { name: 'Новое сообщение' }).first())).toBe(
      'Новое сообщение',
    );
    expect(await tooltipOf(page.getByTestId('floating-button'))).toBe('Новое сообщение');
  });
  test('the teacher meets every failure, the lock and the menu: each is said once, the focus goes to its title, no serious finding', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Логин').fill(DEMO.teacher.username);
    await page.getByLabel('Пароль').fill('not-the-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    const failureBox = app(page).getByText(/^Ошибка авторизации: /);
    await expect(failureBox).toBeVisible();
    await expectAnnouncedOnce(page, (await failureBox.textContent()) ?? '');
    await expectNoSeriousFindings(page, 'login failure');

    // The server's lock on guessing, as it answers once a login has failed too often.
    const lock = 'Слишком много неудачных попыток входа. Повторите через 15 минут';
    await page.route('**/cabinet/auth/login', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'Retry-After': '900' },
        contentType: 'application/json',
        body: JSON.stringify({ message: lock }),
      }),
    );
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(failureBox).toContainText(lock);
    await expectAnnouncedOnce(page, (await failureBox.textContent()) ?? '');
    await expectNoSeriousFindings(page, 'login lock');
    await page.unroute('**/cabinet/auth/login');

    // The schedule fails to load behind the home tab.
    const schedule = /\/cabinet\/schedule$/;
    await page.route(schedule, (route) => route.abort('internetdisconnected'));
    await page.getByLabel('Пароль').fill(DEMO.teacher.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    await expectFocusOnTitle(page, 'Главная');

    // One banner, one main content and the tab bar, each tab named once.
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation')).toHaveCount(1);
    for (const label of ['Главная', 'Расписание', 'Уроки', 'Сообщения']) {
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveCount(1);
    }

    await page.getByRole('button', { name: 'Меню' }).click();
    const menu = page.getByRole('menu');
    for (const item of ['Профиль', 'Выйти']) {
      await expect(menu.getByRole('menuitem', { name: item, exact: true })).toBeVisible();
    }
    await expect(menu.getByRole('menuitem')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Закрыть меню', exact: true })).toHaveCount(1);
    await expectNoSeriousFindings(page, 'menu');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await tab(page, 'Расписание').click();
    const loadFailure = app(page).getByText(/^Ошибка загрузки: /);
    await expect(loadFailure).toBeVisible();
    await expectFocusOnTitle(page, 'Расписание');
    await expectAnnouncedOnce(page, (await loadFailure.textContent()) ?? '');
    await expectNoSeriousFindings(page, 'teacher schedule error');

    await page.unroute(schedule);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByRole('button', { name: 'Следующая неделя' })).toBeVisible();
    await expectFocusOnTitle(page, 'Расписание');

    // A lesson of this week, one already recorded if there is one: its save changes nothing.
    const entries = CabinetDb.entriesOfTeacher(DEMO.teacher.username);
    let target: { day: Date; entry: EntryRow; held: boolean } | undefined;
    for (const day of weekOf(new Date())) {
      for (const entry of entriesOn(entries, day, day)) {
        const held = CabinetDb.session(entry.id, dateKey(day)) !== undefined;
        if (!target || (held && !target.held)) target = { day, entry, held };
      }
    }
    if (!target) throw new Error('the seed has no lesson this week');
    const { day, entry } = target;
    await page
      .getByRole('button', {
        name: dayCellName(day, entriesOn(entries, day, day).length),
        exact: true,
      })
      .click();
    const card = page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(entry.title)}, .*проведено$`) })
      .first();
    await card.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(/^(Отметить посещаемость|Редактировать занятие)$/)).toBeVisible();
    // The page behind the sheet is out of the screen reader's and the keyboard's way.
    await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('#root')).toHaveAttribute('inert', '');

    const session = /\/cabinet\/session(\/[^/]+)?$/;
    await page.route(session, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Внутренняя ошибка сервера' }),
      }),
    );
    const save = sheet.getByRole('button', { name: /^Сохранить (изменения|занятие)$/ });
    await save.focus();
    await page.keyboard.press('Enter');
    const notice = page.getByText(/^Ошибка: /);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCount(1);
    expect(await liveRegionsSaying(page, (await notice.textContent()) ?? '')).toBe(1);
    // The focus stays in the sheet, and so does the next Tab.
    const focusInSheet = () => sheet.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(focusInSheet).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInSheet()).toBe(true);
    await snap(page, 'sheet-notice', notice);
    await expectNoSeriousFindings(page, 'sheet with a notice');

    // A save that succeeds closes the sheet; the tab loads again and the card has the focus back.
    await page.unroute(session);
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
    await expect
      .poll(() => focusedName(page))
      .toMatch(new RegExp(`^${escapeRegExp(entry.title)}, Проведено, .*, проведено$`));
    const savedNotice = page.getByText(/^(Занятие обновлено|Посещаемость записана)$/);
    await expect(savedNotice).toHaveCount(1);
    await expectNoSeriousFindings(page, 'a saved lesson with its notice');
    await expect(savedNotice).toHaveCount(0);

    const profile = '**/cabinet/profile';
    await page.route(profile, (route) =>
      route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.continue(),
    );
    await tab(page, 'Главная').click();
    await chooseMenuItem(page, 'Профиль');
    const profileFailure = app(page).getByText(/^Ошибка загрузки профиля: /);
    await expect(profileFailure).toBeVisible();
    await expectFocusOnTitle(page, 'Профиль');
    await expectAnnouncedOnce(page, (await profileFailure.textContent()) ?? '');
    await expectNoSeriousFindings(page, 'profile load error');
    await page.unroute(profile);

    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByLabel('Имя')).not.toHaveValue('');
    await page.route(profile, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'Внутренняя ошибка сервера' }),
          })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    const saveFailure = app(page).getByText(/^Ошибка обновления профиля: /);
    await expect(saveFailure).toBeVisible();
    await expectFocusOnTitle(page, 'Профиль');
    await expectAnnouncedOnce(page, (await saveFailure.textContent()) ?? '');
    await expectNoSeriousFindings(page, 'profile save error');
  });

  test('the student schedule that fails to load says so once and gives its title the focus', async ({
    page,
  }) => {
    await page.route(/\/cabinet\/student\/schedule/, (route) =>
      route.abort('internetdisconnected'),
    );
    await signIn(page, DEMO.student);
    await expectFocusOnTitle(page, 'Главная');
    await tab(page, 'Расписание').click();
    const failure = app(page).getByText(/^Ошибка загрузки расписания: /);
    await expect(failure).toBeVisible();
    await expectFocusOnTitle(page, 'Расписание');
    await expectAnnouncedOnce(page, (await failure.textContent()) ?? '');
    await expectNoSeriousFindings(page, 'student schedule error');
  });
});
