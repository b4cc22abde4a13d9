/*
 * Drives sign-in, the shell of each role, log-out and the profile through the page's Russian
 * labels. What the page shows is compared with the login reply, the console, localStorage and the
 * rows CabinetDb reads. Listeners are set up before the step they observe, because an event that
 * has passed is not delivered again. The profile journey writes a new name and phone to the
 * database and does not put the old ones back.
 */
import { CabinetDb } from './support/cabinet_db';
import { snap } from './support/screenshots';
import { chooseMenuItem, DEMO, expect, signIn, tab, test } from './support/session';

/**
 * Finds anything shaped like a JWT: three dot-separated runs of base64url characters, the first
 * opening as an encoded JSON header does. It needs no known value, so it also catches a token that
 * the login reply did not hold.
 */
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

test.describe('account', () => {
  test('the login form refuses empty fields without a call and keeps its text after a wrong password', async ({
    page,
  }) => {
    const loginCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/cabinet/auth/login')) loginCalls.push(r.method());
    });
    await page.goto('/');

    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText('Введите логин', { exact: true })).toBeVisible();
    await expect(page.getByText('Введите пароль', { exact: true })).toBeVisible();
    // The two messages awaited above show that the click has been handled, so an empty list here
    // means the form stopped before calling the server.
    expect(loginCalls).toEqual([]);
    await snap(page, 'account-1-empty-fields');

    await page.getByLabel('Логин').fill('teacher');
    await page.getByLabel('Пароль').fill('not-the-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByRole('alert')).toContainText(/Ошибка авторизации: \S/);
    await expect(page.getByText('Введите логин', { exact: true })).toBeHidden();
    await expect(page.getByLabel('Логин')).toHaveValue('teacher');
    await expect(page.getByLabel('Пароль')).toHaveValue('not-the-password');
    // One entry in all: the empty attempt added none, and the wrong password was sent once.
    expect(loginCalls).toEqual(['POST']);
    await snap(page, 'account-2-wrong-password');
  });

  const shells = [
    {
      who: DEMO.teacher,
      greeting: 'Привет, Дымов Дмитрий Дмитриевич!',
      tabs: ['Главная', 'Расписание', 'Уроки', 'Сообщения'],
    },
    {
      who: DEMO.student,
      greeting: 'Привет, Алиса Морозова!',
      tabs: ['Главная', 'Расписание', 'Баланс', 'Сообщения'],
    },
  ];

  for (const { who, greeting, tabs } of shells) {
    test(`${who.username} reaches the shell, keeps the token out of the log and plain storage, and logs out for good`, async ({
      page,
    }) => {
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      // Not awaited here: the reply only comes during signIn, so waiting now would run into the
      // timeout, while starting to wait after signIn could miss it.
      const loginReply = page.waitForResponse((r) => r.url().endsWith('/cabinet/auth/login'));

      await signIn(page, who);
      await expect(page.getByText(greeting, { exact: true })).toBeVisible();
      for (const label of tabs) await expect(tab(page, label)).toBeVisible();
      await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
      await snap(page, `account-3-shell-${who.username}`);

      const { pub_token, pub_refresh_token } = (await (await loginReply).json()) as Record<
        string,
        string
      >;
      // Spreading localStorage copies its entries into a plain object, so that keys and values
      // come back as one string to search.
      const plainStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      for (const token of [pub_token, pub_refresh_token]) {
        expect(log.filter((line) => line.includes(token))).toEqual([]);
        expect(plainStorage).not.toContain(token);
      }
      expect(plainStorage).not.toMatch(JWT);

      await chooseMenuItem(page, 'Выйти');
      await expect(page.getByText('Вход в систему')).toBeVisible();
      await expect(page.getByLabel('Логин')).toHaveValue('');
      await expect(page.getByLabel('Пароль')).toHaveValue('');
      await expect(page.getByText(greeting)).toHaveCount(0);
      await snap(page, `account-4-logged-out-${who.username}`);

      // A session left in storage would be read again on this load and bring the shell back, so
      // log-out has to clear more than the page's memory.
      await page.reload();
      await expect(page.getByText('Вход в систему')).toBeVisible();
      await expect(tab(page, 'Главная')).toHaveCount(0);

      // The app keeps no history of its own, so back either stays here or leaves the app.
      await page.goBack();
      await expect(page.getByText(greeting)).toHaveCount(0);
      await expect(tab(page, 'Главная')).toHaveCount(0);
    });
  }

  test('the profile shows the server values and a saved change survives a reload', async ({
    page,
  }) => {
    const user = CabinetDb.user(DEMO.student.username);
    if (user.created_at === null) throw new Error('the demo student has a registration date');
    const created = new Date(user.created_at);
    // Built from local calendar parts, with months counted from 0: a day in March gives getMonth()
    // 2, and 2 + 1 is padded to '03'.
    const registered = [
      created.getFullYear(),
      String(created.getMonth() + 1).padStart(2, '0'),
      String(created.getDate()).padStart(2, '0'),
    ].join('-');

    await signIn(page, DEMO.student);
    await chooseMenuItem(page, 'Профиль');

    const name = page.getByLabel('Имя');
    const phone = page.getByLabel('Телефон');
    await expect(name).toHaveValue(user.name);
    await expect(phone).toHaveValue(user.phone ?? '');
    for (const [label, value] of [
      ['ID:', String(user.id)],
      ['Email:', user.email],
      ['Дата регистрации:', registered],
    ]) {
      // The parent element holds the label and its value, so its whole text is the two joined
      // without a gap: 'ID:' and '7' must read 'ID:7'.
      const row = page.getByText(label, { exact: true }).locator('xpath=..');
      await expect(row).toHaveText(label + value);
    }
    await snap(page, 'account-5-profile');

    // Blanks around the texts are the user's; the server gets them trimmed.
    await name.fill('  Алиса Лебедева ');
    await phone.fill(' +7 901 000-11-22');
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    const savedNotice = page.getByText('Профиль обновлен');
    await expect(savedNotice).toBeVisible();
    await expect(name).toHaveValue('  Алиса Лебедева ');
    // This is a single read without retries, so it has to follow the notice that the save is done.
    // Only the outer blanks are gone; those inside the phone number stay.
    expect(CabinetDb.user(DEMO.student.username)).toMatchObject({
      name: 'Алиса Лебедева',
      phone: '+7 901 000-11-22',
    });
    await snap(page, 'account-6-profile-saved', savedNotice);

    // The reload comes back to the profile once the stored session has been read again.
    await page.reload();
    await expect(page.getByText('Вход в систему')).toHaveCount(0);
    await expect(name).toHaveValue('Алиса Лебедева');
    await expect(phone).toHaveValue('+7 901 000-11-22');
    await snap(page, 'account-7-profile-after-reload');
  });
});
