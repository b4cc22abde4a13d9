import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, mkdirSync } from 'node:fs';

import type { Page } from './session';

/**
 * Text and background colours that the design fixes exactly. Some of these pairs fall short of
 * a 4.5:1 contrast; they are kept as designed and reported, and nothing else may fall short.
 */
export const FIXED_COLOUR_PAIRS: readonly (readonly [string, string, string])[] = [
  ['#ffffff', '#6366f1', '4.47:1, white on the teacher accent: the login button'],
  ['#6366f1', '#fffbff', '4.36:1, the selected tab of the teacher shell'],
  ['#10b981', '#fffbff', '2.48:1, the selected tab of the student shell'],
  ['#1565c0', '#bbdefb', '4.09:1, the number of the selected day'],
  ['#1976d2', '#e3f2fd', "4.03:1, the number of today's day"],
  ['#388e3c', '#e8f5e9', '3.66:1, the title of a held lesson, the present count'],
  ['#388e3c', '#c8e6c9', '3.06:1, the badge "Проведено"'],
  ['#ffffff', '#10b981', '2.54:1, white on the student accent: "Пополнить"'],
  ['#10b981', '#fafafa', '2.43:1, the outlined "Перевести"'],
  ['#f44336', '#ffffff', '3.68:1, the amount of a debit'],
  ['#4caf50', '#ffffff', '2.78:1, the amount of a credit'],
  ['#10b981', '#ffffff', '2.54:1, the time of an unread conversation'],
  ['#9e9e9e', '#ffffff', '2.68:1, the time of a read conversation'],
  ['#ffffff', '#2196f3', '3.12:1, white on blue: the save button of the attendance sheet'],
  ['#e53935', '#fafafa', "4.05:1, the message of the teacher schedule's error view"],
];

export type Finding = { rule: string; impact: string; target: string; detail: string };

type ContrastData = { fgColor?: string; bgColor?: string };

function isFixedPair(data: ContrastData | undefined): boolean {
  return FIXED_COLOUR_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

/** Findings of one place by impact, every node counted, and how many were fixed colours. */
export type Tally = Record<'critical' | 'serious' | 'moderate' | 'minor', number> & {
  fixedColours: number;
};

/**
 * Serious and critical axe-core findings on the page as it is now, fixed colours aside. With a
 * place, its tally by impact goes to test-results/axe-tally.jsonl, one line per place.
 */
export async function seriousFindings(page: Page, place?: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const isFixed = (id: string, n: (typeof violations)[number]['nodes'][number]) =>
    id === 'color-contrast' && n.any.some((check) => isFixedPair(check.data as ContrastData));
  if (place !== undefined) {
    const tally: Tally = { critical: 0, serious: 0, moderate: 0, minor: 0, fixedColours: 0 };
    for (const v of violations) {
      for (const n of v.nodes) {
        if (isFixed(v.id, n)) tally.fixedColours += 1;
        else if (v.impact) tally[v.impact] += 1;
      }
    }
    const rules = violations.map((v) => `${v.id}:${v.impact}:${v.nodes.length}`);
    mkdirSync('test-results', { recursive: true });
    appendFileSync(
      'test-results/axe-tally.jsonl',
      JSON.stringify({ place, ...tally, rules }) + '\n',
    );
  }
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !isFixed(v.id, n))
        .map((n) => ({
          rule: v.id,
          impact: v.impact ?? '',
          target: n.target.join(' '),
          detail: `${(n.failureSummary ?? '').replace(/\s+/g, ' ')} ${n.html.slice(0, 160)}`,
        })),
    );
}
