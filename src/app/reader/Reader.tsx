import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { AudioController } from '../store/AudioController';
import { Observable } from '../../core/notifier';
import { useListen, useValue } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { navHook } from '../ui/navHook';
import { ar } from '../../core/arabic';
import { links } from '../ui/links';
import { enterImmersive, exitImmersive } from '../../platform/systemBars';
import { keepAwake } from '../../platform/wakeLock';
import { MushafPage, PAGE_INSET } from './MushafPage';
import { PrintedPage } from './PrintedPage';
import { printedPageHeight } from './printedLayout';
import { printedSpans } from '../store/printedBook';
import { LazyPage } from './LazyPage';
import { _pageCache, cacheKey, pageExtent, warm } from './pageCache';
import { clamp, jumpOffset, pageAtOffset, surahSpans, warmPlan, type ScrollMetrics } from './readerLogic';
import { Icon } from '../ui/Icon';
import { FRAME } from './layout';
import { flashSnack } from './snack';
import './reader.css';

export interface ReaderProps {
  store: Store;
  audio: AudioController;
  page: number;
  wirdFirst?: number;
  wirdLast?: number;
}

/** Taps this close to the top or bottom edge never hide or show the bars. */
const TOP_ZONE = 110;
const BOTTOM_ZONE = 130;

function metricsOf(el: HTMLElement): ScrollMetrics {
  return { offset: el.scrollTop, maxScroll: el.scrollHeight - el.clientHeight, viewport: el.clientHeight };
}

/** The Mushaf reader: one surah's pages, or today's wird portion, as one vertical scroll. */
export function Reader({ store, audio, page, wirdFirst, wirdLast }: ReaderProps) {
  const nav = useNav();
  const Mini = links().MiniPlayer;
  useListen(store);
  const wirdMode = wirdFirst !== undefined;
  const nPages = store.pages.length;
  // The printed layout keeps the print's own page boundaries, so its surahs span its own pages.
  const book = store.book;
  const { sFirst, sLast } = useMemo(() => (book ? printedSpans(book) : surahSpans(store.pages)), [book, store.pages]);
  const [sid, setSid] = useState(() => store.surahOfPage(clamp(page, 1, nPages)).id);
  const first = wirdMode ? wirdFirst : sFirst[sid - 1];
  const last = wirdMode ? (wirdLast ?? wirdFirst) : sLast[sid - 1];
  const [cur] = useState(() => new Observable(clamp(page, 1, nPages)));
  const [chrome] = useState(() => new Observable(true));
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const jumped = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [W, setW] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth || 360));

  // The latest values for listeners attached once.
  const live = useRef({ first, last, wirdMode, W });
  live.current = { first, last, wirdMode, W };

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

  const track = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    const { first: f, last: l, wirdMode: wm } = live.current;
    const p = pageAtOffset(metricsOf(el), f, l);
    if (p === null || p === cur.value) return;
    cur.value = p;
    if (wm) store.setWirdIdx(p - f);
    else store.setRead(p);
  }, [cur, store]);

  const warmAround = useCallback(
    (p: number) => {
      if (!mounted.current) return;
      const { first: f, last: l, W: w } = live.current;
      // A printed page measures only its lines, as it is drawn: nothing to lay out ahead.
      if (store.book) return;
      const X = w - PAGE_INSET;
      for (const { page: q, delay } of warmPlan(p, f, l, (q) => _pageCache.has(cacheKey(store, q, X)))) {
        const t = setTimeout(() => {
          timers.current.delete(t);
          if (mounted.current) warm(store, q, X);
        }, delay);
        timers.current.add(t);
      }
    },
    [store],
  );

  const jumpInitial = useCallback(() => {
    const el = listRef.current;
    if (jumped.current || !el) return;
    jumped.current = true;
    const { first: f, last: l } = live.current;
    const to = jumpOffset(page, metricsOf(el), f, l);
    if (to === null) return;
    el.scrollTop = to;
    track();
  }, [page, track]);

  // Start: immersive bars, the screen kept on, the jump and the first warm-ups after the first frame.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    enterImmersive();
    const release = keepAwake();
    const raf = requestAnimationFrame(() => {
      jumpInitial();
      warmAround(cur.value);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(raf);
      for (const t of pending) clearTimeout(t);
      pending.clear();
      release();
      exitImmersive();
      // Scrolling stores the position without notifying; the screens below show it once we close.
      store.notify();
    };
  }, [jumpInitial, warmAround, cur, store]);

  // Scrolling: the page follows every offset change; at each end, track and warm.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const ended = () => {
      track();
      warmAround(cur.value);
    };
    const hasEnd = 'onscrollend' in el;
    const onScroll = () => {
      track();
      if (hasEnd) return;
      clearTimeout(idle);
      idle = setTimeout(ended, 150);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasEnd) el.addEventListener('scrollend', ended);
    return () => {
      clearTimeout(idle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', ended);
    };
  }, [track, warmAround, cur]);

  const goSurah = useCallback(
    (n: number) => {
      const p = sFirst[n - 1];
      live.current = { ...live.current, first: p, last: sLast[n - 1] };
      setSid(n);
      cur.value = p;
      store.setRead(p);
      if (listRef.current) listRef.current.scrollTop = 0;
      warmAround(p);
    },
    [sFirst, sLast, cur, store, warmAround],
  );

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
  for (let p = first; p <= last; p++) pages.push(p);

  return (
    <div ref={rootRef} className="reader" onClick={onTap} data-testid="reader">
      <div ref={listRef} className="reader-list" data-testid="reader-list">
        {pages.map((p) => (
          <LazyPage
            key={p}
            page={p}
            height={book ? printedPageHeight(W, PAGE_INSET, wirdMode && p === last) : pageExtent(store, p, W) + (wirdMode && p === last ? FRAME.wirdDone : 0)}
          >
            {book ? (
              <PrintedPage store={store} page={p} width={W} wirdEnd={wirdMode && p === last} onWirdDone={onWirdDone} theme={store.theme} />
            ) : (
              <MushafPage
                store={store}
                page={p}
                width={W}
                wirdEnd={wirdMode && p === last}
                onWirdDone={onWirdDone}
                theme={store.theme}
                fontScale={store.fontScale}
              />
            )}
          </LazyPage>
        ))}
        {!wirdMode && <SurahNav sid={sid} onGo={goSurah} />}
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
  const sub = wirdMode
    ? 'ورد اليوم • صفحة ' + ar(p - first + 1) + ' من ' + ar(last - first + 1)
    : 'الجزء ' + ar(juz) + ' • صفحة ' + ar(p);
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
