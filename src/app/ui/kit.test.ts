import { describe, expect, it } from 'vitest';
import { css, PALS, shadowOf } from '../../core/palettes';
import { cardDeco, starPoints } from './kit';

describe('cardDeco', () => {
  it.each(PALS.map((p, i) => [i, p] as const))(
    'palette %i: radius 24 unless told, and a shadow in its shadow colour that shows only below the card',
    (_, p) => {
      const d = cardDeco(p);
      expect([d.borderRadius, cardDeco(p, 16).borderRadius]).toEqual([24, 16]);
      const [x, y, blur, spread, ...colour] = d.boxShadow.split(' ');
      const px = (v: string) => parseFloat(v);
      // Straight down, and pulled in by its spread as far as its blur reaches up: nothing shows above.
      expect([px(x), px(y), px(blur), px(spread)]).toEqual([0, 10, 24, -10]);
      expect(px(y) + px(spread)).toBeGreaterThanOrEqual(0);
      expect(colour.join(' ')).toBe(css(shadowOf(p)));
    },
  );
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
