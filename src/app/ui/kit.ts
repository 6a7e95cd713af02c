/** The shared look: card decoration and the star outline. */
import { css, shadowOf, type Pal } from '../../core/palettes';

/** The standard card look as inline style. */
export function cardDeco(
  p: Pal,
  r = 24,
): {
  background: string;
  border: string;
  borderRadius: number;
  boxShadow: string;
} {
  return {
    background: css(p.card),
    border: `1px solid ${css(p.line)}`,
    borderRadius: r,
    boxShadow: `0 10px 24px -10px ${css(shadowOf(p))}`,
  };
}

export interface Pt {
  x: number;
  y: number;
}

/** The sixteen corners of an eight-pointed star, point 0 straight above the centre, clockwise. */
export function starPoints(cx: number, cy: number, R: number, r: number): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < 16; i++) {
    const rad = i % 2 === 0 ? R : r;
    const a = (i * Math.PI) / 8 - Math.PI / 2;
    pts.push({ x: cx + rad * Math.cos(a), y: cy + rad * Math.sin(a) });
  }
  return pts;
}

/** The star as SVG path data: drawn by the browser, no canvas (and no layer) per star. */
export function starD(cx: number, cy: number, R: number, r: number): string {
  return (
    starPoints(cx, cy, R, r)
      .map((p, i) => (i === 0 ? 'M' : 'L') + p.x.toFixed(2) + ' ' + p.y.toFixed(2))
      .join('') + 'Z'
  );
}

/** The star as a closed canvas path. */
export function starPath(cx: number, cy: number, R: number, r: number): Path2D {
  const path = new Path2D();
  starPoints(cx, cy, R, r).forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
  path.closePath();
  return path;
}
