/** Laid-out pages kept across the reader's pages and visits, keyed by all they depend on. */
import type { St } from '../store/Store';
import { withOpacity } from '../../core/palettes';
import { canvasMeasure } from '../../platform/textMeasure';
import { buildKids, PAGE_INSET, pageHeight, type Kid, type Measure } from './layout';

export const CACHE_MAX = 15;

/** Insertion-ordered; a hit does not move an entry, so eviction is oldest-inserted first. */
export const _pageCache = new Map<string, readonly Kid[]>();

/** Page, width, font scale and the palette colours the layout is drawn in. */
export function cacheKey(st: St, page: number, X: number): string {
  const p = st.pal;
  return [page, Math.round(X), st.fontScale, p.ink, p.gold, withOpacity(p.gold, 0.14), p.accent].join('|');
}

function put(key: string, kids: readonly Kid[]): void {
  if (_pageCache.size >= CACHE_MAX) {
    const oldest = _pageCache.keys().next().value;
    if (oldest !== undefined) _pageCache.delete(oldest);
  }
  _pageCache.set(key, kids);
}

function layout(st: St, page: number, X: number, measure: Measure): readonly Kid[] {
  return buildKids(st.pages[page - 1], (n) => st.surahs[n - 1]?.name ?? '', st.fontScale, X, measure);
}

/** The content of a page, laid out and cached when missing. */
export function pageKids(st: St, page: number, X: number, measure: Measure = canvasMeasure): readonly Kid[] {
  const key = cacheKey(st, page, X);
  const hit = _pageCache.get(key);
  if (hit) return hit;
  const kids = layout(st, page, X, measure);
  put(key, kids);
  return kids;
}

/** Lays out a page ahead of need; nothing when it is already cached. */
export function warm(st: St, page: number, X: number, measure: Measure = canvasMeasure): void {
  if (page < 1 || page > st.pages.length || _pageCache.has(cacheKey(st, page, X))) return;
  put(cacheKey(st, page, X), layout(st, page, X, measure));
}

/** Heights of pages laid out before, by cache key: a few numbers, kept for the whole run. */
const heights = new Map<string, number>();

/**
 * The drawn height of a page shown W wide (without the wird-done card). A page not in the cache
 * is laid out for it but not cached, so sizing a long surah leaves the warmed pages alone.
 */
export function pageExtent(st: St, page: number, W: number, measure: Measure = canvasMeasure): number {
  const X = W - PAGE_INSET;
  const key = cacheKey(st, page, X);
  let h = heights.get(key);
  if (h === undefined) {
    h = pageHeight(_pageCache.get(key) ?? layout(st, page, X, measure), st.fontScale, W, false);
    heights.set(key, h);
  }
  return h;
}
