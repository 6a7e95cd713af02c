/**
 * A verse as a picture to share: the verse in the Mushaf face on a card in the current palette,
 * its marker, its reference and the app's name. Laid out and drawn from the words and a
 * measuring function, so the layout is tested without a canvas.
 */
import { css, type Pal } from '../../core/palettes';

export const PICTURE_W = 1080;
const MARGIN = 48;
const PAD_X = 72;
const PAD_TOP = 96;
const TEXT_PX = 60;
const LINE_PX = TEXT_PX * 2.05;
const MARK_PX = 48;
export const VERSE_FONT = `400 ${TEXT_PX}px AmiriQuran`;
export const MARK_FONT = `700 ${MARK_PX}px Amiri`;
export const REF_FONT = '700 42px Amiri';
export const NAME_FONT = '700 34px Amiri';
/** Below the verse: the rule, the reference, the app's name. */
const FOOT_PX = 250;

export interface PictureUnit {
  text: string;
  /** The verse's marker, drawn in its own face and colour. */
  mark: boolean;
}

export interface PictureLayout {
  width: number;
  height: number;
  /** The verse's lines, each its units in reading order. */
  lines: PictureUnit[][];
}

type Measure = (text: string, font: string) => number;

const fontOf = (u: PictureUnit) => (u.mark ? MARK_FONT : VERSE_FONT);

/** Breaks the verse's words (and its marker, which stays with the last word) into lines of the picture's width. */
export function layoutPicture(words: readonly string[], marker: string, measure: Measure): PictureLayout {
  const room = PICTURE_W - 2 * (MARGIN + PAD_X);
  const space = measure(' ', VERSE_FONT);
  const units: PictureUnit[] = [...words.map((text) => ({ text, mark: false })), { text: marker, mark: true }];
  const lines: PictureUnit[][] = [];
  let line: PictureUnit[] = [];
  let used = 0;
  units.forEach((u, i) => {
    const w = measure(u.text, fontOf(u));
    // The marker never starts a line of its own: it goes with the word before it.
    const keep = i === units.length - 2 ? w + space + measure(marker, MARK_FONT) : w;
    if (line.length > 0 && !u.mark && used + space + keep > room) {
      lines.push(line);
      line = [];
      used = 0;
    }
    used += (line.length > 0 ? space : 0) + w;
    line.push(u);
  });
  if (line.length > 0) lines.push(line);
  return { width: PICTURE_W, height: Math.ceil(PAD_TOP + lines.length * LINE_PX + FOOT_PX + 2 * MARGIN), lines };
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Draws a laid-out picture: `reference` is "سورة البقرة • الآية ٢٥٥", `name` the app's. */
export function drawPicture(ctx: CanvasRenderingContext2D, layout: PictureLayout, p: Pal, reference: string, name: string): void {
  const { width: W, height: H } = layout;
  ctx.fillStyle = css(p.bg);
  ctx.fillRect(0, 0, W, H);
  roundRect(ctx, MARGIN, MARGIN, W - 2 * MARGIN, H - 2 * MARGIN, 40);
  ctx.fillStyle = css(p.card);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = css(p.gold);
  ctx.stroke();

  ctx.direction = 'rtl';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'right';
  const space = ctx.measureText(' ').width;
  layout.lines.forEach((line, i) => {
    const widths = line.map((u) => {
      ctx.font = fontOf(u);
      return ctx.measureText(u.text).width;
    });
    ctx.font = VERSE_FONT;
    const gap = ctx.measureText(' ').width || space;
    const total = widths.reduce((a, b) => a + b, 0) + gap * (line.length - 1);
    // Right to left from the right end of the centred line.
    let x = (W + total) / 2;
    const y = MARGIN + PAD_TOP + (i + 0.5) * LINE_PX;
    line.forEach((u, k) => {
      ctx.font = fontOf(u);
      ctx.fillStyle = css(u.mark ? p.gold : p.ink);
      ctx.fillText(u.text, x, y);
      x -= widths[k] + gap;
    });
  });

  const foot = MARGIN + PAD_TOP + layout.lines.length * LINE_PX;
  ctx.fillStyle = css(p.gold);
  ctx.fillRect(W / 2 - 120, foot + 40, 240, 3);
  ctx.textAlign = 'center';
  ctx.font = REF_FONT;
  ctx.fillText(reference, W / 2, foot + 110);
  ctx.font = NAME_FONT;
  ctx.fillStyle = css(p.sub);
  ctx.fillText(name, W / 2, foot + 180);
}
