import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Pages are laid out this far beyond the viewport ahead of time. */
export const AHEAD_PX = 1100;

/**
 * One page slot of the reader's list: until it comes near the viewport, an empty box exactly as
 * high as the page will be, so drawing it never moves the scroll; then the page itself.
 */
export function LazyPage({ page, height, eager = false, children }: { page: number; height: number; eager?: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [seen, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  // The page the reader opens on is drawn at once, wherever it lies.
  const near = seen || eager;
  useEffect(() => {
    if (eager) setNear(true);
  }, [eager]);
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
    <div ref={ref} className="reader-page" data-slot={page} style={near ? undefined : { height }}>
      {near ? children : null}
    </div>
  );
}
