import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Pages are laid out this far beyond the viewport ahead of time. */
export const AHEAD_PX = 1100;

/** Tells slots when they come near the viewport of the list they stand in. */
export interface NearWatch {
  /** Calls `near` once `el` comes near; answers the way to stop watching it. */
  observe(el: Element, near: () => void): () => void;
  disconnect(): void;
}

/**
 * One observer for all the slots of a list: the browser then works out one set of
 * intersections a frame, not one per page of a long surah.
 */
export function nearWatch(): NearWatch {
  let io: IntersectionObserver | null = null;
  const calls = new Map<Element, () => void>();
  return {
    observe(el, near) {
      io ??= new IntersectionObserver(
        (es) => {
          for (const e of es) {
            const cb = e.isIntersecting ? calls.get(e.target) : undefined;
            if (!cb) continue;
            calls.delete(e.target);
            io?.unobserve(e.target);
            cb();
          }
        },
        { root: el.parentElement, rootMargin: `${AHEAD_PX}px 0px` },
      );
      calls.set(el, near);
      io.observe(el);
      return () => {
        if (calls.delete(el)) io?.unobserve(el);
      };
    },
    disconnect() {
      io?.disconnect();
      io = null;
      calls.clear();
    },
  };
}

/**
 * One page slot of the reader's list: until it comes near the viewport, an empty box as high as
 * the page will be (exact when known, else a guess); then the page itself. When the slot's
 * height changes while it lies wholly above the view (under the header counts as above), the list scrolls by the same amount before
 * the frame is painted, so what is on screen never moves.
 */
export function LazyPage({ page, height, watch, eager = false, children }: { page: number; height: number; watch: NearWatch; eager?: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [seen, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  // The page the reader opens on is drawn at once, wherever it lies.
  const near = seen || eager;
  const drawn = useRef<{ near: boolean; height: number; h: number } | null>(null);
  useEffect(() => {
    if (eager) setNear(true);
  }, [eager]);
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    return watch.observe(el, () => setNear(true));
  }, [near, watch]);
  useLayoutEffect(() => {
    const el = ref.current;
    const prev = drawn.current;
    // A placeholder's height is its style; a drawn page is measured only when it has just been drawn.
    if (!el || !prev) {
      drawn.current = { near, height, h: near ? NaN : height };
      return;
    }
    // Only a slot whose content or guessed height changed can have changed size.
    if (prev.near === near && (near || prev.height === height)) return;
    const box = el.getBoundingClientRect();
    // Fractional sizes: whole pixels would let rounding add up over many pages.
    const h = near ? box.height : height;
    drawn.current = { near, height, h };
    const list = el.parentElement;
    if (!list || Number.isNaN(prev.h) || h === prev.h) return;
    // Above the view means above the list's top padding too: the header covers that band.
    const covered = list.getBoundingClientRect().top + (parseFloat(getComputedStyle(list).paddingTop) || 0);
    if (box.top + prev.h <= covered + 0.5) list.scrollTop += h - prev.h;
  });

  return (
    <div ref={ref} className="reader-page" data-slot={page} style={near ? undefined : { height }}>
      {near ? children : null}
    </div>
  );
}
