import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test, type Page } from './support/session';

/**
 * Every icon glyph drawn on the page, each with whether the icon font really holds it. A glyph
 * missing from the font falls back to another font (a box, or nothing): drawn on a canvas it
 * then looks exactly as it does in a font the page does not have, and its advance is not the
 * icon font's square em.
 */
function iconGlyphs(page: Page): Promise<{ code: string; drawn: boolean }[]> {
  return page.evaluate(async () => {
    const SIZE = 48;
    const glyphs = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.children.length > 0 || !getComputedStyle(el).fontFamily.includes('material-community'))
        continue;
      for (const ch of el.textContent ?? '') glyphs.add(ch);
    }
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = SIZE * 2;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (font: string, ch: string) => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.font = font;
      ctx.fillText(ch, SIZE / 2, SIZE * 1.5);
      return {
        pixels: ctx.getImageData(0, 0, canvas.width, canvas.height).data,
        width: ctx.measureText(ch).width,
      };
    };
    const result = [];
    for (const ch of glyphs) {
      await document.fonts.load(`${SIZE}px material-community`, ch);
      const icon = draw(`${SIZE}px material-community`, ch);
      const fallback = draw(`${SIZE}px no-such-font`, ch);
      const inked = icon.pixels.some((v, i) => i % 4 === 3 && v > 0);
      const same = icon.pixels.every((v, i) => v === fallback.pixels[i]);
      result.push({
        code: ch.codePointAt(0)!.toString(16),
        drawn: inked && !same && Math.abs(icon.width - SIZE) < 0.5,
      });
    }
    return result;
  });
}

async function expectIconsDrawn(page: Page, where: string): Promise<number> {
  const glyphs = await iconGlyphs(page);
  expect(
    glyphs.filter((g) => !g.drawn),
    `icons not drawn on ${where}`,
  ).toEqual([]);
  return glyphs.length;
}

test('the login page draws its icons from the icon font', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Логин')).toBeVisible();
  // The icon set draws a glyph only once its font has loaded, which may be after the form shows.
  await expect.poll(async () => (await iconGlyphs(page)).length).toBeGreaterThan(0);
  expect(await expectIconsDrawn(page, 'the login page')).toBeGreaterThan(0);
});

const shells = [
  { who: DEMO.teacher, tabs: ['Главная', 'Расписание', 'Уроки', 'Сообщения'] },
  { who: DEMO.student, tabs: ['Главная', 'Расписание', 'Баланс', 'Сообщения'] },
];
for (const { who, tabs } of shells) {
  test(`every icon ${who.username}'s tabs, menu and profile show is drawn from the icon font`, async ({
    page,
  }) => {
    await signIn(page, who);
    for (const label of tabs) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      // A page draws its icons once its data is in.
      await expect(page.getByLabel('Загрузка')).toHaveCount(0);
      await expectIconsDrawn(page, `${who.username}: ${label}`);
    }
    await tab(page, 'Главная').click();
    await page.getByRole('button', { name: 'Меню' }).click();
    await expectIconsDrawn(page, `${who.username}: the menu`);
    await page.getByRole('menuitem', { name: 'Профиль' }).click();
    await expect(page.getByRole('button', { name: 'Сохранить изменения' })).toBeVisible();
    await expectIconsDrawn(page, `${who.username}: the profile`);
  });
}

const SIGNED_IN_SCRIPT = '**/signed_in_screens-*.js';

async function fillLogin(page: Page, who: (typeof DEMO)[keyof typeof DEMO]) {
  await page.getByLabel('Логин').fill(who.username);
  await page.getByLabel('Пароль').fill(who.password);
}

test('the login form stays on screen while the signed-in screens arrive, and the shell replaces it', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // A slow link: the signed-in script takes well over the login call.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SIGNED_IN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByLabel('Логин')).toBeVisible();
  expect(scripts.some((s) => s.includes('signed_in_screens'))).toBe(false);
  await fillLogin(page, DEMO.teacher);
  // Fetched behind the form, from the first key the user types.
  expect(scripts.filter((s) => s.includes('signed_in_screens'))).toHaveLength(1);

  // Every change of the page from here on must show the form or the shell, never a bare page.
  await page.evaluate(() => {
    const w = window as unknown as { bare: string[] };
    w.bare = [];
    const check = () => {
      const text = document.body.textContent ?? '';
      if (!text.includes('Вход в систему') && !/Привет, /.test(text))
        w.bare.push(text.slice(0, 80));
    };
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await page.getByRole('button', { name: 'Войти' }).click();
  // The login call is over (its button is enabled again) and the form is still there.
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
  await page.waitForTimeout(500);
  await expect(page.getByText('Вход в систему')).toBeVisible();
  await snap(page, 'web-start-1-login-stays-while-script-arrives');

  release();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { bare: string[] }).bare)).toEqual([]);
  expect(scripts.filter((s) => s.includes('signed_in_screens'))).toHaveLength(1);
});

test('a signed-in script that does not arrive shows the failure, and "Повторить" loads it', async ({
  page,
}) => {
  let blocked = true;
  await page.route(SIGNED_IN_SCRIPT, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );

  await page.goto('/');
  await fillLogin(page, DEMO.teacher);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Ошибка загрузки: Нет соединения с сервером')).toBeVisible();
  await snap(page, 'web-start-2-script-failed');

  blocked = false;
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
});

test('a script gone after a deploy reloads the page once, then shows the failure, and "Повторить" recovers', async ({
  page,
}) => {
  let gone = true;
  await page.route(SIGNED_IN_SCRIPT, (route) =>
    gone ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
  );
  let documents = 0;
  page.on('request', (r) => {
    if (r.resourceType() === 'document') documents += 1;
  });

  await page.goto('/');
  await fillLogin(page, DEMO.teacher);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Ошибка загрузки: Нет соединения с сервером')).toBeVisible();
  // The first load and one reload by itself, not more.
  expect(documents).toBe(2);
  await page.waitForTimeout(1000);
  expect(documents).toBe(2);

  gone = false;
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
});
