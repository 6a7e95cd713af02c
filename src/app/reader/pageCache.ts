/** Laid-out pages kept across the reader's pages and visits, keyed by all they depend on. */
import type { Store } from '../store/Store';
import { withOpacity } from '../../core/palettes';
import { canvasMeasure } from '../../platform/textMeasure';
import { buildPageItems, PAGE_INSET, pageHeight, type PageItem, type Measure } from './layout';

export const CACHE_MAX = 15;

/** Insertion-ordered; a hit does not move an entry, so eviction is oldest-inserted first. */
export const _pageCache = new Map<string, readonly PageItem[]>();

/** Page, width, font scale and the palette colours the layout is drawn in. */
export function cacheKey(store: Store, page: number, X: number): string {
  const p = store.pal;
  return [page, Math.round(X), store.fontScale, p.ink, p.gold, withOpacity(p.gold, 0.14), p.accent].join('|');
}

function put(key: string, items: readonly PageItem[]): void {
  if (_pageCache.size >= CACHE_MAX) {
    const oldest = _pageCache.keys().next().value;
    if (oldest !== undefined) _pageCache.delete(oldest);
  }
  _pageCache.set(key, items);
}

function layout(store: Store, page: number, X: number, measure: Measure): readonly PageItem[] {
  return buildPageItems(store.pages[page - 1], (n) => store.surahs[n - 1]?.name ?? '', store.fontScale, X, measure);
}

/** The content of a page, laid out and cached when missing. */
export function pageItems(store: Store, page: number, X: number, measure: Measure = canvasMeasure): readonly PageItem[] {
  const key = cacheKey(store, page, X);
  const hit = _pageCache.get(key);
  if (hit) return hit;
  const items = layout(store, page, X, measure);
  put(key, items);
  return items;
}

/** Lays out a page ahead of need; nothing when it is already cached. */
export function warm(store: Store, page: number, X: number, measure: Measure = canvasMeasure): void {
  if (page < 1 || page > store.pages.length || _pageCache.has(cacheKey(store, page, X))) return;
  put(cacheKey(store, page, X), layout(store, page, X, measure));
}

/** Heights of pages laid out before, by cache key: a few numbers, kept for the whole run. */
const heights = new Map<string, number>();

/**
 * The drawn height of a page shown W wide (without the wird-done card). A page not in the cache
 * is laid out for it but not cached, so sizing a long surah leaves the warmed pages alone.
 */
export function pageExtent(store: Store, page: number, W: number, measure: Measure = canvasMeasure): number {
  const X = W - PAGE_INSET;
  const key = cacheKey(store, page, X);
  let h = heights.get(key);
  if (h === undefined) {
    h = pageHeight(_pageCache.get(key) ?? layout(store, page, X, measure), store.fontScale, W, false);
    heights.set(key, h);
  }
  return h;
}
