/** Laid-out pages kept across the reader's pages and visits, keyed by all they depend on. */
import type { Quran } from '../../quran/Quran';
import { isWidth, type WordWidths } from '../../quran/wordWidths';
import { canMeasure, canvasMeasure, faceLoaded } from '../../platform/textMeasure';
import {
  BASE_PX,
  baseFont,
  buildPageItems,
  forMushafFont,
  FRAME,
  MARK_PX,
  markFont,
  markerText,
  PAGE_INSET,
  pageHeight,
  bannerHeightPx,
  lineHeightPx,
  tableWidths,
  breaksOf,
  itemsFromBreaks,
  type PageBreaks,
  type PageItem,
  type Measure,
} from './layout';
import type { PageHeights } from './pageHeights';
import { mushafScale } from './textScale';

export const CACHE_MAX = 15;

/** Insertion-ordered; a hit does not move an entry, so eviction is oldest-inserted first. */
export const _pageCache = new Map<string, readonly PageItem[]>();

/** Exact heights of pages laid out before, by cache key: a few numbers, kept for the whole run. */
const heights = new Map<string, number>();

/** The line breaks of every page laid out before, by cache key, kept for the whole run. */
export const _breaks = new Map<string, PageBreaks>();

/** A width the browser shapes this far from the table's is a sign the table is not for this browser. */
const AGREE_PX = 0.05;

/** Per table: agreed with this browser's shaping, or not; absent until it could be checked. */
const verdicts = new WeakMap<WordWidths, boolean>();

/** The check waits this long after the table is first used, so it never falls in the frame of a tap. */
const CHECK_AFTER_MS = 1000;

/**
 * Whether the browser draws the table's words at the table's widths: a few words of the first
 * page measured once their face is in. Null while it cannot tell yet.
 */
function agrees(t: WordWidths, quran: Quran): boolean | null {
  const bf = baseFont(1);
  if (!canMeasure(bf)) return true;
  if (!faceLoaded(bf) || !faceLoaded(markFont(1))) return null;
  const first = quran.pages[0]?.verses[0];
  const row = t.pages[0];
  if (!first || !row) return false;
  const words = forMushafFont(first.text).split(/\s+/).filter(Boolean);
  const near = (got: number, units: unknown, px: number) => isWidth(units) && Math.abs(got - (units * px) / t.em) <= AGREE_PX;
  return words.every((w, i) => near(canvasMeasure(w, bf), row[i], BASE_PX)) && near(canvasMeasure(markerText(1), markFont(1)), t.marks[0], MARK_PX);
}

/** Decides for the table once the browser can tell; false while it cannot yet. */
function settle(t: WordWidths, quran: Quran): boolean {
  const v = agrees(t, quran);
  if (v !== null) verdicts.set(t, v);
  return v !== null;
}

/** Tables whose check is on its way. */
const checking = new WeakSet<WordWidths>();

function check(t: WordWidths, quran: Quran): void {
  if (checking.has(t)) return;
  checking.add(t);
  // Measuring cold text costs a few milliseconds: never in the frame that opens a page.
  setTimeout(() => {
    checking.delete(t);
    if (!settle(t, quran)) check(t, quran);
  }, CHECK_AFTER_MS);
}

/** Checks the shipped widths now, in a quiet moment, once the faces are in: never near a tap. */
export function checkShippedWidths(quran: Quran): void {
  const t = quran.wordWidths;
  if (t && !verdicts.has(t)) settle(t, quran);
}

/**
 * The shipped word widths when they are in and this browser shapes as they say; null to measure.
 * Until that is checked they are trusted: before the faces are in, measuring would measure a
 * fallback face, and the table is shaped from the very font files the page draws with.
 */
function shipped(quran: Quran): WordWidths | null {
  const t = quran.wordWidths;
  if (!t) return null;
  const v = verdicts.get(t);
  if (v === undefined) {
    if (!canMeasure(baseFont(1))) verdicts.set(t, true);
    else check(t, quran);
  }
  return v === false ? null : t;
}

/**
 * Page, width, font scale and where the widths come from: all the layout depends on. Colours
 * are CSS, so a theme change keeps the cache.
 */
export function cacheKey(quran: Quran, page: number, X: number): string {
  return [page, Math.round(X), mushafScale(quran), shipped(quran) ? 't' : 'm'].join('|');
}

function put(key: string, items: readonly PageItem[], s: number, X: number): void {
  // A page laid out for any reason also tells its exact height.
  if (!heights.has(key)) heights.set(key, pageHeight(items, s, X + PAGE_INSET, false));
  if (!_breaks.has(key)) _breaks.set(key, breaksOf(items));
  if (_pageCache.size >= CACHE_MAX) {
    const oldest = _pageCache.keys().next().value;
    if (oldest !== undefined) _pageCache.delete(oldest);
  }
  _pageCache.set(key, items);
}

function layout(quran: Quran, page: number, X: number, measure: Measure): readonly PageItem[] {
  const name = (n: number) => quran.surahs[n - 1]?.name ?? '';
  const known = _breaks.get(cacheKey(quran, page, X));
  const again = known && itemsFromBreaks(quran.pages[page - 1], name, known);
  if (again) return again;
  const t = shipped(quran);
  if (t) {
    const widths = tableWidths(t, page, mushafScale(quran));
    const items = buildPageItems(quran.pages[page - 1], name, mushafScale(quran), X, widths);
    if (widths.complete()) return items;
  }
  return buildPageItems(quran.pages[page - 1], name, mushafScale(quran), X, measure);
}

/** The content of a page, laid out and cached when missing. */
export function pageItems(quran: Quran, page: number, X: number, measure: Measure = canvasMeasure): readonly PageItem[] {
  const key = cacheKey(quran, page, X);
  const hit = _pageCache.get(key);
  if (hit) return hit;
  const items = layout(quran, page, X, measure);
  put(key, items, mushafScale(quran), X);
  return items;
}

/** Lays out a page ahead of need; nothing when it is already cached. */
export function warm(quran: Quran, page: number, X: number, measure: Measure = canvasMeasure): void {
  if (page < 1 || page > quran.pages.length || _pageCache.has(cacheKey(quran, page, X))) return;
  put(cacheKey(quran, page, X), layout(quran, page, X, measure), mushafScale(quran), X);
}

/**
 * The drawn height of a page shown W wide (without the wird-done card). A page not in the cache
 * is laid out for it but not cached, so sizing pages ahead leaves the warmed pages alone.
 */
export function pageExtent(quran: Quran, page: number, W: number, measure: Measure = canvasMeasure): number {
  const X = W - PAGE_INSET;
  const key = cacheKey(quran, page, X);
  let h = heights.get(key);
  if (h === undefined) {
    const items = _pageCache.get(key) ?? layout(quran, page, X, measure);
    h = pageHeight(items, mushafScale(quran), W, false);
    heights.set(key, h);
    if (!_breaks.has(key)) _breaks.set(key, breaksOf(items));
  }
  return h;
}

/** Mean advance of one character of the Mushaf text at font scale 1, for guessing line counts. */
const CHAR_PX = 4.8;

/** Line height per character of text, from the pages measured so far, by width and font scale. */
const perChar = new Map<string, { h: number; chars: number }>();

/** A page's text length, blanks and verse markers counted as the line breaker sees them. */
function charsOf(quran: Quran, page: number): number {
  let n = 0;
  for (const v of quran.pages[page - 1]?.verses ?? []) n += v.text.length + 6;
  return n;
}

/** The height of a page's frame, banners and basmala lines: everything but its justified lines. */
function fixedPart(quran: Quran, page: number, W: number): number {
  const s = mushafScale(quran);
  let h = FRAME.padTop + FRAME.footerGap + FRAME.footer + FRAME.padBottom;
  for (const v of quran.pages[page - 1]?.verses ?? []) {
    if (v.ayah !== 1) continue;
    h += bannerHeightPx(W) + 2 * FRAME.bannerGap;
    if (v.surah !== 1 && v.surah !== 9) h += lineHeightPx(s, 1) + FRAME.basmalaGap;
  }
  return h;
}

/**
 * Page heights of the flowing layout shown W wide: exact once a page was laid out; before that,
 * a guess from its text length and the pages measured so far (the reader corrects the scroll
 * when a guessed page above the view turns exact, so nothing on screen moves).
 */
export function flowingHeights(quran: Quran, W: number): PageHeights {
  const X = W - PAGE_INSET;
  const sizeKey = `${Math.round(X)}|${mushafScale(quran)}`;
  // A page's fixed part and text length, counted once: every slot asks at every render.
  const parts = new Map<number, { fixed: number; chars: number }>();
  const partsOf = (page: number) => {
    let p = parts.get(page);
    if (!p) parts.set(page, (p = { fixed: fixedPart(quran, page, W), chars: charsOf(quran, page) }));
    return p;
  };
  return {
    exact: (page) => heights.get(cacheKey(quran, page, X)),
    estimate: (page) => {
      const { fixed, chars } = partsOf(page);
      const k = perChar.get(sizeKey);
      const rate = k ? k.h / k.chars : (lineHeightPx(mushafScale(quran), 1) * CHAR_PX * mushafScale(quran)) / Math.max(1, X);
      return Math.round(fixed + chars * rate);
    },
    measure: (page) => {
      const h = pageExtent(quran, page, W);
      const { fixed, chars } = partsOf(page);
      const k = perChar.get(sizeKey) ?? { h: 0, chars: 0 };
      k.h += h - fixed;
      k.chars += chars;
      perChar.set(sizeKey, k);
      return h;
    },
  };
}
