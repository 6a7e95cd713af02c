import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { St } from '../store/St';
import { BASE_PX, LINE_HEIGHT } from './layout';

/** Pages are laid out this far beyond the viewport ahead of time. */
export const AHEAD_PX = 1100;

/** Height a page is given before it is laid out: a typical page of fifteen lines and its footer. */
export function estimatedHeight(fontScale: number): number {
  return Math.round(15 * BASE_PX * LINE_HEIGHT * fontScale + 60);
}

/**
 * One page slot of the reader's list: a placeholder of a typical page's height until it comes
 * near the viewport, then the page itself, kept once drawn so the scroll never jumps back.
 */
export function LazyPage({ st, page, width, children }: { st: St; page: number; width: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const root = el.parentElement;
    const io = new IntersectionObserver(
      (es) => {
        if (es.some((e) => e.isIntersecting)) setNear(true);
      },
      { root, rootMargin: `${AHEAD_PX}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [near]);
  return (
    <div ref={ref} className="reader-page" data-slot={page} style={near ? undefined : { height: estimatedHeight(st.fontScale), width }}>
      {near ? children : null}
    </div>
  );
}
