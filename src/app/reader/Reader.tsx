import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Store } from '../store/Store';
import type { Quran } from '../../quran/Quran';
import type { AudioController } from '../../recitation/AudioController';
import { Observable } from '../../core/notifier';
import { useListen } from '../ui/useListen';
import { useNav, useNavEntry } from '../ui/nav';
import type { ReaderAt } from '../ui/routes';
import { enterImmersive, exitImmersive } from '../../platform/systemBars';
import { keepAwake } from '../../platform/wakeLock';
import { MushafPage, PAGE_INSET } from './MushafPage';
import { PrintedPage } from './PrintedPage';
import { printedSpans, type PrintedBook } from '../../quran/printedBook';
import { LazyPage, nearWatch } from './LazyPage';
import { checkShippedWidths, pageItems, warm } from './pageCache';
import { clamp, surahSpans } from './readerLogic';
import { surahOpening } from './position';
import { flashSnack } from './snack';
import { rehearsePage } from './rehearsePage';
import { ReaderBar, ReaderHeader, SurahNav } from './ReaderHeader';
import { useReaderScroll, type Target } from './readerScroll';
import { useBackgroundLayout } from './backgroundLayout';
import { useLongPress } from '../ui/useLongPress';
import { verseAtPoint } from './verseAt';
import { useReaderKeys } from './readerKeys';
import { lineHeightPx } from './layout';
import { pitchPx, printedPageHeight } from './printedLayout';
import { mushafScale } from './textScale';
import { pageGeometry, type PageGeometry } from './pageGeometry';
import { SHORT_FOR_TEXT, textZoom } from '../../platform/viewport';
import { useMedia } from '../ui/useMedia';
import { useBarsAwayWhileReading } from './readerKeys';
import './reader.css';

/** Where the reader opens, with everything found out: the page, and the portion in wird mode. */
export interface ReaderProps extends Omit<ReaderAt, 'page' | 'wird'> {
  page: number;
  store: Store;
  audio: AudioController;
  /** What stands at the bottom, under the pages (the mini player). */
  footer?: ReactNode;
}

/** Taps this close to the top or bottom edge never hide or show the bars. */
const TOP_ZONE = 110;
const BOTTOM_ZONE = 130;
/**
 * Slots built with the first frame past the page opened on; the rest of a long surah's come after
 * it is painted, with a box of their height standing in until then.
 */
const FIRST_SLOTS_AFTER = 2;
/**
 * Slots added per task after that: all of البقرة's at once held the main thread for some 70 ms on
 * a slow phone, just when the first scroll or tap comes.
 */
export const SLOTS_PER_SLICE = 8;

/** The size the pages are laid out for: the reader's own box, the window's before it has one. */
const boxOf = (el: HTMLElement) => ({ w: el.offsetWidth || window.innerWidth || 360, h: el.offsetHeight || window.innerHeight || 640 });
/** The list's padding above and below the pages, under the bars, as reader.css sets it (in rem). */
const LIST_PAD_REM = 5.25 + 6.5;

/** How the pages are laid out in a reader box: what a new size must change to lay them out again. */
function geometryOf(box: { w: number; h: number }, printed: boolean, quran: Quran): PageGeometry {
  const rem = 16 * textZoom();
  return pageGeometry(box.w, box.h, box.h - LIST_PAD_REM * rem, printed, mushafScale(quran), rem);
}
const sameGeometry = (a: PageGeometry, b: PageGeometry) => a.pageW === b.pageW && a.spread === b.spread;

/** Each layout's surah spans, worked out once from its pages rather than at every opening. */
const spans = new WeakMap<object, { sFirst: number[]; sLast: number[] }>();
function spansOf(from: PrintedBook | Quran['pages']): { sFirst: number[]; sLast: number[] } {
  let s = spans.get(from);
  if (!s) spans.set(from, (s = 'verseOfWord' in from ? printedSpans(from) : surahSpans(from)));
  return s;
}

/**
 * Ahead of the first opening, in a quiet moment once the text is in: the shipped widths checked,
 * the surah spans worked out, and the page the user reads on laid out at the reader's width W,
 * which also gets the layout code ready before the tap that needs it. The two pages after it come
 * too: the next one is where the next surah often starts, and a screen opened on it shows part of
 * the one after (on a phone, a page is shorter than the screen).
 */
export function prepareReader(quran: Quran, W: number): void {
  if (!quran.pages.length) return;
  checkShippedWidths(quran);
  spansOf(quran.book ?? quran.pages);
  if (quran.book) return;
  for (let p = quran.readPage; p <= quran.readPage + 2; p++) warm(quran, p, W - PAGE_INSET);
  rehearsePage(quran, quran.readPage, W);
}

/** The Mushaf reader: one surah's pages, or today's wird portion, as one vertical scroll. */
export function Reader({ store, audio, page, surah, wirdFirst, wirdLast, reread = false, verse, footer }: ReaderProps) {
  const nav = useNav();
  const quran = store.quran;
  useListen(quran);
  const wirdMode = wirdFirst !== undefined;
  const nPages = quran.pages.length;
  // The printed layout keeps the print's own page boundaries, so its surahs span its own pages.
  const book = quran.book;
  const { sFirst, sLast } = spansOf(book ?? quran.pages);
  const start = clamp(page, 1, nPages);
  // The surah asked for (a found verse's own), when it has a verse on the page; else the surah the page starts with.
  const asked = surah ?? verse?.surah;
  const [surahId, setSurahId] = useState(() =>
    asked !== undefined && sFirst[asked - 1] <= start && start <= sLast[asked - 1] ? asked : quran.surahOfPage(start).id,
  );
  const flashAt = useMemo(() => {
    const vs = verse ? quran.pages[page - 1]?.verses : undefined;
    const k = vs?.findIndex((v) => v.surah === verse?.surah && v.ayah === verse?.ayah) ?? -1;
    return k >= 0 ? k : undefined;
  }, [quran.pages, page, verse]);
  const first = wirdMode ? wirdFirst : sFirst[surahId - 1];
  const last = wirdMode ? (wirdLast ?? wirdFirst) : sLast[surahId - 1];
  const [current] = useState(() => new Observable(clamp(start, first, last)));
  const [chrome] = useState(() => new Observable(true));
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const tailRef = useRef<HTMLDivElement>(null);
  const targetOf = (n: number, p: number): Target => {
    const o = surahOpening(sFirst, n, (q) => quran.firstVerseOfPage(q).surah);
    return { page: p, banner: !wirdMode && p === o.page && o.atBanner ? n : null };
  };
  // The page drawn at once (not when it nears the viewport), so the first jump can find its banner.
  const [eager, setEager] = useState(() => current.value);
  const target = useRef<Target | null>(targetOf(surahId, current.value));
  const mounted = useRef(true);
  const [watch] = useState(nearWatch);
  useEffect(() => () => watch.disconnect(), [watch]);
  const [box, setBox] = useState(() => (typeof window === 'undefined' ? { w: 360, h: 640 } : { w: window.innerWidth || 360, h: window.innerHeight || 640 }));
  // Pages are laid out at the geometry's width W: the screen's, a column of it, or half of it in a spread.
  const geometry = geometryOf(box, !!book, quran);
  const W = geometry.pageW;
  // Slots past the first ones, added a slice per task once the first page is painted (-1 before).
  const [added, setAdded] = useState(-1);
  const built = Math.min(last, Math.max(first, eager) + FIRST_SLOTS_AFTER + Math.max(0, added));

  // The latest values for listeners attached once.
  const live = useRef({ first, last, wirdMode, surahId, built, W, geometry, printed: !!book });
  live.current = { first, last, wirdMode, surahId, built, W, geometry, printed: !!book };
  const slots = useCallback(() => live.current, []);

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    setBox(boxOf(el));
    if (typeof ResizeObserver === 'undefined') return;
    // A new width lays every page out again (a turned phone): the verse at the reading line is
    // noted first and put back before the frame is painted, so neither the view nor the stored
    // page moves.
    const ro = new ResizeObserver(() => {
      const b = boxOf(el);
      if (sameGeometry(geometryOf(b, live.current.printed, quran), live.current.geometry)) return;
      const anchor = scrollRef.current?.note() ?? null;
      try {
        flushSync(() => setBox(b));
      } finally {
        scrollRef.current?.bringBack(anchor);
      }
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [quran]);

  // The list keeps its pages clear of the bars, however tall large text makes them.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const list = listRef.current;
    if (!root || !list || typeof ResizeObserver === 'undefined') return;
    const bars = [...root.querySelectorAll<HTMLElement>(':scope > .reader-bar')];
    const ro = new ResizeObserver(() => {
      for (const bar of bars) list.style.setProperty(bar.classList.contains('reader-top') ? '--reader-top' : '--reader-bottom', `${bar.offsetHeight}px`);
    });
    for (const bar of bars) ro.observe(bar);
    return () => ro.disconnect();
  }, []);

  const entry = useNavEntry();
  const keep = useCallback(
    (p: number) => {
      const { first: f, wirdMode: wm, surahId: n } = live.current;
      // The address follows the page on screen, so a reload or a link opens it again.
      if (entry !== null) {
        const at = wm ? { wird: reread ? ('again' as const) : ('today' as const) } : p === start && verse ? { page: p, verse } : { page: p, surah: n };
        nav.setRoute(entry, { screen: 'reader', at });
      }
      if (reread) return;
      if (wm) store.devotions.setWirdPosition(p - f);
      else quran.setRead(p, n);
    },
    [store, quran, reread, entry, nav, start, verse],
  );

  const background = useBackgroundLayout({ quran, book, W, current, range: slots, wirdEnd: (p) => wirdMode && p === last });
  const scroll = useReaderScroll({
    list: listRef,
    tail: tailRef,
    slots,
    current,
    keep,
    target,
    quran,
    onScroll: background.scrolled,
    onRest: background.wake,
    laidOut: useCallback(
      () => !rootRef.current || sameGeometry(geometryOf(boxOf(rootRef.current), live.current.printed, quran), live.current.geometry),
      [quran],
    ),
  });
  const { track, jump } = scroll;
  const scrollRef = useRef(scroll);
  scrollRef.current = scroll;

  // A page drawn whole in another height moves the pages below it without a scroll: look again
  // at once, while the layout just measured is fresh, so the header never lags the screen.
  const retrack = useCallback(() => {
    if (mounted.current) track();
  }, [track]);

  // Start: the screen kept on, the jump and the first warm-ups after the first frame, then, once
  // it is painted, the immersive bars (leaving fullscreen resizes the whole page) and the rest of
  // the slots.
  useEffect(() => {
    mounted.current = true;
    const release = keepAwake();
    // Opening counts as reading the page opened, even if the user never scrolls.
    keep(current.value);
    let painted: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      jump();
      painted = setTimeout(() => {
        if (!mounted.current) return;
        enterImmersive();
        setAdded(SLOTS_PER_SLICE);
      }, 0);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(raf);
      clearTimeout(painted);
      release();
      exitImmersive();
      // Scrolling stores the position without notifying; the screens below show it once we close.
      quran.notify();
      store.devotions.notify();
    };
  }, [jump, keep, current, store, quran]);

  // The next slice in a task of its own, so a tap or a scroll can come in between.
  useEffect(() => {
    if (added < 0 || built >= last) return;
    const t = setTimeout(() => setAdded((n) => n + SLOTS_PER_SLICE), 0);
    return () => clearTimeout(t);
  }, [added, built, last]);

  // Another surah: its first page drawn at once, then the view starts at its banner.
  const [went, setWent] = useState(0);
  const goSurah = (n: number) => {
    const p = sFirst[n - 1];
    live.current = { ...live.current, first: p, last: sLast[n - 1], surahId: n };
    target.current = targetOf(n, p);
    setEager(p);
    setSurahId(n);
    setWent((k) => k + 1);
    current.value = p;
    keep(p);
    background.wake();
  };
  useLayoutEffect(() => {
    if (went > 0) jump();
  }, [went, jump]);

  const onWirdDone = useCallback(() => {
    flashSnack(store.devotions.markWird());
    nav.pop();
  }, [store, nav]);

  // A long press on a verse (or the context menu) opens its sheet. The sheets' code (the picture
  // among it) comes when first wanted, from the offline copy like the rest.
  const versePress = useLongPress(({ x, y }) => {
    const hit = verseAtPoint(quran, W, x, y);
    if (hit) void import('./VerseSheet').then((m) => m.openVerseSheet(nav, store, hit.verse));
  });

  // The keyboard reads on from what the bars leave in view.
  useReaderKeys({
    root: rootRef,
    list: listRef,
    onTop: useCallback(() => nav.top?.id === entry, [nav, entry]),
    covered: useCallback(() => {
      let h = 0;
      for (const bar of rootRef.current?.querySelectorAll<HTMLElement>('.reader-bar:not(.reader-bar-hidden)') ?? []) h += bar.offsetHeight;
      return h;
    }, []),
    line: useCallback(() => (live.current.printed ? pitchPx(live.current.W - PAGE_INSET) : lineHeightPx(mushafScale(quran), 1)), [quran]),
    spread: useCallback(() => (live.current.geometry.spread ? printedPageHeight(live.current.W, PAGE_INSET, false) : undefined), []),
  });

  // Where the text has little height (a phone on its side, large text), reading on hides the
  // bars and going back brings them again; a tap still shows or hides them.
  const short = useMedia(SHORT_FOR_TEXT);
  useBarsAwayWhileReading(listRef, chrome, short);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest?.('button, a, input')) return;
    const box = rootRef.current?.getBoundingClientRect();
    const y = e.clientY - (box?.top ?? 0);
    const h = box?.height || window.innerHeight;
    if (y > TOP_ZONE && y < h - BOTTOM_ZONE) chrome.value = !chrome.value;
  };

  const pages: number[] = [];
  for (let p = first; p <= built; p++) pages.push(p);
  const restHeight = (from: number, to: number) => {
    let h = 0;
    for (let p = from; p <= to; p++) h += background.slotHeight(p);
    // A spread stands two pages to a row.
    return geometry.spread ? h / 2 : h;
  };
  const listClass =
    'reader-list' + (geometry.spread ? ' reader-spread' + (first % 2 === 0 ? ' reader-spread-even' : '') : '') + (W > box.w ? ' reader-wide' : '');

  return (
    <div ref={rootRef} className="reader" onClick={onTap} data-testid="reader">
      {/* The header first: the keyboard meets the title and its buttons before the pages. */}
      <ReaderBar chrome={chrome} top>
        <ReaderHeader
          store={store}
          audio={audio}
          current={current}
          surahId={surahId}
          wirdMode={wirdMode}
          first={first}
          last={last}
          spread={geometry.spread}
          onBack={() => nav.pop()}
          onVerses={(p) => void import('./VerseSheet').then((m) => m.openPageVerses(nav, store, p))}
        />
      </ReaderBar>
      {/* A Tab stop of its own, for the keys that scroll it, even where no control is in view. */}
      <div
        ref={listRef}
        className={listClass}
        style={{ '--page-w': `${W}px` } as CSSProperties}
        role="region"
        aria-label="الصفحات"
        tabIndex={0}
        data-testid="reader-list"
        {...versePress}
      >
        {pages.map((p) => (
          <LazyPage
            key={p}
            page={p}
            eager={p === eager}
            height={background.slotHeight(p)}
            watch={watch}
            items={book ? undefined : () => ({ count: pageItems(quran, p, W - PAGE_INSET).length, height: background.slotHeight(p) })}
            onResize={retrack}
          >
            {(upTo) => {
              const shared = { quran, page: p, width: W, wirdEnd: wirdMode && !reread && p === last, onWirdDone, theme: store.appearance.theme };
              return book ? (
                <PrintedPage {...shared} flash={p === page ? verse : undefined} />
              ) : (
                <MushafPage {...shared} fontScale={mushafScale(quran)} flashVerse={p === page ? flashAt : undefined} upTo={upTo} />
              );
            }}
          </LazyPage>
        ))}
        {built < last && <div aria-hidden="true" data-testid="slots-to-come" style={{ height: restHeight(built + 1, last) }} />}
        {!wirdMode && <SurahNav surahId={surahId} onGo={goSurah} />}
        <div ref={tailRef} aria-hidden="true" />
      </div>
      <ReaderBar chrome={chrome} top={false}>
        {footer}
      </ReaderBar>
    </div>
  );
}
