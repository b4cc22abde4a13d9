import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Saves a phone-size screenshot to test-results/<name>.png. With `settle`, waits first until
 * that element stops moving (sheets slide in, menus grow).
 */
export async function snap(page: Page, name: string, settle?: Locator): Promise<void> {
  if (settle) {
    let last = '';
    await expect
      .poll(
        async () => {
          const box = JSON.stringify(await settle.boundingBox());
          const still = box === last;
          last = box;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
  }
  await page.screenshot({ path: `test-results/${name}.png` });
}
