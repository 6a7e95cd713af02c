import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { Observable } from '../../core/notifier';
import type { Quran } from '../../quran/Quran';
import type { VerseRef } from '../../quran/printedBook';
import { anchorAt, anchorOffset, pageOnScreen, READ_LINE, scrollFor, slotAt, type LineBox, type ReadingAnchor } from './position';

/** The list counts as still this long after its last scroll event. */
const SETTLE_MS = 200;

/** Where the view starts: the top of a page, or a surah's banner standing below another surah's end. */
export interface Target {
  page: number;
  banner: number | null;
}

export interface ScrollInputs {
  list: RefObject<HTMLDivElement | null>;
  /** Room at the list's end, so a banner near the end of a short last page can still come to the top. */
  tail: RefObject<HTMLDivElement | null>;
  /** The page slots drawn: the first page and the last one built. */
  slots: () => { first: number; built: number };
  current: Observable<number>;
  /** Keeps the reading position (page turns do not notify). */
  keep: (page: number) => void;
  /** Where to scroll to once, then null. */
  target: { current: Target | null };
  quran: Quran;
  /** The list moved: background work waits for it to rest. */
  onScroll: () => void;
  /** The list came to rest. */
  onRest: () => void;
  /** False while the pages are still laid out for another width than the list's: nothing on screen can be read then. */
  laidOut: () => boolean;
}

/**
 * The verse of the first line showing below the header: a printed line names it; on a screen
 * page it is the verse after the markers of the lines above it on that page.
 */
function verseAtTop(list: HTMLElement, quran: Quran): VerseRef | null {
  const y = list.getBoundingClientRect().top + (parseFloat(getComputedStyle(list).paddingTop) || 0);
  const line = [...list.querySelectorAll<HTMLElement>('.pp-line, .mp-line')].find((l) => l.getBoundingClientRect().bottom > y);
  if (!line) return null;
  const printed = line.dataset.v?.split(':').map(Number);
  if (printed) return { surah: printed[0], ayah: printed[1] };
  const section = line.closest<HTMLElement>('[data-page]');
  const verses = quran.pages[Number(section?.dataset.page) - 1]?.verses;
  if (!section || !verses) return null;
  let marks = 0;
  for (const l of section.querySelectorAll('.mp-line')) {
    if (l === line) break;
    marks += l.querySelectorAll('.mp-mark').length;
  }
  const v = verses[Math.min(marks, verses.length - 1)];
  return { surah: v.surah, ayah: v.ayah };
}

/** Whether a line's last text is a verse-end marker (then the verse after it begins on the next line). */
function endsOnMark(line: HTMLElement): boolean {
  const walk = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  let last: Node | null = null;
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent?.trim()) last = n;
  return !!last?.parentElement?.closest('.mp-mark');
}

/** The drawn lines of a page slot, at offsets in the list's content, with the verses each holds counted from the page's first. */
function slotLines(slot: HTMLElement, base: number): LineBox[] {
  const out: LineBox[] = [];
  let k = 0;
  for (const line of slot.querySelectorAll<HTMLElement>('.mp-line, .pp-line')) {
    const marks = line.querySelectorAll('.mp-mark').length;
    const top = line.getBoundingClientRect().top - base;
    // The height laid out: a screen line is scaled about its top edge, which the box keeps.
    out.push({ top, bottom: top + line.offsetHeight, first: k, last: marks === 0 ? k : k + marks - (endsOnMark(line) ? 1 : 0) });
    k += marks;
  }
  return out;
}

export interface ReaderScroll {
  track: () => void;
  jump: () => void;
  /** What stands at the reading line, noted before the pages are laid out for a new width; the position is held until `bringBack`. */
  note: () => ReadingAnchor | null;
  /** Puts what was noted back at the reading line once the pages are laid out again, then reads the position. */
  bringBack: (a: ReadingAnchor | null) => void;
}

/**
 * The reading position from the list's scroll: the page under the reading line follows every
 * offset change (read once a frame, from where the slots really begin), the verse at the top is
 * noted when the list comes to rest, `jump` scrolls once to a pending target, and `note` and
 * `bringBack` keep the verse at the reading line across a change of width.
 */
export function useReaderScroll(io: ScrollInputs): ReaderScroll {
  const { list, tail, slots, current, keep, target, quran, onScroll, onRest, laidOut } = io;
  // The view as last read at the width the pages are laid out for: a resize reports itself
  // only after the list has taken its new size.
  const seen = useRef<{ top: number; height: number } | null>(null);
  // From the note before a relayout to the view put back: slots resized on the way say nothing.
  const holding = useRef(false);

  const track = useCallback(() => {
    const el = list.current;
    if (!el || holding.current || el.scrollHeight - el.clientHeight <= 0 || !laidOut()) return;
    seen.current = { top: el.scrollTop, height: el.clientHeight };
    const { first, built } = slots();
    const children = el.children;
    const p = pageOnScreen(el.scrollTop, el.clientHeight, first, built - first + 1, (i) => (children[i] as HTMLElement).offsetTop);
    if (p === current.value) return;
    current.value = p;
    keep(p);
  }, [list, slots, current, keep, laidOut]);

  /** The slot under content offset y, with its page and its span in the list. */
  const slotUnder = useCallback(
    (y: number) => {
      const el = list.current;
      if (!el) return null;
      const { first, built } = slots();
      const children = el.children;
      const p = first + slotAt(y, built - first + 1, (i) => (children[i] as HTMLElement).offsetTop);
      const slot = el.querySelector<HTMLElement>(`[data-slot="${p}"]`);
      return slot ? { p, slot, span: { top: slot.offsetTop, bottom: slot.offsetTop + slot.offsetHeight } } : null;
    },
    [list, slots],
  );

  const note = useCallback((): ReadingAnchor | null => {
    const el = list.current;
    const view = seen.current;
    holding.current = true;
    // A pending jump puts the view in its place anyway.
    if (!el || !view || target.current) return null;
    const y = view.top + view.height * READ_LINE;
    const at = slotUnder(y);
    if (!at) return null;
    const base = el.getBoundingClientRect().top - el.scrollTop;
    return anchorAt(y, at.p, slotLines(at.slot, base), at.span);
  }, [list, target, slotUnder]);

  const bringBack = useCallback(
    (a: ReadingAnchor | null) => {
      const el = list.current;
      const slot = a && el?.querySelector<HTMLElement>(`[data-slot="${a.page}"]`);
      if (el && a && slot) {
        const base = el.getBoundingClientRect().top - el.scrollTop;
        const y = anchorOffset(a, slotLines(slot, base), { top: slot.offsetTop, bottom: slot.offsetTop + slot.offsetHeight });
        el.scrollTop = Math.max(0, Math.round(y - el.clientHeight * READ_LINE));
      }
      holding.current = false;
      track();
    },
    [list, track],
  );

  /** Scrolls once to the pending target: its lit verse, banner or page just under the header. */
  const jump = useCallback(() => {
    const el = list.current;
    const t = target.current;
    if (!el || !t) return;
    target.current = null;
    const room = tail.current;
    if (room) room.style.height = '';
    const slot = el.querySelector<HTMLElement>(`[data-slot="${t.page}"]`);
    if (!slot) return;
    // A verse opened from the search comes first, else the surah's banner, else the page's top.
    const lit = slot.querySelector('.mp-flash');
    const banner = t.banner === null ? null : slot.querySelector(`[data-surah="${t.banner}"]`);
    const anchor = lit ?? banner;
    const y = slot.offsetTop + (anchor ? anchor.getBoundingClientRect().top - slot.getBoundingClientRect().top : 0);
    const inset = parseFloat(getComputedStyle(el).paddingTop) || 0;
    const { top, room: need } = scrollFor(y, inset, el.scrollHeight - el.clientHeight);
    if (need > 0 && room) room.style.height = `${need}px`;
    el.scrollTop = top;
    track();
  }, [list, tail, target, track]);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let still: ReturnType<typeof setTimeout> | undefined;
    const ended = () => {
      track();
      quran.topVerse = verseAtTop(el, quran) ?? quran.topVerse;
      onRest();
    };
    // Tracking reads where the slots are: once per frame, not in the scroll event, where a page
    // just inserted would have to be laid out on the spot.
    let frame = 0;
    const scrolled = () => {
      onScroll();
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          track();
        });
      // Not on scrollend: a scroll set from script ends at once, and may be set every frame.
      clearTimeout(still);
      still = setTimeout(ended, SETTLE_MS);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(still);
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', scrolled);
    };
  }, [list, track, quran, onScroll, onRest]);

  return { track, jump, note, bringBack };
}
