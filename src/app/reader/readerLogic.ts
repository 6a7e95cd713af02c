/** The reader's arithmetic: surah page spans, the current page from the scroll offset, warm-ups. */
import type { QPage } from '../store/catalogue';

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** For surah n at position n − 1: the first and last page holding one of its verses. */
export function surahSpans(pages: readonly QPage[]): { sFirst: number[]; sLast: number[] } {
  const sFirst = new Array<number>(114).fill(1);
  const sLast = new Array<number>(114).fill(604);
  const seen = new Array<boolean>(114).fill(false);
  pages.forEach((pg, i) => {
    for (const v of pg.verses) {
      const k = v.surah - 1;
      if (k < 0 || k >= 114) continue;
      if (!seen[k]) {
        seen[k] = true;
        sFirst[k] = i + 1;
      }
      sLast[k] = i + 1;
    }
  });
  return { sFirst, sLast };
}

export interface ScrollMetrics {
  offset: number;
  maxScroll: number;
  viewport: number;
}

/** Every page counted as equally tall: the list's whole extent over its page count. */
const pageExtent = (m: ScrollMetrics, first: number, last: number) => (m.maxScroll + m.viewport) / (last - first + 1);

/** The page at the scroll offset, or null when the list cannot scroll. */
export function pageAtOffset(m: ScrollMetrics, first: number, last: number): number | null {
  if (m.maxScroll <= 0) return null;
  const i = clamp(Math.round(m.offset / pageExtent(m, first, last)), 0, last - first);
  return first + i;
}

/** Where to jump to show page e, or null when the list already starts there. */
export function jumpOffset(e: number, m: ScrollMetrics, first: number, last: number): number | null {
  const p = clamp(e, first, last);
  if (p === first) return null;
  return clamp((p - first) * pageExtent(m, first, last), 0, Math.max(0, m.maxScroll));
}

export const WARM_STEP_MS = 90;
const WARM_ORDER = [0, 1, 2, -1, 3];

/** The pages to lay out around p, in order, each with its delay; cached pages are skipped. */
export function warmPlan(p: number, first: number, last: number, cached: (q: number) => boolean): Array<{ page: number; delay: number }> {
  const out: Array<{ page: number; delay: number }> = [];
  for (const d of WARM_ORDER) {
    const q = p + d;
    if (q < first || q > last || cached(q)) continue;
    out.push({ page: q, delay: out.length * WARM_STEP_MS });
  }
  return out;
}
