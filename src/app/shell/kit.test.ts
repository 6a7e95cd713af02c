import { describe, expect, it } from 'vitest';
import { PALS, ar, cardDeco, css, isDark, luminance, norm, shadowOf, starPoints, withOpacity, accentSoft, goldSoft } from './kit';

describe('ar', () => {
  it.each([
    [0, '٠'],
    [114, '١١٤'],
    ['12:05', '١٢:٠٥'],
    ['3:07 م', '٣:٠٧ م'],
    ['-2.5', '-٢.٥'],
    ['سورة', 'سورة'],
  ])('%s → %s', (v, want) => expect(ar(v)).toBe(want));
});

describe('norm', () => {
  it.each([
    ['vowel marks and hamza-below alef', 'إِبْرَاهِيم', 'ابراهيم'],
    ['madda and hamza-above alef', 'آل عمران أ', 'ال عمران ا'],
    ['final teh marbuta', 'البقرة', 'البقره'],
    ['final alef maqsura', 'الضحى', 'الضحي'],
    ['superscript alef and tatweel', 'ٱلرَّحْمَٰـن', 'ٱلرحمن'],
    ['Latin with blanks and capitals', '  Cairo  ', 'cairo'],
  ])('%s', (_what, input, want) => expect(norm(input)).toBe(want));
});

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

describe('cardDeco', () => {
  it('uses radius 24 by default and a shadow only below the card', () => {
    const d = cardDeco(PALS[0]);
    expect(d.borderRadius).toBe(24);
    expect(d.boxShadow).toBe('0 10px 24px -10px rgb(22 50 42 / 0.102)');
    expect(cardDeco(PALS[0], 16).borderRadius).toBe(16);
  });
});

describe('starPoints', () => {
  it('starts straight above the centre and goes clockwise, alternating radii', () => {
    const pts = starPoints(50, 50, 40, 20);
    expect(pts).toHaveLength(16);
    expect(pts[0].x).toBeCloseTo(50);
    expect(pts[0].y).toBeCloseTo(10);
    // Point 4 is a quarter turn clockwise: to the right of the centre on a downward y axis.
    expect(pts[4].x).toBeCloseTo(90);
    expect(pts[4].y).toBeCloseTo(50);
    expect(Math.hypot(pts[1].x - 50, pts[1].y - 50)).toBeCloseTo(20);
  });

  it('with equal radii is a regular sixteen-sided polygon', () => {
    const pts = starPoints(0, 0, 10, 10);
    const sides = pts.map((p, i) => Math.hypot(pts[(i + 1) % 16].x - p.x, pts[(i + 1) % 16].y - p.y));
    for (const s of sides) expect(s).toBeCloseTo(2 * 10 * Math.sin(Math.PI / 16));
  });
});
