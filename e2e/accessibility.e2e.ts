import { seriousFindings } from './support/axe';
import { snap } from './support/screenshots';
import type { Locator } from '@playwright/test';

import { chooseMenuItem, DEMO, expect, tab, test, type Page } from './support/session';

let shots = 0;

/** Checks the place with axe-core and keeps a phone-size picture of it. */
async function expectNoSeriousFindings(page: Page, place: string) {
  expect(await seriousFindings(page), place).toEqual([]);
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
    await expectNoSeriousFindings(page, 'teacher home');

    // The title bar's menu, then the tabs, and nothing of the hidden pages between them.
    await page.getByRole('button', { name: 'Меню' }).focus();
    expect(await tabTo(page, 'Расписание')).toEqual(['Главная', 'Расписание']);
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Расписание')).toHaveAttribute('aria-selected', 'true');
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
});
