import { weekOf, MONTH_NAMES } from './support/calendar';
import { DEMO, expect, signIn, tab, test } from './support/session';

// The schedule reply is the largest thing the app loads: opening the teacher's shell must ask
// for it exactly once, however many of its pages are built and however often React renders.
test('the teacher shell loads the schedule once when it opens', async ({ page }) => {
  const scheduleCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/cabinet/schedule') {
      scheduleCalls.push(request.method());
    }
  });

  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  const week = weekOf(new Date());
  await expect(
    page.getByRole('heading', {
      name: `${MONTH_NAMES[week[0].getMonth()]} ${week[0].getFullYear()}`,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Следующая неделя' })).toBeVisible();
  expect(scheduleCalls).toEqual(['GET']);

  // A second load would come from a repeated effect or a re-created page, after the first.
  await page.waitForTimeout(3000);
  expect(scheduleCalls).toEqual(['GET']);
});
