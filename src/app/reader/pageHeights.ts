/**
 * How tall each page slot of the reader is before its page is drawn. A layout whose heights
 * are known at once (a fixed line grid) answers `exact` for every page; one that must lay a
 * page out to know gives an `estimate` until `measure` (run in the background, nearest pages
 * first) makes it exact.
 */
export interface PageHeights {
  exact(page: number): number | undefined;
  estimate(page: number): number;
  /** Finds the exact height, doing the work it takes; answers it. */
  measure(page: number): number;
}

/** Heights known without measuring: `heightOf` for every page. */
export function fixedHeights(heightOf: (page: number) => number): PageHeights {
  return { exact: heightOf, estimate: heightOf, measure: heightOf };
}

/** The pages of first–last still without an exact height, nearest to `from` first (below before above at equal distance). */
export function measureOrder(from: number, first: number, last: number, known: (page: number) => boolean): number[] {
  const out: number[] = [];
  for (let d = 0; d <= last - first; d++) {
    for (const q of d === 0 ? [from] : [from + d, from - d]) {
      if (q >= first && q <= last && !known(q)) out.push(q);
    }
  }
  return out;
}
