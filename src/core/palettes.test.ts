import { describe, expect, it } from 'vitest';
import { PALS, accentSoft, css, goldSoft, isDark, luminance, shadowOf, withOpacity } from './palettes';

describe('palettes', () => {
  it('only the night palette is dark', () => {
    expect(PALS.map(isDark)).toEqual([false, false, true]);
    expect(luminance(PALS[2].bg)).toBeLessThan(0.1);
  });

  it('derives shadow and soft colours by replacing the alpha', () => {
    expect(shadowOf(PALS[0])).toBe(0x1a16322a);
    expect(shadowOf(PALS[2])).toBe(0x1a000000);
    expect(accentSoft(PALS[0])).toBe(0x1a165b49);
    expect(goldSoft(PALS[1])).toBe(0x249e7328);
    expect(withOpacity(0x141b2622, 1)).toBe(0xff1b2622);
  });

  it('writes colours as CSS', () => {
    expect(css(0xfff5f2eb)).toBe('rgb(245 242 235)');
    expect(css(0x141b2622)).toBe('rgb(27 38 34 / 0.0784)');
  });
});
