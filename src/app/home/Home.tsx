import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Store } from '../store/Store';
import type { AudioController } from '../../recitation/AudioController';
import { MiniPlayer } from '../audio/MiniPlayer';
import { useNav } from '../ui/nav';
import type { HomeDestination } from '../ui/routes';
import { useListen } from '../ui/useListen';
import { NavBar, type BarItem } from './NavBar';
import { HomeFeed } from './HomeFeed';
import { SearchField } from '../ui/SearchField';
import { SnackBar, type SnackAction, type SnackItem } from '../ui/Snack';
import { PageTitle } from '../ui/PageTitle';
import { SizeAnim } from '../ui/SizeAnim';
import { watchDay } from '../../core/dayChange';
import { onClockCheck, timeZoneNow } from '../../platform/timeZone';
import { onViewportResize, SHORT_FOR_TEXT, viewportHeight } from '../../platform/viewport';
import { useMedia } from '../ui/useMedia';
import { lazyPart } from '../ui/lazyPart';
import './home.css';

// The other destinations' code comes apart from home's, when first shown or in a quiet moment after the start.
const QuranPage = lazyPart(() => import('./QuranPage').then((m) => m.QuranPage));
const SettingsPage = lazyPart(() => import('../settings/SettingsPage').then((m) => m.SettingsPage));
const RecitersPage = lazyPart(() => import('../audio/RecitersPage').then((m) => m.RecitersPage));
const QiblaPage = lazyPart(() => import('../devotions/QiblaPage').then((m) => m.QiblaPage));

/** Fetches the other destinations' code ahead of their first showing; a failure waits for that showing. */
export function preloadDestinations(): Promise<void> {
  return Promise.all([QuranPage, SettingsPage, RecitersPage, QiblaPage].map((part) => part.preload().catch(() => undefined))).then(() => undefined);
}

export const SWITCH_MS = 260;
/** Below this visible height (a phone with its keyboard open) a focused search gets the whole screen. */
export const SHORT_VIEWPORT_PX = 600;

/** Whether the visible viewport is short, following its changes. */
function useShortViewport(): boolean {
  const [short, setShort] = useState(() => viewportHeight() < SHORT_VIEWPORT_PX);
  useEffect(() => {
    const read = () => setShort(viewportHeight() < SHORT_VIEWPORT_PX);
    read();
    return onViewportResize(read);
  }, []);
  return short;
}

/**
 * Where the text has little height, the mini player goes out of the way while the user scrolls a
 * destination on and comes back when they scroll back (or switch); never while the keyboard is in it.
 */
function useMiniAway(root: RefObject<HTMLElement | null>, on: boolean, destination: string): boolean {
  const [away, setAway] = useState(false);
  useEffect(() => setAway(false), [destination, on]);
  useEffect(() => {
    const el = root.current;
    if (!el || !on) return;
    const tops = new WeakMap<EventTarget, number>();
    let byUser = false;
    const touched = () => (byUser = true);
    const settled = () => (byUser = false);
    const scrolled = (e: Event) => {
      const t = e.target;
      if (!(t instanceof HTMLElement) || !t.closest('.home-dest')) return;
      // A list not seen scrolling yet is where it opened, at its top: every scroll, the app's own too, is noted.
      const d = t.scrollTop - (tops.get(t) ?? 0);
      tops.set(t, t.scrollTop);
      if (!byUser || Math.abs(d) < 4 || el.querySelector('.home-mini')?.contains(document.activeElement)) return;
      setAway(d > 0);
    };
    el.addEventListener('scroll', scrolled, true);
    el.addEventListener('scrollend', settled, true);
    el.addEventListener('wheel', touched, { capture: true, passive: true });
    el.addEventListener('touchstart', touched, { capture: true, passive: true });
    el.addEventListener('keydown', touched, true);
    return () => {
      el.removeEventListener('scroll', scrolled, true);
      el.removeEventListener('scrollend', settled, true);
      el.removeEventListener('wheel', touched, true);
      el.removeEventListener('touchstart', touched, true);
      el.removeEventListener('keydown', touched, true);
    };
  }, [root, on]);
  return away;
}

/** The screen the app lives on: its destinations, the mini player and the snack bar. */
export function Home({ store, audio }: { store: Store; audio: AudioController }) {
  // Only the destination switch here: each destination listens itself, so a keystroke or a
  // theme change rebuilds only what shows it.
  const nav = useNav();
  useListen(nav.home);
  const dest = nav.home.destination;
  const [typing, setTyping] = useState(false);
  const short = useShortViewport();
  const [snacks, setSnacks] = useState<SnackItem[]>([]);
  const snackId = useRef(0);
  const rootRef = useRef<HTMLElement>(null);
  const [host, setHost] = useState<Element | null>(null);
  // The destination that is fading out, kept for the length of the switch animation.
  const [leaving, setLeaving] = useState<{ key: HomeDestination; node: ReactNode } | null>(null);
  const shown = useRef<{ key: HomeDestination; node: ReactNode }>({ key: 'home', node: null });

  const snack = useCallback((text: string, action?: SnackAction) => {
    const id = ++snackId.current;
    setSnacks((q) => [...q, { id, text, action }]);
  }, []);
  const onShown = useCallback((id: number) => setSnacks((q) => q.filter((x) => x.id !== id)), []);

  // Every switch, also to the destination shown, empties the search; a change of destination fades.
  useEffect(
    () =>
      nav.home.subscribe(() => {
        store.ui.setQuery('');
        if (nav.home.destination !== shown.current.key) setLeaving(shown.current);
      }),
    [nav, store],
  );

  const onBar = useCallback(
    (item: BarItem) => {
      if (item === 'wird') void nav.open({ screen: 'wird' });
      else nav.goHome(item);
    },
    [nav],
  );

  useEffect(() => {
    // The adhan alarms are rebuilt at every start once a place is known.
    if (store.prayer.hasLoc) void store.adhan.reschedule().catch(() => undefined);
  }, [store]);

  // The wird dot, streak, counters and Hijri date belong to a day: rebuild when it turns. The
  // prayer times read in the device's zone: rebuild when that changes too.
  useEffect(
    () =>
      watchDay({ now: store.now, onResume: onClockCheck, zone: timeZoneNow }, () => {
        store.devotions.notify();
        store.prayer.notify();
      }),
    [store],
  );

  useEffect(() => store.adhan.startTopUp(), [store]);

  useEffect(() => {
    // Take the one-shot message inside the notification so it shows exactly once.
    let mounted = true;
    const toast = () => {
      const t = store.ui.takeToast();
      if (t !== null && mounted) snack(t);
    };
    const off = store.ui.subscribe(toast);
    toast();
    return () => {
      mounted = false;
      off();
    };
  }, [store, snack]);

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(t);
  }, [leaving]);

  useEffect(() => {
    // Portal the snack bar next to the pushed screens so it shows above them too.
    setHost(rootRef.current?.closest('.app-frame') ?? null);
  }, []);

  // The field shows the store's query itself, so a keystroke rebuilds the field and the list
  // that listen to it, not this whole screen.
  const clearSearch = useCallback(() => store.ui.setQuery(''), [store]);
  const field = (hint: string) => <SearchField store={store} hint={hint} onFocusChange={setTyping} />;
  const openReciters = useCallback(() => nav.goHome('reciters'), [nav]);
  // With the keyboard up, the mini player and the bar would leave the results under two rows.
  const roomy = typing && short && (dest === 'quran' || dest === 'reciters');
  const away = useMiniAway(rootRef, useMedia(SHORT_FOR_TEXT), dest);

  let body: ReactNode;
  if (dest === 'home') body = <HomeFeed store={store} />;
  else if (dest === 'qibla')
    body = (
      <div className="dest-column">
        <PageTitle>القبلة</PageTitle>
        <div className="dest-fill">
          <QiblaPage store={store} />
        </div>
      </div>
    );
  else if (dest === 'settings') body = <SettingsPage store={store} />;
  else if (dest === 'reciters') body = <RecitersPage store={store} audio={audio} search={field('ابحث عن قارئ...')} clearSearch={clearSearch} />;
  else body = <QuranPage store={store} audio={audio} search={field('ابحث باسم السورة أو رقمها...')} snack={snack} />;

  shown.current = { key: dest, node: body };
  // Both keyed by destination, so the outgoing one keeps its instance while it fades.
  const layers = [...(leaving && leaving.key !== dest ? [{ ...leaving, out: true }] : []), { key: dest, node: body, out: false }];

  return (
    <main ref={rootRef} className="home fill" data-testid="home">
      <div className="home-dest">
        {layers.map((l) => (
          <div key={l.key} className={'dest' + (l.out ? ' dest-leave' : '')} data-dest={l.key} aria-hidden={l.out || undefined} inert={l.out || undefined}>
            {l.node}
          </div>
        ))}
      </div>
      <SizeAnim className="home-mini">
        {!roomy && (
          <div hidden={away}>
            <MiniPlayer store={store} audio={audio} onOpen={openReciters} />
          </div>
        )}
      </SizeAnim>
      {!roomy && <NavBar shown={dest} onGo={onBar} />}
      <SnackBar queue={snacks} onShown={onShown} host={host} nav={nav} />
    </main>
  );
}
