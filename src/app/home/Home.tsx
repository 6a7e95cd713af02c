import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Store } from '../store/Store';
import type { AudioController } from '../store/AudioController';
import { WirdPage } from '../devotions/WirdPage';
import { TasbihPage } from '../devotions/TasbihPage';
import { HijriPage } from '../devotions/HijriPage';
import { QiblaPage } from '../devotions/QiblaPage';
import { SettingsPage } from '../settings/SettingsPage';
import { RecitersPage } from '../audio/RecitersPage';
import { MiniPlayer } from '../audio/MiniPlayer';
import { softRoute, useNav } from '../ui/nav';
import { navHook } from '../ui/navHook';
import { links } from '../ui/links';
import { NavBar, WIRD_NAV } from './NavBar';
import { HomeFeed, type FeedActions } from './HomeFeed';
import { QuranPage } from './QuranPage';
import type { VerseTarget } from './VerseResults';
import { SearchField } from '../ui/SearchField';
import { SnackBar } from '../ui/Snack';
import { PageTitle } from '../ui/PageTitle';
import { SizeAnim } from '../ui/SizeAnim';
import { watchDay } from '../../core/dayChange';
import { onResume } from '../../platform/lifecycle';
import { onViewportResize, viewportHeight } from '../../platform/viewport';
import './home.css';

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

/** The screen the app lives on: six destinations, the mini player and the snack bar. */
export function Home({ store, audio }: { store: Store; audio: AudioController }) {
  // No store subscription here: each destination listens itself, so a keystroke or a theme
  // change rebuilds only what shows it.
  const nav = useNav();
  const [dest, setDest] = useState(0);
  const [typing, setTyping] = useState(false);
  const short = useShortViewport();
  const [snacks, setSnacks] = useState<{ id: number; text: string }[]>([]);
  const snackId = useRef(0);
  const rootRef = useRef<HTMLElement>(null);
  const [host, setHost] = useState<Element | null>(null);
  // The destination that is fading out, kept for the length of the switch animation.
  const [leaving, setLeaving] = useState<{ key: number; node: ReactNode } | null>(null);
  const shown = useRef<{ key: number; node: ReactNode }>({ key: 0, node: null });

  const snack = useCallback((text: string) => {
    const id = ++snackId.current;
    setSnacks((q) => [...q, { id, text }]);
  }, []);
  const onShown = useCallback((id: number) => setSnacks((q) => q.filter((x) => x.id !== id)), []);

  const go = useMemo<FeedActions>(
    () => ({
      goNav: (i: number) => {
        if (i === WIRD_NAV) {
          void softRoute(nav, <WirdPage store={store} audio={audio} />, 'الورد');
          return;
        }
        store.setQuery('');
        if (i !== shown.current.key) setLeaving(shown.current);
        setDest(i);
      },
      // Through the link, which waits for the Mushaf text where it is still on its way.
      reader: (page: number, surah?: number) => links().openReader(nav, store, audio, { page, surah }),
      reread: () => {
        const [first, last] = store.lastWirdPages();
        links().openReader(nav, store, audio, { page: first, wirdFirst: first, wirdLast: last, reread: true });
      },
      wird: (initialTab?: number) => void softRoute(nav, <WirdPage store={store} audio={audio} initialTab={initialTab} />, 'الورد'),
      tasbih: () => void softRoute(nav, <TasbihPage store={store} />, 'المسبحة'),
      hijri: () => void softRoute(nav, <HijriPage store={store} />, 'التقويم الهجري'),
    }),
    [nav, store, audio],
  );

  const openVerse = useCallback(
    (v: VerseTarget) => links().openReader(nav, store, audio, { page: v.page, verse: { surah: v.surah, ayah: v.ayah } }),
    [nav, store, audio],
  );

  useEffect(() => {
    navHook.goNav = go.goNav;
    // The adhan alarms are rebuilt at every start once a place is known.
    if (store.prayer.hasLoc) void store.prayer.reschedule().catch(() => undefined);
  }, [go, store]);

  // The wird dot, streak, counters and Hijri date belong to a day: rebuild when it turns.
  useEffect(() => watchDay({ now: store.deps.now, onResume }, () => store.notify()), [store]);

  useEffect(() => store.prayer.startTopUp(), [store]);

  useEffect(() => {
    // Take the one-shot message inside the notification so it shows exactly once.
    let mounted = true;
    const toast = () => {
      const t = store.toast;
      if (t == null) return;
      store.toast = null;
      if (mounted) snack(t);
    };
    store.addListener(toast);
    toast();
    return () => {
      mounted = false;
      store.removeListener(toast);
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
  const clearSearch = useCallback(() => store.setQuery(''), [store]);
  const field = (hint: string) => <SearchField store={store} hint={hint} onFocusChange={setTyping} />;
  const openReciters = useCallback(() => go.goNav(5), [go]);
  // With the keyboard up, the mini player and the bar would leave the results under two rows.
  const roomy = typing && short && (dest === 1 || dest === 5);

  let body: ReactNode;
  if (dest === 0) body = <HomeFeed store={store} go={go} />;
  else if (dest === 2)
    body = (
      <div className="dest-column">
        <PageTitle>القبلة</PageTitle>
        <div className="dest-fill">
          <QiblaPage store={store} />
        </div>
      </div>
    );
  else if (dest === 4) body = <SettingsPage store={store} />;
  else if (dest === 5) body = <RecitersPage store={store} audio={audio} search={field('ابحث عن قارئ...')} clearSearch={clearSearch} />;
  else
    body = <QuranPage store={store} audio={audio} search={field('ابحث باسم السورة أو رقمها...')} snack={snack} openReader={go.reader} openVerse={openVerse} />;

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
      <SizeAnim className="home-mini">{!roomy && <MiniPlayer store={store} audio={audio} onOpen={openReciters} />}</SizeAnim>
      {!roomy && <NavBar nav={dest} onGo={go.goNav} />}
      <SnackBar queue={snacks} onShown={onShown} host={host} nav={nav} />
    </main>
  );
}
