import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';

export const PAGER_ANIM_MS = 280;
/** A drag past this share of the width turns the page. */
const TURN = 0.2;

export interface PagerHandle {
  /** Slides to page i with ease-out-cubic, over 280 ms unless told otherwise. */
  animateTo(i: number, ms?: number): void;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Side-by-side pages that swipe and snap like a native pager (touch scrolling with
 * scroll snap; mouse drag by hand). `page` is shown; a swipe that settles on another
 * page reports it through `onPage`.
 */
export function Pager({
  page,
  onPage,
  pages,
  handle,
  label,
  panels = false,
}: {
  page: number;
  onPage: (i: number) => void;
  pages: ReactNode[];
  handle?: Ref<PagerHandle>;
  label?: string;
  /** The pages are the panels of a tab strip: the one shown is a stop of the Tab order, so it can be scrolled. */
  panels?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const anim = useRef<number | null>(null);
  const drag = useRef<{ x0: number; s0: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);
  // Only a scroll the user started turns the page; focus or scrollIntoView moving it is undone.
  const userScroll = useRef(false);
  const pageRef = useRef(page);
  const onPageRef = useRef(onPage);
  useLayoutEffect(() => {
    pageRef.current = page;
    onPageRef.current = onPage;
  });

  // Chromium's scrollLeft runs negative from the start edge in right-to-left boxes. The
  // direction never changes, so it is read once rather than forcing a style pass each time.
  const dir = useRef(0);
  const sign = () => {
    if (!dir.current && ref.current) dir.current = getComputedStyle(ref.current).direction === 'rtl' ? -1 : 1;
    return dir.current || 1;
  };
  const width = () => ref.current?.clientWidth || 1;
  const posOf = (i: number) => sign() * i * width();
  const indexAt = () => {
    const el = ref.current;
    if (!el) return 0;
    return Math.max(0, Math.min(pages.length - 1, Math.round(Math.abs(el.scrollLeft) / width())));
  };

  const stop = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
    if (ref.current) ref.current.style.scrollSnapType = '';
  };

  const slide = useCallback((i: number, then?: () => void, ms = PAGER_ANIM_MS) => {
    const el = ref.current;
    if (!el) return;
    stop();
    const from = el.scrollLeft;
    const to = posOf(i);
    if (from === to) {
      then?.();
      return;
    }
    el.style.scrollSnapType = 'none';
    const t0 = performance.now();
    const step = (t: number) => {
      const k = Math.min(1, (t - t0) / ms);
      el.scrollLeft = from + (to - from) * easeOutCubic(k);
      if (k < 1) {
        anim.current = requestAnimationFrame(step);
      } else {
        stop();
        then?.();
      }
    };
    anim.current = requestAnimationFrame(step);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A slide to a page other than the shown one reports it when it lands, like a swipe.
  const animateTo = useCallback((i: number, ms?: number) => slide(i, () => i !== pageRef.current && onPageRef.current(i), ms), [slide]);
  useImperativeHandle(handle, () => ({ animateTo }), [animateTo]);

  // Show the current page at once (first display, or a tab set from outside). Only when the
  // page changes: reading the scroll position after every render would force a layout per key typed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || anim.current !== null || drag.current) return;
    if (indexAt() !== page) el.scrollLeft = posOf(page);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      if (anim.current !== null || drag.current) return;
      const i = indexAt();
      const byUser = userScroll.current;
      userScroll.current = false;
      if (i === pageRef.current) return;
      if (byUser) onPageRef.current(i);
      else el.scrollLeft = posOf(pageRef.current);
    };
    const gesture = () => (userScroll.current = true);
    // scrollend where the browser has it; a short quiet period otherwise.
    const onScroll = () => {
      if ('onscrollend' in window) return;
      clearTimeout(timer);
      timer = setTimeout(settled, 120);
    };
    el.addEventListener('scrollend', settled);
    el.addEventListener('scroll', onScroll);
    el.addEventListener('touchstart', gesture, { passive: true });
    el.addEventListener('wheel', gesture, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', settled);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', gesture);
      el.removeEventListener('wheel', gesture);
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: React.PointerEvent) => {
    const el = ref.current;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !el) return;
    // A press alone (a click) leaves a running slide alone; only a real drag takes over.
    const d = { x0: e.clientX, s0: el.scrollLeft, moved: false };
    drag.current = d;
    const move = (ev: PointerEvent) => {
      if (!d.moved) {
        if (Math.abs(ev.clientX - d.x0) < 6) return;
        d.moved = true;
        stop();
        d.x0 = ev.clientX;
        d.s0 = el.scrollLeft;
      }
      el.style.scrollSnapType = 'none';
      el.scrollLeft = d.s0 - (ev.clientX - d.x0);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      drag.current = null;
      if (!d.moved) return;
      swallowClick.current = true;
      userScroll.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
      const start = Math.round(Math.abs(d.s0) / width());
      const f = Math.abs(el.scrollLeft) / width();
      let target = start;
      if (f - start > TURN) target = start + 1;
      else if (start - f > TURN) target = start - 1;
      target = Math.max(0, Math.min(pages.length - 1, target));
      slide(target, () => {
        if (target !== pageRef.current) onPageRef.current(target);
      });
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  return (
    <div
      ref={ref}
      className="pager"
      aria-label={label}
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        // A drag that ends over a row must not also open it.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      {pages.map((p, i) => (
        <div
          key={i}
          className="pager-page"
          role={panels ? 'tabpanel' : undefined}
          tabIndex={panels && i === page ? 0 : undefined}
          aria-hidden={i !== page || undefined}
          inert={i !== page || undefined}
        >
          {p}
        </div>
      ))}
    </div>
  );
}
