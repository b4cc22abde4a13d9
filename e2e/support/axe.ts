import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, mkdirSync } from 'node:fs';

import type { Page } from './session';

/**
 * Text and background colours that the design fixes exactly. Some of these pairs fall short of
 * a 4.5:1 contrast; they are kept as designed and reported, and nothing else may fall short.
 */
export const FIXED_COLOUR_PAIRS: readonly (readonly [string, string, string])[] = [
  ['#ffffff', '#6366f1', 'white on the teacher accent: the login button (4.47:1)'],
  ['#6366f1', '#fffbff', 'the selected tab of the teacher shell (4.36:1)'],
  ['#10b981', '#fffbff', 'the selected tab of the student shell (2.48:1)'],
  ['#1565c0', '#bbdefb', 'the number of the selected day (4.09:1)'],
  ['#1976d2', '#e3f2fd', "the number of today's day (4.03:1)"],
  ['#388e3c', '#e8f5e9', 'the title of a held lesson, the present count (3.66:1)'],
  ['#388e3c', '#c8e6c9', 'the badge "Проведено" (3.06:1)'],
  ['#ffffff', '#10b981', 'white on the student accent: "Пополнить" (2.54:1)'],
  ['#10b981', '#fafafa', 'the outlined "Перевести" (2.43:1)'],
  ['#f44336', '#ffffff', 'the amount of a debit (3.68:1)'],
  ['#4caf50', '#ffffff', 'the amount of a credit (2.78:1)'],
  ['#10b981', '#ffffff', 'the time of an unread conversation (2.54:1)'],
  ['#9e9e9e', '#ffffff', 'the time of a read conversation (2.68:1)'],
  ['#ffffff', '#2196f3', 'white on blue: the save button of the attendance sheet (3.12:1)'],
  [
    '#bce0fb',
    '#2196f3',
    "white at 70 % on blue: the date in today's header of the student week (2.26:1)",
  ],
  ['#e53935', '#fafafa', "the error text of the teacher's schedule (4.05:1)"],
];

export type Finding = { rule: string; impact: string; target: string; detail: string };

type ContrastData = { fgColor?: string; bgColor?: string };

function isFixedPair(data: ContrastData | undefined): boolean {
  return FIXED_COLOUR_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

/**
 * Whether the element's visible text, read as the page lays it out (its blocks apart, as
 * `innerText` gives it), is contained in its accessible name, by the label-in-name rule's own
 * words-in-order test. axe-core reads the text with the blocks glued together, so that a title
 * followed by a badge in a box of its own reads as one word; such a finding is checked here again.
 */
async function labelInName(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) return false;
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .toLowerCase()
        // Icon glyphs are private-use characters: not text.
        .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, ' ')
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .split(' ')
        .filter((w) => w !== '');
    const label = words(el.innerText);
    const name = words(el.getAttribute('aria-label') ?? '');
    for (let start = 0; start + label.length <= name.length; start++) {
      if (label.every((w, k) => name[start + k] === w)) return true;
    }
    return label.length === 0;
  }, selector);
}

/**
 * Serious and critical axe-core findings on the page as it is now, fixed colours aside. With a
 * place, its findings by impact go to test-results/axe-tally.jsonl too.
 */
export async function seriousFindings(page: Page, place?: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  if (place !== undefined) recordTally(place, violations);
  const findings: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      if (
        v.id === 'color-contrast' &&
        n.any.some((check) => isFixedPair(check.data as ContrastData))
      )
        continue;
      const target = n.target.join(' ');
      if (
        v.id === 'label-content-name-mismatch' &&
        n.target.length === 1 &&
        (await labelInName(page, target))
      )
        continue;
      findings.push({
        rule: v.id,
        impact: v.impact ?? '',
        target,
        detail: `${(n.failureSummary ?? '').replace(/\s+/g, ' ')} ${n.html.slice(0, 160)}`,
      });
    }
  }
  return findings;
}

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** Findings of one place by impact, every node counted, and how many were fixed colours. */
export type Tally = Record<'critical' | 'serious' | 'moderate' | 'minor', number> & {
  fixedColours: number;
};

/** One line per place: the figures a change of the pages is measured by. */
function recordTally(place: string, violations: Violations): void {
  const tally: Tally = { critical: 0, serious: 0, moderate: 0, minor: 0, fixedColours: 0 };
  for (const v of violations) {
    for (const n of v.nodes) {
      const fixed =
        v.id === 'color-contrast' && n.any.some((check) => isFixedPair(check.data as ContrastData));
      if (fixed) tally.fixedColours += 1;
      else if (v.impact) tally[v.impact] += 1;
    }
  }
  const rules = violations.map((v) => `${v.id}:${v.impact}:${v.nodes.length}`);
  mkdirSync('test-results', { recursive: true });
  appendFileSync('test-results/axe-tally.jsonl', JSON.stringify({ place, ...tally, rules }) + '\n');
}
