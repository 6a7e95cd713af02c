import { css } from '../../core/palettes';
import { starPath } from './kit';

/** A painter draws on a canvas of logical size w × h and says when it needs to repaint. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  shouldRepaint(old: Painter): boolean;
}

export class RingPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly color: number,
    readonly track: number,
  ) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number) {
    const rw = w - 8;
    const rh = h - 8;
    const cx = 4 + rw / 2;
    const cy = 4 + rh / 2;
    ctx.lineWidth = 6;
    ctx.strokeStyle = css(this.track);
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.ellipse(cx, cy, rw / 2, rh / 2, 0, 0, 2 * Math.PI);
    ctx.stroke();
    const p = Math.min(1, Math.max(0, this.progress));
    if (p <= 0) return;
    ctx.strokeStyle = css(this.color);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.ellipse(cx, cy, rw / 2, rh / 2, 0, -Math.PI / 2, -Math.PI / 2 + p * 2 * Math.PI);
    ctx.stroke();
  }
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof RingPainter) || old.progress !== this.progress || old.color !== this.color;
  }
}

export class PatternPainter implements Painter {
  constructor(readonly color: number) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number) {
    ctx.lineWidth = 1;
    ctx.strokeStyle = css(this.color);
    for (let y = 0; y < h + 46; y += 46) {
      const odd = Math.round(y / 46) % 2 === 1;
      for (let x = 0; x < w + 46; x += 46) {
        ctx.stroke(starPath(odd ? x + 23 : x, y, 14, 9));
      }
    }
  }
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PatternPainter) || old.color !== this.color;
  }
}
