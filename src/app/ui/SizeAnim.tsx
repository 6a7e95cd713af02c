import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Animates its height to its content's (250 ms ease-out), the content anchored to the bottom edge. */
export function SizeAnim({ children, className }: { children: ReactNode; className?: string }) {
  const inner = useRef<HTMLDivElement>(null);
  const [h, setH] = useState<number | null>(null);
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    setH(el.offsetHeight);
    const ro = new ResizeObserver(() => setH(el.offsetHeight));
    ro.observe(el);
    // The first size is taken as it is; only later changes animate.
    const t = requestAnimationFrame(() => setReady(true));
    return () => {
      ro.disconnect();
      cancelAnimationFrame(t);
    };
  }, []);
  return (
    <div
      className={className}
      style={{
        height: h ?? undefined,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        flex: 'none',
        transition: ready ? 'height 250ms cubic-bezier(0, 0, 0.58, 1)' : undefined,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
