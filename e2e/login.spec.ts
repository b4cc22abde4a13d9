/*
 * Loads the start page and photographs the login form, then signs in directly through the API,
 * whose reply must hold exactly the two token fields, in this order.
 */
import { expect, test } from '@playwright/test';

test('the login page appears and the demo teacher can sign in through the API', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByText('Вход в систему')).toBeVisible();
  await page.screenshot({ path: 'test-results/login.png' });

  const reply = await request.post('/cabinet/auth/login', {
    data: { username: 'teacher', password: 'teacher123' },
  });
  expect(reply.status()).toBe(200);
  const body = await reply.json();
  expect(Object.keys(body)).toEqual(['pub_token', 'pub_refresh_token']);
});
