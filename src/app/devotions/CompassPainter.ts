import type { Painter } from '../ui/painters';

/** Geometry is drawn in a 340 × 340 design box centred on (170, 170). */
const D = 340;
const C = 170;
/** Room around the design box so the dial's blurred shadow is not cut off at the canvas edge. */
export const PAD = 40;
const FULL = D + 2 * PAD;
const GOLD = '#D4AF37';

/** The dial's and needle's colours: the daytime instrument, and a dark face with lit marks for the night palette. */
interface Tones {
  glow: string;
  face: [string, string];
  shade: string;
  stars: [string, string];
  letters: string;
  needle: { head: string; half: string; tail: string };
  badge: { ground: string; rim: string };
}
const DAY: Tones = {
  glow: 'rgb(24 87 65 / 0.28)',
  face: ['#FFFFFF', '#EEF2F0'],
  shade: 'rgb(0 0 0 / 0.06)',
  stars: ['rgb(203 213 208 / 0.35)', 'rgb(220 227 223 / 0.35)'],
  letters: '#185741',
  needle: { head: '#185741', half: '#237558', tail: '#469679' },
  badge: { ground: '#FFFFFF', rim: '#E6ECE9' },
};
const NIGHT: Tones = {
  glow: 'rgb(0 0 0 / 0.45)',
  face: ['#1A2320', '#141C19'],
  shade: 'rgb(0 0 0 / 0.3)',
  stars: ['rgb(163 176 170 / 0.12)', 'rgb(163 176 170 / 0.09)'],
  letters: '#8FD4B8',
  needle: { head: '#34A887', half: '#4CC29F', tail: '#2A7A63' },
  badge: { ground: '#2A3531', rim: '#3C4A45' },
};
const tonesOf = (night: boolean) => (night ? NIGHT : DAY);
const rad = (deg: number) => (deg * Math.PI) / 180;

/** A point at angle θ (clockwise from the top) and radius r in the design box. */
function at(deg: number, r: number): [number, number] {
  return [C + r * Math.sin(rad(deg)), C - r * Math.cos(rad(deg))];
}

/** Canvas blur lengths ignore the transform, so sigmas are scaled to device pixels by hand. */
function blur(ctx: CanvasRenderingContext2D, sigma: number): void {
  const m = ctx.getTransform();
  ctx.filter = `blur(${sigma * Math.hypot(m.a, m.b)}px)`;
}

function poly(ctx: CanvasRenderingContext2D, pts: readonly (readonly [number, number])[], fill: string): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    const px = C + (x - 100) * 0.85;
    const py = C + (y - 100) * 0.85;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
}

/** The dial in design units; the caller has scaled the context. */
export function paintDial(ctx: CanvasRenderingContext2D, night = false): void {
  const t0 = tonesOf(night);
  ctx.save();
  blur(ctx, 16);
  ctx.fillStyle = t0.glow;
  circle(ctx, C, 178, 155);
  ctx.fill();
  ctx.restore();

  const bezel = ctx.createLinearGradient(70, 46, 270, 294);
  bezel.addColorStop(0, '#1B6048');
  bezel.addColorStop(1, '#124231');
  ctx.strokeStyle = bezel;
  ctx.lineWidth = 38;
  circle(ctx, C, C, 136);
  ctx.stroke();

  ctx.strokeStyle = 'rgb(255 255 255 / 0.3)';
  ctx.lineWidth = 1.6;
  circle(ctx, C, C, 118);
  ctx.stroke();

  const face = ctx.createRadialGradient(C, C, 0, C, C, 117);
  face.addColorStop(0, t0.face[0]);
  face.addColorStop(0.6, t0.face[0]);
  face.addColorStop(1, t0.face[1]);
  ctx.fillStyle = face;
  circle(ctx, C, C, 117);
  ctx.fill();

  ctx.save();
  blur(ctx, 3);
  ctx.strokeStyle = t0.shade;
  ctx.lineWidth = 5;
  circle(ctx, C, C, 114.5);
  ctx.stroke();
  ctx.restore();

  poly(
    ctx,
    [
      [100, 10],
      [112, 88],
      [190, 100],
      [112, 112],
      [100, 190],
      [88, 112],
      [10, 100],
      [88, 88],
    ],
    t0.stars[0],
  );
  poly(
    ctx,
    [
      [36, 36],
      [100, 85],
      [164, 36],
      [115, 100],
      [164, 164],
      [100, 115],
      [36, 164],
      [85, 100],
    ],
    t0.stars[1],
  );

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  const letters: Record<number, string> = { 0: 'N', 90: 'E', 180: 'S', 270: 'W' };
  for (let t = 0; t < 360; t += 15) {
    const [x, y] = at(t, 136);
    if (letters[t]) {
      ctx.font = "800 14px 'Cairo', sans-serif";
      ctx.fillStyle = '#FFFFFF';
      ctx.fillText(letters[t], x, y);
    } else {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(rad(t));
      ctx.font = "600 11px 'Cairo', sans-serif";
      ctx.fillStyle = 'rgb(255 255 255 / 0.851)';
      ctx.fillText(String(t), 0, 0);
      ctx.restore();
    }
  }
  ctx.fillStyle = t0.letters;
  for (const [t, s] of [
    [0, 19],
    [90, 17],
    [180, 17],
    [270, 17],
  ] as const) {
    const [x, y] = at(t, 93);
    ctx.font = `800 ${s}px 'Cairo', sans-serif`;
    ctx.fillText(letters[t], x, y);
  }
}

type Raster = HTMLCanvasElement | OffscreenCanvas;

/** Makes a blank bitmap of a side in pixels; swapped in tests. */
export const dialRaster = {
  make(px: number): Raster | null {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(px, px);
    if (typeof document === 'undefined') return null;
    const c = document.createElement('canvas');
    c.width = px;
    c.height = px;
    return c;
  },
};

let cached: { img: Raster; px: number; night: boolean } | null = null;

/** The dial rasterised at three times the canvas side, kept while the side and the tones stay the same. */
export function dialFor(w: number, night = false): Raster | null {
  const px = Math.round(3 * w);
  if (cached && cached.px === px && cached.night === night) return cached.img;
  if (cached) {
    cached.img.width = 0;
    cached = null;
  }
  const img = dialRaster.make(px);
  const g = img?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!img || !g) return null;
  g.scale(px / FULL, px / FULL);
  g.translate(PAD, PAD);
  paintDial(g, night);
  cached = { img, px, night };
  return img;
}

const HEAD: [number, number][] = [
  [0, -101],
  [12, -25],
  [0, -33],
  [-12, -25],
];
const TAIL: [number, number][] = [
  [0, 95],
  [9, 27],
  [0, 35],
  [-9, 27],
];
const HEAD_HALF: [number, number][] = [
  [0, -101],
  [12, -25],
  [0, -33],
];

function path(ctx: CanvasRenderingContext2D, pts: [number, number][], dy = 0): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y + dy) : ctx.lineTo(x, y + dy)));
  ctx.closePath();
}

function roundRect(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
}

/** The qibla compass: a turning dial, the needle to the qibla, the glow when facing and the Kaaba badge. */
export class CompassPainter implements Painter {
  constructor(
    readonly heading: number,
    readonly qibla: number,
    readonly facing: boolean,
    /** The night palette's dark dial. */
    readonly night = false,
  ) {}

  /** w is the side of the canvas, which overhangs the compass square by PAD design units each way. */
  paint(ctx: CanvasRenderingContext2D, w: number): void {
    const s = w / FULL;
    const cx = w / 2;
    const cy = w / 2;

    const tones = tonesOf(this.night);
    const dial = dialFor(w, this.night);
    if (dial) {
      ctx.save();
      ctx.translate(cx, cy);
      ctx.scale(s, s);
      ctx.rotate(rad(-this.heading));
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(dial, -C - PAD, -C - PAD, FULL, FULL);
      ctx.restore();
    }

    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(s, s);
    ctx.rotate(rad(this.qibla - this.heading));
    ctx.save();
    blur(ctx, 3);
    ctx.fillStyle = 'rgb(0 0 0 / 0.2)';
    path(ctx, HEAD, 2.5);
    ctx.fill();
    path(ctx, TAIL, 2.5);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = tones.needle.tail;
    path(ctx, TAIL);
    ctx.fill();
    ctx.fillStyle = tones.needle.head;
    path(ctx, HEAD);
    ctx.fill();
    ctx.fillStyle = tones.needle.half;
    path(ctx, HEAD_HALF);
    ctx.fill();
    ctx.restore();

    if (this.facing) {
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, 60 * s);
      g.addColorStop(0, 'rgb(212 175 55 / 0.35)');
      g.addColorStop(1, 'rgb(212 175 55 / 0)');
      ctx.fillStyle = g;
      circle(ctx, cx, cy, 60 * s);
      ctx.fill();
    }

    const side = 46 * s;
    ctx.save();
    blur(ctx, 5 * s);
    ctx.fillStyle = 'rgb(0 0 0 / 0.15)';
    roundRect(ctx, cx - side / 2, cy - side / 2 + 2 * s, cx + side / 2, cy + side / 2 + 2 * s, 10 * s);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = tones.badge.ground;
    roundRect(ctx, cx - side / 2, cy - side / 2, cx + side / 2, cy + side / 2, 10 * s);
    ctx.fill();
    ctx.strokeStyle = tones.badge.rim;
    ctx.lineWidth = 2 * s;
    ctx.stroke();

    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(s, s);
    ctx.fillStyle = '#1F1F1F';
    roundRect(ctx, -12, -11, 12, 12, 2);
    ctx.fill();
    ctx.fillStyle = GOLD;
    ctx.fillRect(-12, -6, 24, 3.5);
    ctx.fillRect(1, 0, 4.5, 8);
    ctx.strokeStyle = 'rgb(255 255 255 / 0.4)';
    ctx.lineWidth = 0.7;
    ctx.beginPath();
    for (const x of [-11, -7, -3, 1, 5, 9]) {
      ctx.moveTo(x, 8.5);
      ctx.lineTo(x + 2, 8.5);
    }
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof CompassPainter) || old.heading !== this.heading || old.qibla !== this.qibla || old.facing !== this.facing || old.night !== this.night
    );
  }
}
