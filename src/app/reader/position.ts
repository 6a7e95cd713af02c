/**
 * The reading position in a vertical list of page slots, from the slots' exact offsets.
 * Pure: any page layout that can say where its slots begin can use it.
 */
/** The current page is the one under the line a third of the way down the viewport. */
export const READ_LINE = 1 / 3;

/** The slot holding content offset y: the last one beginning at or above it (the first when y is above all). */
export function slotAt(y: number, count: number, topOf: (i: number) => number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (topOf(mid) <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** The page under the reading line, for a list of `count` pages from `first` scrolled to `offset`. */
export function pageOnScreen(offset: number, viewport: number, first: number, count: number, topOf: (i: number) => number): number {
  return first + slotAt(offset + viewport * READ_LINE, count, topOf);
}

/**
 * The scroll offset that puts content offset y just under a header `inset` high, and the room
 * the list must gain at its end to scroll that far (a short last page may not be tall enough).
 */
export function scrollFor(y: number, inset: number, maxScroll: number): { top: number; room: number } {
  const top = Math.max(0, Math.round(y - inset));
  return { top, room: Math.max(0, top - Math.max(0, maxScroll)) };
}

/**
 * Where surah n opens: its first page, and whether its banner stands below the end of the
 * surah before it there (then the view starts at the banner, not at the top of the page).
 */
export function surahOpening(sFirst: readonly number[], n: number, headOf: (page: number) => number): { page: number; atBanner: boolean } {
  const page = sFirst[n - 1] || 1;
  return { page, atBanner: headOf(page) !== n };
}

/**
 * One drawn line of a page: where it stands in the list, and the verses on it, counted from the
 * page's first (the verse a line begins with, and the one it ends with).
 */
export interface LineBox {
  top: number;
  bottom: number;
  first: number;
  last: number;
}

/**
 * What stands at the reading line, so another width can put it back: a verse of a page (by its
 * place on the page, which does not depend on the width), how far down through that verse's lines
 * the line falls, and what lies beyond them in pixels (on a banner or a footer). `slot` is how far
 * down the page's slot it falls, for when the page has no lines drawn.
 */
export interface ReadingAnchor {
  page: number;
  verse: number;
  through: number;
  beyond: number;
  slot: number;
}

/** The lines of a page that hold any part of verse v, from the top of the first to the bottom of the last. */
function verseSpan(lines: readonly LineBox[], v: number): { top: number; bottom: number } | null {
  let top = Infinity;
  let bottom = -Infinity;
  for (const l of lines) {
    if (l.first > v || l.last < v) continue;
    top = Math.min(top, l.top);
    bottom = Math.max(bottom, l.bottom);
  }
  return top <= bottom ? { top, bottom } : null;
}

/**
 * The anchor for content offset y on a page of the given lines whose slot spans `slot`. The line
 * there (else the nearest) gives the verse it begins with, as the verse at the top does.
 */
export function anchorAt(y: number, page: number, lines: readonly LineBox[], slot: { top: number; bottom: number }): ReadingAnchor {
  const slotShare = slot.bottom > slot.top ? (y - slot.top) / (slot.bottom - slot.top) : 0;
  let line: LineBox | undefined;
  let gap = Infinity;
  for (const l of lines) {
    const d = y < l.top ? l.top - y : y >= l.bottom ? y - l.bottom : 0;
    if (d < gap) [line, gap] = [l, d];
  }
  const span = line && verseSpan(lines, line.first);
  if (!line || !span) return { page, verse: -1, through: 0, beyond: 0, slot: slotShare };
  const h = span.bottom - span.top;
  const through = h > 0 ? Math.min(1, Math.max(0, (y - span.top) / h)) : 0;
  return { page, verse: line.first, through, beyond: y - (span.top + through * h), slot: slotShare };
}

/** Where an anchor's point lies among the page's lines at another width; by its slot when the verse is not drawn. */
export function anchorOffset(a: ReadingAnchor, lines: readonly LineBox[], slot: { top: number; bottom: number }): number {
  const span = a.verse < 0 ? null : verseSpan(lines, a.verse);
  if (!span) return slot.top + a.slot * (slot.bottom - slot.top);
  return span.top + a.through * (span.bottom - span.top) + a.beyond;
}
