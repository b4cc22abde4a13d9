import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = {
  teacher: { username: 'teacher', password: 'teacher123' },
  student: { username: 'student', password: 'student123' },
} as const;

export type DemoLogin = (typeof DEMO)[keyof typeof DEMO];

/** Fails any journey in which the page threw an uncaught error. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };

export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Opens the app, signs in through the form and waits for the role's shell. */
export async function signIn(page: Page, who: DemoLogin): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Логин').fill(who.username);
  await page.getByLabel('Пароль').fill(who.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
}

// react-native-paper's Menu misses a tap made while the just-shown shell is still settling
// (about 0.2 s here) and then never opens again for the life of the shell. Nothing on the
// page marks the end of that settling, so this one wait stands until the menu is fixed.
const SHELL_SETTLE_MS = 500;

/** Chooses an entry of the home tab's menu. */
export async function chooseMenuItem(page: Page, item: 'Профиль' | 'Выйти'): Promise<void> {
  await page.waitForTimeout(SHELL_SETTLE_MS);
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  // The menu fades out over the next page; screenshots want it gone.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}
