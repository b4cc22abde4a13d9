/*
 * Checks by element boxes that a list's last item, the floating button and a notice do not overlap
 * at the end of the page. Each test scrolls down, raises the notice by a click and measures only
 * after moving parts have come to rest. As y grows downwards, "above" means that y plus height is
 * at most the y of the next element.
 */
import type { Locator } from '@playwright/test';

import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test, type Page } from './support/session';

async function box(element: Locator) {
  const b = await element.boundingBox();
  if (!b) throw new Error('the element is not laid out');
  return b;
}

/** Swipes the page's list to its end, as a user would. */
async function scrollToEnd(page: Page) {
  // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
}

/** Waits until the element has stopped moving, then gives where it is. */
async function settled(element: Locator) {
  // Matches no box, so at least two equal looks in a row are needed. An element without a box also
  // counts as still, and box() then throws.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await element.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return box(element);
}

test.describe('nothing covers content', () => {
  test('the last conversation stays clear of the floating button, with and without a notice', async ({
    page,
  }) => {
    await signIn(page, DEMO.student);
    await tab(page, 'Сообщения').click();
    await expect(page.getByRole('button', { name: /^Д, Дымов/ })).toBeVisible();
    await scrollToEnd(page);
    await snap(page, 'layout-0-messages-end');
    const lastRow = page.getByRole('button', { name: /^H, Harrow T\., / });
    const fab = page.getByRole('button', { name: 'Новое сообщение' }).last();
    expect((await box(lastRow)).y + (await box(lastRow)).height).toBeLessThanOrEqual(
      (await settled(fab)).y,
    );

    await lastRow.click();
    const notice = page.getByText('Открытие чата с Harrow T.', { exact: true });
    await expect(notice).toBeVisible();
    const row = await box(lastRow);
    // Measured again after the notice is up, since the notice may have moved the button.
    const button = await settled(fab);
    const shown = await settled(notice);
    await snap(page, 'layout-1-messages-end-with-notice');
    expect(row.y + row.height).toBeLessThanOrEqual(button.y);
    expect(button.y + button.height).toBeLessThanOrEqual(shown.y);
  });

  test('"Показать еще" stays clear of the notice it raises', async ({ page }) => {
    await signIn(page, DEMO.student);
    await tab(page, 'Баланс').click();
    await scrollToEnd(page);
    const more = page.getByRole('button', { name: 'Показать еще' });
    await more.click();
    const notice = page.getByText('Загрузка истории операций', { exact: true });
    await expect(notice).toBeVisible();
    const shown = await settled(notice);
    const button = await box(more);
    await snap(page, 'layout-2-balance-end-with-notice');
    expect(button.y + button.height).toBeLessThanOrEqual(shown.y);
  });
});
