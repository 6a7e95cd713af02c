// The printed Mushaf's pages: how many lines each holds, and where each begins in the run of
// all its lines.
export const PAGES = 604;

// Lines per page of the print: the first two pages hold 8, all others 15.
export const PRINT_LINES = Array.from({ length: PAGES }, (_, i) => (i < 2 ? 8 : 15));

// The first print line of each page, and one past the last line of the book.
export function pageStarts(counts) {
  const starts = [0];
  counts.forEach((n, i) => starts.push(starts[i] + n));
  return starts;
}
