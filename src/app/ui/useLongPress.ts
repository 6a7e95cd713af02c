import { useRef, type MouseEvent, type PointerEvent } from 'react';

const HOLD_MS = 550;
/** A finger that moves this far is scrolling, not holding. */
const SLOP_PX = 10;

/**
 * The click a browser may send when the finger of a long press lifts: it lands on whatever the
 * press opened (a sheet's scrim, which would close it), so it is dropped, up to the next press.
 */
function dropLiftClick(): void {
  if (typeof window === 'undefined') return;
  const drop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    off();
  };
  const off = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', off, true);
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', off, true);
}

/**
 * Handlers for a long press (a held touch, or the context menu a mouse or a phone browser
 * raises), told where it was; the click that ends a long press is swallowed, so the row under
 * it does not open.
 */
export function useLongPress(onLong: ((at: { x: number; y: number }) => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  if (!onLong) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      if (e.pointerType === 'mouse') return;
      clear();
      const at = { x: e.clientX, y: e.clientY };
      start.current = at;
      timer.current = setTimeout(() => {
        fired.current = true;
        clear();
        dropLiftClick();
        onLong(at);
      }, HOLD_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const p = start.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (fired.current) return;
      fired.current = true;
      clear();
      onLong({ x: e.clientX, y: e.clientY });
    },
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
