/*
 * Walks the app as the demo teacher, then as the demo student, and prints the findings for each
 * place it stops at. Nothing is asserted about them, so a finding does not fail the run.
 */
import { seriousFindings } from './support/axe';
import { chooseMenuItem, DEMO, signIn, tab, test } from './support/session';

test('probe', async ({ page }) => {
  const report = async (name: string) => {
    const f = await seriousFindings(page);
    console.log('=== ' + name + ' ' + f.length);
    // Cut to 420 characters, so a long finding prints as incomplete JSON.
    for (const x of f) console.log(JSON.stringify(x).slice(0, 420));
  };
  await signIn(page, DEMO.teacher);
  await report('teacher home');
  await tab(page, 'Расписание').click();
  await page
    .getByRole('button', { name: /занятий: / })
    .first()
    .click();
  await page.waitForTimeout(800);
  await report('teacher day');
  // With no start anchor, a name ending in "не проведено" matches too.
  await page
    .getByRole('button', { name: /проведено$/ })
    .first()
    .click();
  await page.waitForTimeout(800);
  await report('sheet');
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await tab(page, 'Главная').click();
  await chooseMenuItem(page, 'Профиль');
  await page.getByLabel('Имя').waitFor();
  await report('profile');
  await page.getByRole('button', { name: 'Назад' }).click();
  // Both sign-ins share one page, so the teacher leaves first.
  await chooseMenuItem(page, 'Выйти');
  await signIn(page, DEMO.student);
  for (const t of ['Главная', 'Расписание', 'Баланс', 'Сообщения']) {
    await tab(page, t).click();
    await page.waitForTimeout(800);
    await report('student ' + t);
  }
});
