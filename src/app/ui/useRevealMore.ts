import { useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from './useAfterPaint';

/** The box that scrolls an element, or null for the viewport; read once per element. */
const scrollers = new WeakMap<Element, Element | null>();
function scrollerOf(el: Element): Element | null {
  if (scrollers.has(el)) return scrollers.get(el)!;
  let p = el.parentElement;
  while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
  scrollers.set(el, p);
  return p;
}

export interface RevealOptions {
  /** How near the visible part of the list's scrolling box the end marker must come (px). */
  aheadPx?: number;
  /** Without an IntersectionObserver: every item at once, or `first` and the rest through `more`. */
  allWithoutObserver?: boolean;
}

/**
 * How many items of a long list to build: `first` at once, `step` more each time the given end
 * marker comes within `aheadPx` of the visible part of the list's scrolling box, or `more` is
 * called. Starts again from `first` when `resetKey` changes, so a keystroke builds a screenful
 * rather than the whole list. Without an IntersectionObserver every item is built, unless
 * `allWithoutObserver` is false.
 */
export function useRevealMore(
  total: number,
  first: number,
  step: number,
  resetKey: unknown,
  { aheadPx = 500, allWithoutObserver = true }: RevealOptions = {},
): [number, (el: Element | null) => void, () => void] {
  const observes = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState({ key: resetKey, n: first });
  // A new key starts again, and is stored: going back to an earlier key must not bring back
  // all it had built.
  if (!Object.is(shown.key, resetKey)) setShown({ key: resetKey, n: first });
  const n = Object.is(shown.key, resetKey) ? shown.n : first;
  const [end, setEnd] = useState<Element | null>(null);
  const live = useRef({ n, resetKey });
  live.current = { n, resetKey };
  const more = useCallback(() => {
    const { n: now, resetKey: key } = live.current;
    setShown({ key, n: now + step });
  }, [step]);

  useEffect(() => {
    if (!end || !observes || n >= total) return;
    let cancel: (() => void) | null = null;
    const io = new IntersectionObserver(
      (es) => {
        if (!es.some((e) => e.isIntersecting) || cancel) return;
        // Once the frame being drawn is painted: the observer answers before it is, and the frame
        // of a keystroke is to carry only the first screenful.
        cancel = afterNextPaint(more);
      },
      // The margin counts from the scrolling box: from the viewport, the box would clip it away.
      { root: scrollerOf(end), rootMargin: `${aheadPx}px 0px` },
    );
    io.observe(end);
    return () => {
      io.disconnect();
      cancel?.();
    };
  }, [end, observes, n, total, aheadPx, more]);

  const ref = useCallback((el: Element | null) => setEnd(el), []);
  return [observes || !allWithoutObserver ? Math.min(n, total) : total, ref, more];
}
