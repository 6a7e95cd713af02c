import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from '../../core/notifier';
import type { Quran } from '../../quran/Quran';
import type { PrintedBook } from '../../quran/printedBook';
import { PAGE_INSET } from './MushafPage';
import { printedPageHeight } from './printedLayout';
import { _pageCache, cacheKey, flowingHeights, warm } from './pageCache';
import { quietWork, type QuietWork } from './quietWork';
import { fixedHeights, measureOrder } from './pageHeights';
import { warmPlan } from './readerLogic';
import { FRAME } from './layout';
import { mushafScale } from './textScale';

/**
 * The reader's slot heights and its background work: after the first frame, in quiet idle
 * periods, the pages around the one on screen are laid out ahead of need, then the exact heights
 * of the others are learnt, nearest first. `wake` looks again where the reading position moved.
 */
export function useBackgroundLayout(opts: {
  quran: Quran;
  book: PrintedBook | null;
  W: number;
  current: Observable<number>;
  /** The pages of the list: they change when the reader moves to another surah. */
  range: () => { first: number; last: number };
  wirdEnd: (page: number) => boolean;
}): { slotHeight: (page: number) => number; wake: () => void; scrolled: () => void } {
  const { quran, book, W, current, range, wirdEnd } = opts;
  const heights = useMemo(
    () => (book ? fixedHeights(() => printedPageHeight(W, PAGE_INSET, false)) : flowingHeights(quran, W)),
    // The font scale changes every height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [book, quran, W, mushafScale(quran)],
  );
  const [, setMeasured] = useState(0);
  const work = useRef<QuietWork | null>(null);

  useEffect(() => {
    let live = true;
    const X = W - PAGE_INSET;
    const next = () => {
      if (!live) return undefined;
      const { first, last } = range();
      const p = current.value;
      // A printed page measures only its lines, as it is drawn: nothing to lay out ahead.
      const q = book ? undefined : warmPlan(p, first, last, (n) => _pageCache.has(cacheKey(quran, n, X)))[0];
      if (q !== undefined) return () => (warm(quran, q, X), setMeasured((n) => n + 1));
      const m = measureOrder(p, first, last, (n) => heights.exact(n) !== undefined)[0];
      if (m !== undefined) return () => (heights.measure(m), setMeasured((n) => n + 1));
      return undefined;
    };
    const w = quietWork(next);
    work.current = w;
    w.wake();
    return () => {
      live = false;
      w.stop();
      if (work.current === w) work.current = null;
    };
  }, [heights, book, quran, W, current, range]);

  const slotHeight = (p: number) => {
    const end = wirdEnd(p);
    if (book) return printedPageHeight(W, PAGE_INSET, end);
    return (heights.exact(p) ?? heights.estimate(p)) + (end ? FRAME.wirdDone : 0);
  };
  const wake = useCallback(() => work.current?.wake(), []);
  const scrolled = useCallback(() => work.current?.scrolled(), []);
  return { slotHeight, wake, scrolled };
}
