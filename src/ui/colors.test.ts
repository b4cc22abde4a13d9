/*
 * Holds the colour helpers and the table of role names to fixed expectations: text picked by
 * `textOn` must reach 4.5:1, and roles may share a tone only where the list here pairs them.
 */
import { Colors, contrastRatio, textOn } from './colors';

describe('notice text on the fills the design fixes', () => {
  it.each([
    ['a saved lesson', Colors.success],
    ['a failed save', Colors.error],
  ])('%s reads at 4.5:1 at least', (_notice, background) => {
    expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the accessibility checkers do', () => {
    // White has luminance 1 and black 0, so (1 + 0.05) / (0 + 0.05) gives 21.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#E53935', '#F5F5F5')).toBeCloseTo(3.88, 2);
    expect(contrastRatio('#F5F5F5', '#E53935')).toBeCloseTo(3.88, 2);
  });
});

describe('the role names', () => {
  // The pairs the design sets apart although they share a tone today (colors.ts says why).
  const SHARED = [
    ['onAccent', 'surface'],
    ['shadow', 'textStrong'],
    ['scheduleHeaderEnd', 'selectedText'],
  ];

  it('give each tone one role, but for the pairs set apart on purpose', () => {
    const byTone = new Map<string, string[]>();
    for (const [role, tone] of Object.entries(Colors)) {
      byTone.set(tone, [...(byTone.get(tone) ?? []), role]);
    }
    // Sorted within each pair and across the pairs, so the order of roles in `Colors` does not
    // matter.
    const named = (pairs: string[][]) => pairs.map((roles) => [...roles].sort().join(' = ')).sort();
    const shared = [...byTone.values()].filter((roles) => roles.length > 1);
    expect(named(shared)).toEqual(named(SHARED));
  });
});
