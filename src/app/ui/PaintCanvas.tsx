import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Painter } from './painters';
import { rem } from './Icon';

interface Props {
  painter: Painter;
  width?: number;
  height?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * A canvas sized with devicePixelRatio that repaints only when its painter asks to
 * (or its size changes). Width and height are px at the default text size, drawn in rem;
 * without them it fills its parent. Either way it paints at the size it is laid out at.
 */
export function PaintCanvas({ painter, width, height, style, className }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ p: Painter; w: number; h: number; dpr: number } | null>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: width ?? 0, h: height ?? 0 });

  useEffect(() => {
    const fixed = width !== undefined && height !== undefined;
    if (fixed) setSize({ w: width, h: height });
    const el = fixed ? ref.current : ref.current?.parentElement;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth > 0 && el.clientHeight > 0) setSize({ w: el.clientWidth, h: el.clientHeight });
    });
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

  const box: CSSProperties =
    width === undefined || height === undefined
      ? { position: 'absolute', inset: 0, width: size.w || undefined, height: size.h || undefined }
      : { width: rem(width), height: rem(height) };
  return <canvas ref={ref} aria-hidden="true" className={className} style={{ display: 'block', ...box, ...style }} />;
}
