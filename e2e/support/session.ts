import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = {
  teacher: { username: 'teacher', password: 'teacher123' },
  student: { username: 'student', password: 'student123' },
} as const;

export type DemoLogin = (typeof DEMO)[keyof typeof DEMO];

/**
 * Fails any journey in which the page threw an uncaught error, or in which the server's
 * Content-Security-Policy blocked anything.
 */
export const test = base.extend<{ pageErrors: string[]; policyViolations: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('Content Security Policy')) violations.push(m.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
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

/** Chooses an entry of the home tab's menu. */
export async function chooseMenuItem(page: Page, item: 'Профиль' | 'Выйти'): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  // The menu fades out over the next page; screenshots want it gone.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}
