import { describe, expect, it } from 'vitest';
import { PALS, luminance, type Pal } from '../../core/palettes';

// WCAG 2 contrast ratio of two opaque colours.
function ratio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT: (keyof Pal)[] = ['ink', 'sub'];
const GROUNDS: (keyof Pal)[] = ['bg', 'surface', 'card'];

describe('body text contrast', () => {
  const cases = PALS.flatMap((p, i) => TEXT.flatMap((t) => GROUNDS.map((g) => [i, t, g, p[t] as number, p[g] as number] as const)));
  it.each(cases)('palette %i: %s on %s meets AA (4.5:1)', (_i, _t, _g, fg, bg) => {
    expect(ratio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
