/*
 * Opens three screens in a narrow viewport, saves a screenshot of each and requires `trouble` to
 * come back empty. `trouble` runs wholly inside the browser: it measures texts for cutting and
 * spilling, then compares the visible controls pair by pair. It measures once and does not retry,
 * so each test first waits for a button that shows the screen is up.
 */
import { snap } from './support/screenshots';
import { DEMO, expect, signIn, tab, test, type Page } from './support/session';

// A page zoomed to 200 % lays out as a window half as wide and half as high.
test.use({ viewport: { width: 200, height: 425 } });

type Trouble = { cut: string[]; spilling: string[]; overlapping: string[] };

/**
 * Texts drawn wider than their box without an ellipsis, and pairs of controls shown on top of
 * one another, in what the page shows now.
 */
function trouble(page: Page): Promise<Trouble> {
  return page.evaluate(() => {
    // What of the element is drawn: its box cut by every scrolling or clipping box around it.
    const visible = (el: Element) => {
      // Each clipping ancestor narrows the box. A label from 0 to 300 in a scroller from 20 to 200
      // comes out as 20 to 200; one scrolled wholly out ends with right <= left or bottom <= top,
      // which `shown` rejects.
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let e = el.parentElement; e; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const c = e.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, top, right, bottom };
    };
    const shown = (el: Element) => {
      const r = visible(el);
      return r.right > r.left && r.bottom > r.top && !el.closest('[inert],[aria-hidden="true"]');
    };
    const cut: string[] = [];
    const spilling: string[] = [];
    for (const el of Array.from(document.querySelectorAll('div[dir], span'))) {
      // Wrappers whose text sits in child elements are passed over, so a text is measured where it
      // is written and not again through its parents.
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!own || !shown(el)) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.overflow !== 'visible';
      // Both widths are whole numbers, so one pixel is allowed for rounding: 101 in a box of 100
      // passes, 102 is reported.
      if (clips && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        cut.push(el.textContent!.trim());
      }
      // A control's text drawn past the control's edges, over what stands beside it.
      const control = el.closest('[role="button"],[role="tab"]');
      if (control) {
        const [t, c] = [el.getBoundingClientRect(), control.getBoundingClientRect()];
        // Uses the raw boxes, not `visible`: a control that clips would trim the text to its own
        // edges and hide the spill.
        if (t.left < c.left - 1 || t.right > c.right + 1) spilling.push(el.textContent!.trim());
      }
    }
    const controls = Array.from(
      document.querySelectorAll(
        '[role="button"],[role="tab"],[role="switch"],button,input,textarea',
      ),
    ).filter(shown);
    const overlapping: string[] = [];
    const name = (el: Element) =>
      el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        // A control inside another always shares its area, so nesting is not an overlap.
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [visible(a), visible(b)];
        // Negative when there is a gap. Boxes at 0 to 100 and 98 to 180 share 2 px, which counts
        // if they also share more than 1 px in height; neighbours that merely touch do not.
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 1 && y > 1) overlapping.push(`${name(a)} / ${name(b)}`);
      }
    }
    return { cut, spilling, overlapping };
  });
}

test('at 200 % zoom the student balance keeps both buttons whole and apart', async ({ page }) => {
  await signIn(page, DEMO.student);
  await tab(page, 'Баланс').click();
  const topUp = page.getByRole('button', { name: 'Пополнить' });
  await expect(topUp).toBeVisible();
  await snap(page, 'zoom-1-balance');
  expect(await trouble(page)).toEqual({ cut: [], spilling: [], overlapping: [] });
});

test('at 200 % zoom the login page cuts and overlaps nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  await snap(page, 'zoom-0-login');
  expect(await trouble(page)).toEqual({ cut: [], spilling: [], overlapping: [] });
});

test('at 200 % zoom the teacher schedule cuts and overlaps nothing', async ({ page }) => {
  await signIn(page, DEMO.teacher);
  await tab(page, 'Расписание').click();
  await expect(page.getByRole('button', { name: 'Следующая неделя' })).toBeVisible();
  await snap(page, 'zoom-2-teacher-schedule');
  expect(await trouble(page)).toEqual({ cut: [], spilling: [], overlapping: [] });
});
