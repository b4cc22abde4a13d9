import { AxeBuilder } from '@axe-core/playwright';

import type { Page } from './session';

export type Finding = { rule: string; impact: string; targets: string[]; summary: string };

/** Serious and critical axe-core findings on the page as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: n.target.map(String),
        summary:
          (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300) +
          ' | ' +
          n.html.slice(0, 200),
      })),
    );
}
