import { describe, expect, it } from 'vitest';
import { PALS } from '../../core/palettes';
import { cardDeco, starPoints } from './kit';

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
