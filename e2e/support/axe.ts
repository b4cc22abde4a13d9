import { AxeBuilder } from '@axe-core/playwright';

import type { Page } from './session';

/**
 * Text and background colours that the design fixes exactly. Some of these pairs fall short of
 * a 4.5:1 contrast; they are kept as designed and reported, and nothing else may fall short.
 */
export const FIXED_COLOUR_PAIRS: readonly (readonly [string, string, string])[] = [
  ['#ffffff', '#6366f1', 'white on the teacher accent: the login button'],
  ['#6366f1', '#fffbff', 'the selected tab of the teacher shell'],
  ['#10b981', '#fffbff', 'the selected tab of the student shell'],
  ['#1565c0', '#bbdefb', 'the number of the selected day'],
  ['#1976d2', '#e3f2fd', "the number of today's day"],
  ['#388e3c', '#e8f5e9', 'the title of a held lesson, the present count'],
  ['#388e3c', '#c8e6c9', 'the badge "Проведено"'],
  ['#ffffff', '#10b981', 'white on the student accent: "Пополнить"'],
  ['#10b981', '#fafafa', 'the outlined "Перевести"'],
  ['#f44336', '#ffffff', 'the amount of a debit'],
  ['#4caf50', '#ffffff', 'the amount of a credit'],
  ['#10b981', '#ffffff', 'the time of an unread conversation'],
  ['#9e9e9e', '#ffffff', 'the time of a read conversation'],
  ['#e53935', '#fafafa', "the error text of the teacher's schedule (4.05:1)"],
];

export type Finding = { rule: string; impact: string; target: string; detail: string };

type ContrastData = { fgColor?: string; bgColor?: string };

function isFixedPair(data: ContrastData | undefined): boolean {
  return FIXED_COLOUR_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

/** Serious and critical axe-core findings on the page as it is now, fixed colours aside. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter(
          (n) =>
            v.id !== 'color-contrast' ||
            !n.any.some((check) => isFixedPair(check.data as ContrastData)),
        )
        .map((n) => ({
          rule: v.id,
          impact: v.impact ?? '',
          target: n.target.join(' '),
          detail: `${(n.failureSummary ?? '').replace(/\s+/g, ' ')} ${n.html.slice(0, 160)}`,
        })),
    );
}
