import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Pages are laid out this far beyond the viewport ahead of time. */
export const AHEAD_PX = 1100;

/** Tells slots when they come near the viewport of the list they stand in. */
export interface NearWatch {
  /** Calls `near` once `el` comes near, saying whether it is already in view; answers the way to stop watching it. */
  observe(el: Element, near: (inView: boolean) => void): () => void;
  disconnect(): void;
}

/**
 * One observer for all the slots of a list: the browser then works out one set of
 * intersections a frame, not one per page of a long surah.
 */
export function nearWatch(): NearWatch {
  let io: IntersectionObserver | null = null;
  const calls = new Map<Element, (inView: boolean) => void>();
  return {
    observe(el, near) {
      io ??= new IntersectionObserver(
        (es) => {
          for (const e of es) {
            const cb = e.isIntersecting ? calls.get(e.target) : undefined;
            if (!cb) continue;
            calls.delete(e.target);
            io?.unobserve(e.target);
            // The root's bounds include the margin ahead; the view itself lies that far inside.
            const r = e.rootBounds;
            const b = e.boundingClientRect;
            cb(!r || (b.bottom > r.top + AHEAD_PX && b.top < r.bottom - AHEAD_PX));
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

/** Items of a page added per frame while it is drawn ahead of the view. */
export const DRAW_STEP = 3;

export interface LazyPageProps {
  page: number;
  /** The slot's height until its page is wholly drawn: exact when known, else a guess. */
  height: number;
  watch: NearWatch;
  /** The page the reader opens on: drawn at once and whole, wherever it lies. */
  eager?: boolean;
  /**
   * How many items the page has and its exact height, asked once it is near (drawn a few items a
   * frame, the slot then holds that height); without it the page is drawn whole at once.
   */
  items?: () => { count: number; height: number };
  /** The slot's height changed now that its page is whole (after the list kept the view still); called before the frame is painted. */
  onResize?: () => void;
  /** The page with its first `upTo` items; all of them without. */
  children: (upTo?: number) => ReactNode;
}

/**
 * One page slot of the reader's list: until it comes near the viewport, an empty box as high as
 * the page will be; then the page itself, a few items a frame (one page laid out and painted at
 * once takes longer than a frame on a slow phone), in a box that keeps its height until the
 * page is whole. When the slot's height then changes while it lies wholly above the view (under
 * the header counts as above), the list scrolls by the same amount before the frame is painted,
 * so what is on screen never moves.
 */
export function LazyPage({ page, height, watch, eager = false, items, onResize, children }: LazyPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Not near, near ahead of the view, or near and already in view (then drawn whole at once).
  const [seen, setNear] = useState<false | 'ahead' | 'inView'>(() => (typeof IntersectionObserver === 'undefined' ? 'inView' : false));
  const near = seen !== false || eager;
  const whole = eager || seen === 'inView';
  const [step, setStep] = useState(DRAW_STEP);
  // Counted once, when the page first comes near: a page evicted from the layout cache since
  // would otherwise be laid out again at every render.
  const count = useRef<{ count: number; height: number } | null>(null);
  if (near && count.current === null) count.current = whole || !items ? { count: 0, height } : items();
  const done = near && (whole || step >= (count.current?.count ?? Infinity));
  // While its page is drawn, a slot holds the page's exact height: nothing below it moves when the page is whole.
  const held = !done && count.current ? count.current.height : height;
  const drawn = useRef<{ done: boolean; height: number; h: number } | null>(null);
  useEffect(() => {
    if (eager) setNear('inView');
  }, [eager]);
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    return watch.observe(el, (inView) => setNear(inView ? 'inView' : 'ahead'));
  }, [near, watch]);
  // The rest of the page, a few items after each frame.
  useEffect(() => {
    if (!near || done) return;
    const f = requestAnimationFrame(() => setStep((n) => n + DRAW_STEP));
    return () => cancelAnimationFrame(f);
  }, [near, done, step]);
  useLayoutEffect(() => {
    const el = ref.current;
    const prev = drawn.current;
    // A slot's height is its style until its page is whole; a page is measured only when it has just become whole.
    if (!el || !prev) {
      drawn.current = { done, height: held, h: done ? NaN : held };
      return;
    }
    // Only a slot whose content or held height changed can have changed size.
    if (prev.done === done && (done || prev.height === held)) return;
    const box = el.getBoundingClientRect();
    // Fractional sizes: whole pixels would let rounding add up over many pages.
    const h = done ? box.height : held;
    drawn.current = { done, height: held, h };
    const list = el.parentElement;
    if (!list || Number.isNaN(prev.h) || h === prev.h) return;
    // Above the view means above the list's top padding too: the header covers that band.
    const covered = list.getBoundingClientRect().top + (parseFloat(getComputedStyle(list).paddingTop) || 0);
    if (box.top + prev.h <= covered + 0.5) list.scrollTop += h - prev.h;
    onResize?.();
  });

  return (
    <div ref={ref} className="reader-page" data-slot={page} style={done ? undefined : { height: held }}>
      {near ? children(done ? undefined : step) : null}
    </div>
  );
}
