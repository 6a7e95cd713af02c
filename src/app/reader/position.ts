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
