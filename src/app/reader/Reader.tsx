import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { VerseRef } from '../store/printedBook';
import type { AudioController } from '../store/AudioController';
import { Observable } from '../../core/notifier';
import { useListen, useValue } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { navHook } from '../ui/navHook';
import { ar } from '../../core/arabic';
import { links, type ReaderAt } from '../ui/links';
import { enterImmersive, exitImmersive } from '../../platform/systemBars';
import { keepAwake } from '../../platform/wakeLock';
import { MushafPage, PAGE_INSET } from './MushafPage';
import { PrintedPage } from './PrintedPage';
import { printedPageHeight } from './printedLayout';
import { printedSpans, type PrintedBook } from '../store/printedBook';
import { LazyPage, nearWatch } from './LazyPage';
import { _pageCache, cacheKey, checkShippedWidths, flowingHeights, pageItems, warm } from './pageCache';
import { quietWork, type QuietWork } from './quietWork';
import { fixedHeights, measureOrder } from './pageHeights';
import { clamp, surahSpans, warmPlan } from './readerLogic';
import { pageOnScreen, scrollFor, surahOpening } from './position';
import { Icon } from '../ui/Icon';
import { FRAME } from './layout';
import { flashSnack } from './snack';
import { rehearsePage } from './rehearsePage';
import './reader.css';

export interface ReaderProps extends ReaderAt {
  store: Store;
  audio: AudioController;
}

/** Taps this close to the top or bottom edge never hide or show the bars. */
const TOP_ZONE = 110;
/** The list counts as still this long after its last scroll event. */
const SETTLE_MS = 200;
const BOTTOM_ZONE = 130;
/**
 * Slots built with the first frame past the page opened on; the rest of a long surah's come in
 * the task after it is painted, with a box of their height standing in until then.
 */
const FIRST_SLOTS_AFTER = 2;

/** Each layout's surah spans, worked out once from its pages rather than at every opening. */
const spans = new WeakMap<object, { sFirst: number[]; sLast: number[] }>();
function spansOf(from: PrintedBook | Store['pages']): { sFirst: number[]; sLast: number[] } {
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
export function prepareReader(store: Store, W: number): void {
  if (!store.pages.length) return;
  checkShippedWidths(store);
  spansOf(store.book ?? store.pages);
  if (store.book) return;
  for (let p = store.readPage; p <= store.readPage + 2; p++) warm(store, p, W - PAGE_INSET);
  rehearsePage(store, store.readPage, W);
}

/** Where the view starts: the top of a page, or a surah's banner standing below another surah's end. */
interface Target {
  page: number;
  banner: number | null;
}

/**
 * The verse of the first line showing below the header: a printed line names it; on a screen
 * page it is the verse after the markers of the lines above it on that page.
 */
function verseAtTop(list: HTMLElement, store: Store): VerseRef | null {
  const y = list.getBoundingClientRect().top + (parseFloat(getComputedStyle(list).paddingTop) || 0);
  const line = [...list.querySelectorAll<HTMLElement>('.pp-line, .mp-line')].find((l) => l.getBoundingClientRect().bottom > y);
  if (!line) return null;
  const printed = line.dataset.v?.split(':').map(Number);
  if (printed) return { surah: printed[0], ayah: printed[1] };
  const section = line.closest<HTMLElement>('[data-page]');
  const verses = store.pages[Number(section?.dataset.page) - 1]?.verses;
  if (!section || !verses) return null;
  let marks = 0;
  for (const l of section.querySelectorAll('.mp-line')) {
    if (l === line) break;
    marks += l.querySelectorAll('.mp-mark').length;
  }
  const v = verses[Math.min(marks, verses.length - 1)];
  return { surah: v.surah, ayah: v.ayah };
}

/** The Mushaf reader: one surah's pages, or today's wird portion, as one vertical scroll. */
export function Reader({ store, audio, page, surah, wirdFirst, wirdLast, reread = false, verse }: ReaderProps) {
  const nav = useNav();
  const Mini = links().MiniPlayer;
  useListen(store);
  const wirdMode = wirdFirst !== undefined;
  const nPages = store.pages.length;
  // The printed layout keeps the print's own page boundaries, so its surahs span its own pages.
  const book = store.book;
  const { sFirst, sLast } = spansOf(book ?? store.pages);
  const start = clamp(page, 1, nPages);
  // The surah asked for (a found verse's own), when it has a verse on the page; else the surah the page starts with.
  const asked = surah ?? verse?.surah;
  const [sid, setSid] = useState(() => (asked !== undefined && sFirst[asked - 1] <= start && start <= sLast[asked - 1] ? asked : store.surahOfPage(start).id));
  const flashAt = useMemo(() => {
    const vs = verse ? store.pages[page - 1]?.verses : undefined;
    const k = vs?.findIndex((v) => v.surah === verse?.surah && v.ayah === verse?.ayah) ?? -1;
    return k >= 0 ? k : undefined;
  }, [store.pages, page, verse]);
  const first = wirdMode ? wirdFirst : sFirst[sid - 1];
  const last = wirdMode ? (wirdLast ?? wirdFirst) : sLast[sid - 1];
  const [cur] = useState(() => new Observable(clamp(start, first, last)));
  const [chrome] = useState(() => new Observable(true));
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const tailRef = useRef<HTMLDivElement>(null);
  const targetOf = (n: number, p: number): Target => {
    const o = surahOpening(sFirst, n, (q) => store.firstVerseOfPage(q).surah);
    return { page: p, banner: !wirdMode && p === o.page && o.atBanner ? n : null };
  };
  // The page drawn at once (not when it nears the viewport), so the first jump can find its banner.
  const [eager, setEager] = useState(() => cur.value);
  const target = useRef<Target | null>(targetOf(sid, cur.value));
  const mounted = useRef(true);
  const [watch] = useState(nearWatch);
  useEffect(() => () => watch.disconnect(), [watch]);
  const [W, setW] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth || 360));
  const [allSlots, setAllSlots] = useState(false);
  const built = allSlots ? last : Math.min(last, Math.max(first, eager) + FIRST_SLOTS_AFTER);

  // The latest values for listeners attached once.
  const live = useRef({ first, last, wirdMode, W, sid, built });
  live.current = { first, last, wirdMode, W, sid, built };

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const read = () => setW(el.clientWidth || window.innerWidth || 360);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const keep = useCallback(
    (p: number) => {
      const { first: f, wirdMode: wm, sid: n } = live.current;
      if (reread) return;
      if (wm) store.setWirdIdx(p - f);
      else store.setRead(p, n);
    },
    [store, reread],
  );

  // The current page from where the page slots really begin, so header and stored page match the screen.
  const track = useCallback(() => {
    const el = listRef.current;
    if (!el || el.scrollHeight - el.clientHeight <= 0) return;
    const { first: f, built: b } = live.current;
    const slots = el.children;
    const p = pageOnScreen(el.scrollTop, el.clientHeight, f, b - f + 1, (i) => (slots[i] as HTMLElement).offsetTop);
    if (p === cur.value) return;
    cur.value = p;
    keep(p);
  }, [cur, keep]);

  // Background work, woken where the reading position changes; set up below, once the heights are known.
  const work = useRef<QuietWork | null>(null);
  const warmAround = useCallback(() => work.current?.wake(), []);

  // A page drawn whole in another height moves the pages below it without a scroll: look again
  // at once, while the layout just measured is fresh, so the header never lags the screen.
  const retrack = useCallback(() => {
    if (mounted.current) track();
  }, [track]);

  /** Scrolls once to the pending target: its lit verse, banner or page just under the header. */
  const jump = useCallback(() => {
    const el = listRef.current;
    const t = target.current;
    if (!el || !t) return;
    target.current = null;
    const tail = tailRef.current;
    if (tail) tail.style.height = '';
    const slot = el.querySelector<HTMLElement>(`[data-slot="${t.page}"]`);
    if (!slot) return;
    // A verse opened from the search comes first, else the surah's banner, else the page's top.
    const lit = slot.querySelector('.mp-flash');
    const banner = t.banner === null ? null : slot.querySelector(`[data-surah="${t.banner}"]`);
    const anchor = lit ?? banner;
    const y = slot.offsetTop + (anchor ? anchor.getBoundingClientRect().top - slot.getBoundingClientRect().top : 0);
    const inset = parseFloat(getComputedStyle(el).paddingTop) || 0;
    const { top, room } = scrollFor(y, inset, el.scrollHeight - el.clientHeight);
    // A banner near the end of a short last page still comes to the top.
    if (room > 0 && tail) tail.style.height = `${room}px`;
    el.scrollTop = top;
    track();
  }, [track]);

  // Start: the screen kept on, the jump and the first warm-ups after the first frame, then, once
  // it is painted, the immersive bars (leaving fullscreen resizes the whole page) and the rest of
  // the slots.
  useEffect(() => {
    mounted.current = true;
    const release = keepAwake();
    // Opening counts as reading the page opened, even if the user never scrolls.
    keep(cur.value);
    let painted: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      jump();
      painted = setTimeout(() => {
        if (!mounted.current) return;
        enterImmersive();
        setAllSlots(true);
      }, 0);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(raf);
      clearTimeout(painted);
      release();
      exitImmersive();
      // Scrolling stores the position without notifying; the screens below show it once we close.
      store.notify();
    };
  }, [jump, keep, cur, store]);

  // Scrolling: the page follows every offset change; once the list has been still a moment,
  // the verse at the top is noted and the work around the new page begins.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    let still: ReturnType<typeof setTimeout> | undefined;
    const ended = () => {
      track();
      store.topVerse = verseAtTop(el, store) ?? store.topVerse;
      warmAround();
    };
    // Tracking reads where the slots are: once per frame, not in the scroll event, where a page
    // just inserted would have to be laid out on the spot.
    let frame = 0;
    const onScroll = () => {
      work.current?.scrolled();
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          track();
        });
      // Not on scrollend: a scroll set from script ends at once, and may be set every frame.
      clearTimeout(still);
      still = setTimeout(ended, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(still);
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, [track, warmAround, store]);

  // Another surah: its first page drawn at once, then the view starts at its banner.
  const [went, setWent] = useState(0);
  const goSurah = (n: number) => {
    const p = sFirst[n - 1];
    live.current = { ...live.current, first: p, last: sLast[n - 1], sid: n };
    target.current = targetOf(n, p);
    setEager(p);
    setSid(n);
    setWent((k) => k + 1);
    cur.value = p;
    keep(p);
    warmAround();
  };
  useLayoutEffect(() => {
    if (went > 0) jump();
  }, [went, jump]);

  const onWirdDone = useCallback(() => {
    flashSnack(store.markWird());
    nav.pop();
  }, [store, nav]);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest?.('button, a, input')) return;
    const box = rootRef.current?.getBoundingClientRect();
    const y = e.clientY - (box?.top ?? 0);
    const h = box?.height || window.innerHeight;
    if (y > TOP_ZONE && y < h - BOTTOM_ZONE) chrome.value = !chrome.value;
  };

  const pages: number[] = [];
  for (let p = first; p <= built; p++) pages.push(p);

  // Slot heights: the printed grid knows them; the flowing layout learns them page by page.
  const heights = useMemo(
    () => (book ? fixedHeights(() => printedPageHeight(W, PAGE_INSET, false)) : flowingHeights(store, W)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [book, store, W, store.fontScale],
  );
  const [, setMeasured] = useState(0);
  // After the first frame, in quiet idle periods: the pages around the one on screen laid out
  // ahead of need, then the exact heights of the others, nearest first.
  useEffect(() => {
    const X = W - PAGE_INSET;
    const next = () => {
      if (!mounted.current) return undefined;
      const { first: f, last: l } = live.current;
      const p = cur.value;
      // A printed page measures only its lines, as it is drawn: nothing to lay out ahead.
      const q = book ? undefined : warmPlan(p, f, l, (q) => _pageCache.has(cacheKey(store, q, X)))[0];
      if (q !== undefined) return () => (warm(store, q, X), setMeasured((n) => n + 1));
      const m = measureOrder(p, f, l, (q) => heights.exact(q) !== undefined)[0];
      if (m !== undefined) return () => (heights.measure(m), setMeasured((n) => n + 1));
      return undefined;
    };
    const w = quietWork(next);
    work.current = w;
    w.wake();
    return () => {
      w.stop();
      if (work.current === w) work.current = null;
    };
  }, [heights, book, store, W, cur]);
  const slotHeight = (p: number) => {
    const wirdEnd = wirdMode && p === last;
    if (book) return printedPageHeight(W, PAGE_INSET, wirdEnd);
    return (heights.exact(p) ?? heights.estimate(p)) + (wirdEnd ? FRAME.wirdDone : 0);
  };
  const restHeight = (from: number, to: number) => {
    let h = 0;
    for (let p = from; p <= to; p++) h += slotHeight(p);
    return h;
  };

  return (
    <div ref={rootRef} className="reader" onClick={onTap} data-testid="reader">
      <div ref={listRef} className="reader-list" data-testid="reader-list">
        {pages.map((p) => (
          <LazyPage
            key={p}
            page={p}
            eager={p === eager}
            height={slotHeight(p)}
            watch={watch}
            items={book ? undefined : () => ({ count: pageItems(store, p, W - PAGE_INSET).length, height: slotHeight(p) })}
            onResize={retrack}
          >
            {(upTo) => {
              const shared = { store, page: p, width: W, wirdEnd: wirdMode && !reread && p === last, onWirdDone, theme: store.theme };
              return book ? (
                <PrintedPage {...shared} flash={p === page ? verse : undefined} />
              ) : (
                <MushafPage {...shared} fontScale={store.fontScale} flashVerse={p === page ? flashAt : undefined} upTo={upTo} />
              );
            }}
          </LazyPage>
        ))}
        {built < last && <div aria-hidden="true" data-testid="slots-to-come" style={{ height: restHeight(built + 1, last) }} />}
        {!wirdMode && <SurahNav sid={sid} onGo={goSurah} />}
        <div ref={tailRef} aria-hidden="true" />
      </div>
      <Bar chrome={chrome} top>
        <Header store={store} audio={audio} cur={cur} sid={sid} wirdMode={wirdMode} first={first} last={last} onBack={() => nav.pop()} />
      </Bar>
      <Bar chrome={chrome} top={false}>
        <Mini
          store={store}
          audio={audio}
          onOpen={() => {
            nav.pop();
            navHook.goNav?.(5);
          }}
        />
      </Bar>
    </div>
  );
}

function Bar({ chrome, top, children }: { chrome: Observable<boolean>; top: boolean; children: ReactNode }) {
  const shown = useValue(chrome);
  return (
    <div className={'reader-bar ' + (top ? 'reader-top' : 'reader-bottom') + (shown ? '' : ' reader-bar-hidden')} inert={!shown || undefined}>
      {children}
    </div>
  );
}

interface HeaderProps {
  store: Store;
  audio: AudioController;
  cur: Observable<number>;
  sid: number;
  wirdMode: boolean;
  first: number;
  last: number;
  onBack: () => void;
}

function Header({ store, audio, cur, sid, wirdMode, first, last, onBack }: HeaderProps) {
  const p = useValue(cur);
  const surah = (wirdMode ? store.surahOfPage(p) : store.surahs[sid - 1]) ?? store.surahs[0];
  const juz = store.pages[p - 1]?.juz ?? 1;
  const sub = wirdMode ? 'ورد اليوم • صفحة ' + ar(p - first + 1) + ' من ' + ar(last - first + 1) : 'الجزء ' + ar(juz) + ' • صفحة ' + ar(p);
  const listen = () => {
    const list = store.avail.map((s) => s.id);
    const i = list.indexOf(surah.id);
    if (i < 0) flashSnack('القارئ ده مفيهوش السورة دي');
    else void audio.play(list, i).catch(() => undefined);
  };
  return (
    <header className="reader-header">
      <div className="reader-row">
        <button type="button" className="reader-icon-btn" aria-label="رجوع" onClick={onBack}>
          <Icon name="arrow_forward" color="var(--ink)" />
        </button>
        <div className="reader-titles">
          <h1 className="reader-title">{'سورة ' + surah.name}</h1>
          <div className="reader-sub" data-testid="reader-sub">
            {sub}
          </div>
        </div>
        <button type="button" className="reader-icon-btn" aria-label="استمع" title="استمع" onClick={listen}>
          <Icon name="headphones" color="var(--accent)" />
        </button>
      </div>
      <div className="reader-hairline" />
    </header>
  );
}

function SurahNav({ sid, onGo }: { sid: number; onGo: (n: number) => void }) {
  return (
    <nav className="reader-surah-nav" aria-label="السور">
      {sid > 1 && (
        <button type="button" onClick={() => onGo(sid - 1)}>
          <Icon name="keyboard_arrow_right" size={18} />
          <span>السورة السابقة</span>
        </button>
      )}
      {sid < 114 && (
        <button type="button" onClick={() => onGo(sid + 1)}>
          <Icon name="keyboard_arrow_left" size={18} />
          <span>السورة التالية</span>
        </button>
      )}
    </nav>
  );
}
