import { expect, type Locator, type Page } from '@playwright/test';

/** Where the element is and how opaque it looks, folding in every ancestor's opacity. */
function appearance(element: Locator): Promise<string> {
  return element.evaluate((el) => {
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    const { x, y, width, height } = el.getBoundingClientRect();
    return JSON.stringify({ x, y, width, height, opacity });
  });
}

/**
 * Saves a phone-size screenshot to test-results/<name>.png. With `settle`, waits first until
 * that element has stopped moving and fading (sheets slide in, notices fade in).
 */
export async function snap(page: Page, name: string, settle?: Locator): Promise<void> {
  if (settle) {
    let last = '';
    await expect
      .poll(
        async () => {
          const now = await appearance(settle);
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
  }
  await page.screenshot({ path: `test-results/${name}.png` });
}
