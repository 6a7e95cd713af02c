/** The reader's arithmetic: surah page spans and warm-ups. */
import type { QPage } from '../../quran/catalogue';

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

/** Reading goes forward: the pages ahead are laid out first, and further than those behind. */
const WARM_ORDER = [0, 1, 2, -1, 3, 4, -2, 5, 6];

/** The pages to lay out ahead of need around p, in order; cached pages are skipped. */
export function warmPlan(p: number, first: number, last: number, cached: (q: number) => boolean): number[] {
  const out: number[] = [];
  for (const d of WARM_ORDER) {
    const q = p + d;
    if (q >= first && q <= last && !cached(q)) out.push(q);
  }
  return out;
}
