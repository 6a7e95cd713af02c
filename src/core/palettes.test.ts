import { describe, expect, it } from 'vitest';
import { PALS, accentSoft, css, goldSoft, isDark, luminance, onAccent, ornamentInk, pillGround, shadowOf, withOpacity } from './palettes';

describe('palettes', () => {
  it('only the night palette is dark', () => {
    expect(PALS.map(isDark)).toEqual([false, false, true]);
    expect(luminance(PALS[2].bg)).toBeLessThan(0.1);
  });

  it('derives shadow and soft colours by replacing the alpha', () => {
    expect(shadowOf(PALS[0])).toBe(0x1a16322a);
    expect(shadowOf(PALS[2])).toBe(0x1a000000);
    expect(accentSoft(PALS[0])).toBe(0x1a165b49);
    expect(goldSoft(PALS[1])).toBe(0x24725015);
    expect(withOpacity(0x141b2622, 1)).toBe(0xff1b2622);
  });

  it("keeps the print's paper and brown by day and darkens them at night", () => {
    expect(PALS.map(pillGround)).toEqual([0xfff8efdb, 0xfff8efdb, 0xff2a2e25]);
    expect(PALS.map(ornamentInk)).toEqual([0xff7a5a23, 0xff7a5a23, 0xffe6cd92]);
    expect(PALS.map(onAccent)).toEqual([0xffffffff, 0xffffffff, PALS[2].bg]);
  });

  it('writes colours as CSS', () => {
    expect(css(0xfff5f2eb)).toBe('rgb(245 242 235)');
    expect(css(0x141b2622)).toBe('rgb(27 38 34 / 0.0784)');
  });
});
