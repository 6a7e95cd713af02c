/**
 * The reader by keyboard: PageDown, Space and the arrows scroll the pages, the way a long
 * document scrolls, but by what the bars leave in view; Tab never moves the reading place.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { Observable } from '../../core/notifier';

/** What a key does to the list: scroll by so many px down (negative: up) or across, or go to an end. */
export type ReaderMove = { down: number } | { across: number } | { to: 'start' | 'end' };

export interface ReaderView {
  /** The height of the list left in view between the bars. */
  clear: number;
  /** One line of the Mushaf text. */
  line: number;
  /** Whether the focus is on a control, where Space and Enter are the control's own. */
  onControl: boolean;
  /** A spread that shows whole turns by its own height: the next pair of pages. */
  spread?: number;
}

/**
 * The move a key asks for, or null. A page keeps one line of the page before in view, so the
 * eye finds its place; the horizontal arrows pan a page wider than the screen (right to left:
 * the left arrow goes on along the line).
 */
export function readerMove(key: string, shift: boolean, v: ReaderView): ReaderMove | null {
  const page = v.spread !== undefined && v.spread <= v.clear ? v.spread : Math.max(v.line, v.clear - v.line);
  switch (key) {
    case 'PageDown':
      return { down: page };
    case 'PageUp':
      return { down: -page };
    case ' ':
    case 'Spacebar':
      return v.onControl ? null : { down: shift ? -page : page };
    case 'ArrowDown':
      return { down: v.line };
    case 'ArrowUp':
      return { down: -v.line };
    case 'ArrowLeft':
      return { across: -v.line };
    case 'ArrowRight':
      return { across: v.line };
    case 'Home':
      return { to: 'start' };
    case 'End':
      return { to: 'end' };
    default:
      return null;
  }
}

const prefersLess = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Scrolls the list on those keys while the reader is the top screen and the keyboard is in it
 * (or nowhere). Presses that come while a smooth scroll is under way add to where it is going.
 */
export function useReaderKeys(opts: {
  root: RefObject<HTMLElement | null>;
  list: RefObject<HTMLElement | null>;
  /** Whether the reader is the screen on top. */
  onTop: () => boolean;
  /** The heights the bars cover at the top and the bottom now. */
  covered: () => number;
  line: () => number;
  /** The height of one spread of two pages, when the reader shows them so. */
  spread: () => number | undefined;
}): void {
  const { root, list, onTop, covered, line, spread } = opts;
  const aim = useRef<{ top: number; left: number } | null>(null);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = list.current;
      const box = root.current;
      if (!el || !box || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !onTop()) return;
      const t = e.target instanceof HTMLElement ? e.target : null;
      if (t && t !== document.body && !box.contains(t)) return;
      if (t?.closest('input, textarea, select, [contenteditable="true"], [role="slider"]')) return;
      const move = readerMove(e.key, e.shiftKey, {
        clear: el.clientHeight - covered(),
        line: line(),
        onControl: !!t?.closest('button, a, [role="button"]'),
        spread: spread(),
      });
      if (!move) return;
      e.preventDefault();
      const from = aim.current ?? { top: el.scrollTop, left: el.scrollLeft };
      const max = el.scrollHeight - el.clientHeight;
      const to =
        'down' in move
          ? { ...from, top: Math.max(0, Math.min(max, from.top + move.down)) }
          : 'across' in move
            ? { ...from, left: from.left + move.across }
            : { ...from, top: move.to === 'start' ? 0 : max };
      const smooth = !prefersLess();
      aim.current = smooth ? to : null;
      el.scrollTo({ top: to.top, left: to.left, behavior: smooth ? 'smooth' : 'auto' });
    };
    const settled = () => (aim.current = null);
    const el = list.current;
    window.addEventListener('keydown', onKey);
    el?.addEventListener('scrollend', settled);
    // A finger or the wheel takes over from a scroll the keys started.
    el?.addEventListener('pointerdown', settled);
    el?.addEventListener('wheel', settled, { passive: true });
    return () => {
      window.removeEventListener('keydown', onKey);
      el?.removeEventListener('scrollend', settled);
      el?.removeEventListener('pointerdown', settled);
      el?.removeEventListener('wheel', settled);
    };
  }, [root, list, onTop, covered, line, spread]);
}

/**
 * The controls of a part of the list (the surah buttons at its end) are in the Tab order only
 * while that part is in view: reaching them by Tab would scroll the reader away from its page.
 */
export function useTabbableInView(ref: RefObject<HTMLElement | null>, shown: unknown): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (on: boolean) => {
      const controls = el.matches('button, a[href]') ? [el] : [...el.querySelectorAll<HTMLElement>('button, a[href]')];
      for (const c of controls) c.tabIndex = on ? 0 : -1;
    };
    set(false);
    if (typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((es) => set(es.some((x) => x.isIntersecting)), { root: el.closest('.reader-list') });
    io.observe(el);
    return () => io.disconnect();
  }, [ref, shown]);
}

/** A scroll this long in one direction shows or hides the bars. */
const BARS_STEP_PX = 12;

/**
 * While `on`, a scroll the user makes (finger, wheel or keys) further into the pages hides the
 * bars and one back toward the start shows them; scrolls the reader makes itself change nothing.
 */
export function useBarsAwayWhileReading(list: RefObject<HTMLElement | null>, chrome: Observable<boolean>, on: boolean): void {
  useEffect(() => {
    const el = list.current;
    if (!el || !on) return;
    let last = el.scrollTop;
    let byUser = false;
    const touched = () => (byUser = true);
    const settled = () => {
      byUser = false;
      last = el.scrollTop;
    };
    const scrolled = () => {
      const d = el.scrollTop - last;
      if (!byUser) {
        last = el.scrollTop;
        return;
      }
      if (Math.abs(d) < BARS_STEP_PX) return;
      // A hidden bar takes no focus: one with a control that has the keyboard stays (its title
      // only holds the focus a screen comes in with).
      const at = document.activeElement;
      if (d > 0 && at instanceof HTMLElement && at.tabIndex >= 0 && at.closest('.reader-bar')) return;
      chrome.value = d < 0;
      last = el.scrollTop;
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    el.addEventListener('scrollend', settled);
    el.addEventListener('touchstart', touched, { passive: true });
    el.addEventListener('wheel', touched, { passive: true });
    window.addEventListener('keydown', touched);
    return () => {
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', settled);
      el.removeEventListener('touchstart', touched);
      el.removeEventListener('wheel', touched);
      window.removeEventListener('keydown', touched);
    };
  }, [list, chrome, on]);
}
