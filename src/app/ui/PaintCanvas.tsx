import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Painter } from './painters';

interface Props {
  painter: Painter;
  width?: number;
  height?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * A canvas sized with devicePixelRatio that repaints only when its painter asks to
 * (or its size changes). Without width/height it fills its parent.
 */
export function PaintCanvas({ painter, width, height, style, className }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ p: Painter; w: number; h: number; dpr: number } | null>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: width ?? 0, h: height ?? 0 });

  useEffect(() => {
    if (width !== undefined && height !== undefined) {
      setSize({ w: width, h: height });
      return;
    }
    const el = ref.current?.parentElement;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setSize({ w: el.clientWidth, h: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, [width, height]);

  useLayoutEffect(() => {
    const c = ref.current;
    if (!c || size.w <= 0 || size.h <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const prev = last.current;
    if (prev && prev.w === size.w && prev.h === size.h && prev.dpr === dpr && !painter.shouldRepaint(prev.p)) {
      last.current = { ...prev, p: painter };
      return;
    }
    c.width = Math.round(size.w * dpr);
    c.height = Math.round(size.h * dpr);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    painter.paint(ctx, size.w, size.h);
    last.current = { p: painter, w: size.w, h: size.h, dpr };
  });

  const fill: CSSProperties = width === undefined ? { position: 'absolute', inset: 0 } : {};
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      className={className}
      style={{ width: size.w || width, height: size.h || height, display: 'block', ...fill, ...style }}
    />
  );
}
