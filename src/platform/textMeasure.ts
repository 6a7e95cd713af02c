/**
 * Text widths from a 2D canvas, in exactly the CSS font a line is drawn with. Widths are
 * cached by font and text (the same words recur across pages); a font is only cached
 * once the browser reports its face loaded, so a fallback face never poisons the cache.
 */
export type Measure = (text: string, font: string) => number;

const widths = new Map<string, Map<string, number>>();
const loaded = new Set<string>();
// One context per font: a page measures words and markers in turn, and setting a context's font
// parses it anew each time.
const contexts = new Map<string, CanvasRenderingContext2D | null>();
// Arabic letters, a blank, a digit and an ornate parenthesis: every subset a line uses.
const PROBE = 'ب ١\uFD3F';

function context(font: string): CanvasRenderingContext2D | null {
  let ctx = contexts.get(font);
  if (ctx !== undefined) return ctx;
  try {
    const c = typeof document === 'undefined' ? null : document.createElement('canvas');
    ctx = c?.getContext('2d') ?? null;
    if (ctx) {
      ctx.direction = 'rtl';
      ctx.font = font;
    }
  } catch {
    ctx = null;
  }
  contexts.set(font, ctx);
  return ctx;
}

function faceReady(font: string): boolean {
  if (loaded.has(font)) return true;
  try {
    if (document.fonts?.check(font, PROBE)) loaded.add(font);
  } catch {
    return false;
  }
  return loaded.has(font);
}

/** Whether the face of a CSS font is in, so what a canvas measures in it is the real thing. */
export function faceLoaded(font: string): boolean {
  return context(font) !== null && faceReady(font);
}

/** Whether text can be measured here at all (a browser with a 2D canvas). */
export function canMeasure(font: string): boolean {
  return context(font) !== null;
}

/** Rough width where no canvas exists (tests without a canvas), proportional to size. */
function estimate(text: string, font: string): number {
  const px = parseFloat(/([\d.]+)px/.exec(font)?.[1] ?? '16');
  return text.length * px * 0.42;
}

export const canvasMeasure: Measure = (text, font) => {
  let m = widths.get(font);
  const hit = m?.get(text);
  if (hit !== undefined) return hit;
  const c = context(font);
  if (!c) return estimate(text, font);
  const w = c.measureText(text).width;
  if (faceReady(font)) {
    if (!m) widths.set(font, (m = new Map()));
    m.set(text, w);
  }
  return w;
};

/** Forgets every width measured so far (benchmarks start each round cold). */
export function clearMeasured(): void {
  widths.clear();
}

/** Loads the faces of the given CSS fonts; never rejects. */
export async function loadFaces(fonts: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  await Promise.all(fonts.map((f) => document.fonts.load(f, PROBE).catch(() => [])));
}
