import { useCallback, useEffect, useRef } from 'react';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * A right-to-left horizontal pager over a scroll-snapping element: touch scrolls natively,
 * a mouse drags it, and pages can be jumped to or animated to. `onPage` hears every page change.
 */
export function usePager(onPage: (i: number) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  const anim = useRef(0);
  const last = useRef(0);
  const drag = useRef<{ id: number; x: number; left: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const cb = useRef(onPage);
  useEffect(() => {
    cb.current = onPage;
  });

  const width = () => ref.current?.clientWidth ?? 0;
  const attached = useCallback(() => width() > 0, []);

  const settle = useCallback((i: number) => {
    if (i === last.current) return;
    last.current = i;
    cb.current(i);
  }, []);

  const stop = () => {
    cancelAnimationFrame(anim.current);
    anim.current = 0;
  };

  /** Pages run leftwards in a right-to-left box, so offsets are negative. */
  const place = (left: number) => {
    const el = ref.current;
    if (el) el.scrollLeft = left;
  };

  const jump = useCallback((i: number) => {
    stop();
    const el = ref.current;
    if (el) {
      el.style.scrollSnapType = '';
      place(-i * el.clientWidth);
    }
    settle(i);
  }, [settle]);

  const animateTo = useCallback((i: number, ms: number) => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    stop();
    const from = el.scrollLeft;
    const to = -i * el.clientWidth;
    const t0 = performance.now();
    // Snapping would pull every programmatic step back to a page, so it is off while animating.
    el.style.scrollSnapType = 'none';
    const step = (t: number) => {
      const k = Math.min(1, (t - t0) / ms);
      place(from + (to - from) * easeOutCubic(k));
      if (k < 1) anim.current = requestAnimationFrame(step);
      else {
        anim.current = 0;
        el.style.scrollSnapType = '';
        settle(i);
      }
    };
    anim.current = requestAnimationFrame(step);
  }, [settle]);

  const onScroll = useCallback(() => {
    const w = width();
    if (w === 0 || anim.current || drag.current) return;
    settle(Math.round(Math.abs(ref.current!.scrollLeft) / w));
  }, [settle]);

  const onPointerDown = useCallback((e: React.PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !ref.current) return;
    stop();
    dragged.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, left: ref.current.scrollLeft, moved: false };
  }, []);

  const onPointerMove = useCallback((e: React.PointerEvent) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < 6) return;
    if (!d.moved) {
      d.moved = true;
      el.style.scrollSnapType = 'none';
      el.setPointerCapture?.(e.pointerId);
    }
    place(d.left - dx);
  }, []);

  const onPointerUp = useCallback((e: React.PointerEvent) => {
    const d = drag.current;
    const el = ref.current;
    drag.current = null;
    if (!d || !el || !d.moved) return;
    dragged.current = true;
    const w = el.clientWidth;
    const count = Math.max(1, Math.round(el.scrollWidth / Math.max(1, w)));
    const start = Math.round(Math.abs(d.left) / w);
    const dx = e.clientX - d.x;
    // A fifth of the width turns the page; the next page lies to the left, so dragging right shows it.
    let target = start;
    if (dx > w / 5) target = start + 1;
    else if (dx < -w / 5) target = start - 1;
    animateTo(Math.max(0, Math.min(count - 1, target)), 280);
  }, [animateTo]);

  /** True once for the click that ends a mouse drag, so the drag does not also count. */
  const consumeDrag = useCallback(() => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  }, []);

  useEffect(() => () => cancelAnimationFrame(anim.current), []);

  return {
    ref,
    attached,
    jump,
    animateTo,
    consumeDrag,
    handlers: { onScroll, onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}
