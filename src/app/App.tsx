import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Store } from './store/Store';
import { peekInt, type Prefs } from '../platform/prefs';
import { palOf } from '../core/palettes';
import { KEY } from '../core/storedKeys';
import { AudioController } from '../recitation/AudioController';
import { installPing } from '../prayer/installPing';
import { AdhanHost } from './prayer/AdhanHost';
import { screens } from './screens';
import { applyPalette, switchPalette } from './ui/theme';
import { NavHost, NavStack } from './ui/nav';
import type { Route } from './ui/routes';
import { Splash } from './Splash';
import { Home } from './home/Home';
import { fontsSettled, loadFonts } from './ui/fonts';
import { prepareReader } from './reader/Reader';
import { browserClock } from './reader/quietWork';
import { recoverOfflineCopy, type Recovery } from '../platform/serviceWorker';

export const FADE_MS = 350;
const reloadPage = () => location.reload();
/** A start not done by then says so and offers another try (it still shows home if it ends). */
export const START_LIMIT_MS = 45_000;

export interface AppProps {
  createStore?: () => Store;
  /** Waits for the fonts of the first screen before it shows. */
  fonts?: () => Promise<void>;
  /** Waits for the fonts home asked for once shown, so the large files do not hold them up. */
  homeFonts?: () => Promise<void>;
  ping?: (prefs: Prefs) => Promise<void>;
  /**
   * Called once, when home has been painted and the content it left for later has come in (or
   * failed): the moment for background work that would compete with them (the offline copy).
   */
  afterStart?: () => void;
  /** After a start that could not read the content: mends the offline copy, or falls back to the version before. */
  recover?: () => Promise<Recovery>;
  reload?: () => void;
}

/** The path the app is served from ("/" at the host's root), from the page's base. */
function appRoot(): string {
  try {
    return new URL(import.meta.env.BASE_URL, document.baseURI).pathname;
  } catch {
    return '/';
  }
}

/** The root: owns the store, the audio controller and the frame every screen lives in. */
export function App({
  createStore = () => new Store(),
  fonts = loadFonts,
  homeFonts = fontsSettled,
  ping = installPing,
  afterStart,
  recover = recoverOfflineCopy,
  reload = reloadPage,
}: AppProps) {
  const [store] = useState(createStore);
  const audio = useRef<AudioController | null>(null);
  const [nav] = useState(
    (): NavStack =>
      new NavStack(
        typeof history === 'undefined' ? null : history,
        screens(
          store,
          () => (audio.current ??= new AudioController(store)),
          () => nav,
        ),
        { root: appRoot(), index: { firstPageOf: (s) => store.quran.surahs[s - 1]?.firstPage } },
      ),
  );
  const started = useRef(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [fading, setFading] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const [attempt, setAttempt] = useState(0);
  /** The automatic try after a mend is made once; the button always tries again. */
  const retried = useRef(false);

  useEffect(() => {
    let mounted = true;
    setFailed(false);
    // A stalled link is told like a failed one; should the load still end, home shows then.
    const stalled = setTimeout(() => mounted && setFailed(true), START_LIMIT_MS);
    Promise.all([store.loadHome(), fonts()]).then(
      () => {
        clearTimeout(stalled);
        if (mounted) {
          // What the address names is open before home is first drawn (once: a retry keeps it).
          if (!started.current) {
            started.current = true;
            nav.start();
          }
          setLoaded(true);
        }
        void ping(store.prefs).catch(() => undefined);
      },
      async () => {
        clearTimeout(stalled);
        // A missing or damaged asset: the offline copy is mended (or the version before is
        // used) and the start tried again; else say so and offer another try.
        const next = await recover().catch((): Recovery => 'none');
        if (!mounted) return;
        if (next === 'reload') reload();
        else if (next === 'retry' && !retried.current) {
          retried.current = true;
          setAttempt((a) => a + 1);
        } else setFailed(true);
      },
    );
    return () => {
      mounted = false;
      clearTimeout(stalled);
    };
  }, [store, fonts, ping, attempt, nav, recover, reload]);

  // The stored palette from the very first frame: the store itself is still loading then.
  const [bootTheme] = useState(() => peekInt(KEY.theme));
  const theme = loaded ? store.appearance.theme : (bootTheme ?? store.appearance.theme);
  // The palette at start is simply put in place; once home is up, a change is the user's, and fades.
  const shownHome = useRef(false);
  const applied = useRef<number | null>(null);
  const put = useCallback((t: number) => {
    if (applied.current === t) return;
    applied.current = t;
    (shownHome.current ? switchPalette : applyPalette)(palOf(t));
  }, []);
  useLayoutEffect(() => put(theme), [theme, put]);
  // A palette the user picks goes straight onto the root: the frame is not rebuilt for it, and
  // with it every screen, in the frame that paints the new colours.
  useEffect(() => store.appearance.subscribe(() => put(store.appearance.theme)), [store, put]);
  useEffect(() => {
    if (loaded) shownHome.current = true;
  }, [loaded]);

  // The large files (the Mushaf text, the cities) are asked for only once home is on screen
  // with its fonts, so they never share the link with what home needs; the offline copy
  // comes after them.
  const afterRef = useRef(afterStart);
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    let t: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(
      () =>
        (t = setTimeout(() => {
          void homeFonts()
            .then(() => store.loadRest())
            .then(() => {
              const done = afterRef.current;
              afterRef.current = undefined;
              if (!live) return;
              done?.();
              // The first opening of a page then finds its layout (and the code for it) ready.
              browserClock.idle(() => live && prepareReader(store.quran, document.documentElement.clientWidth || window.innerWidth));
            });
        }, 0)),
    );
    return () => {
      live = false;
      cancelAnimationFrame(raf);
      clearTimeout(t);
    };
  }, [loaded, store, homeFonts]);

  useEffect(() => {
    if (!fading) return;
    const t = setTimeout(() => setSplashGone(true), FADE_MS);
    return () => clearTimeout(t);
  }, [fading]);

  const onDone = useCallback(() => setFading(true), []);
  // What a tapped notification asks for (al-Kahf in the reader).
  const openRoute = useCallback((route: Route) => void nav.open(route), [nav]);

  if (!loaded) {
    return (
      <div className="app-frame" dir="rtl" lang="ar" data-testid="loading">
        {failed && (
          <div className="load-failed" role="alert">
            <p>تعذّر تحميل محتوى التطبيق</p>
            <button
              type="button"
              onClick={() => {
                retried.current = false;
                setAttempt((a) => a + 1);
              }}
            >
              جرّب تاني
            </button>
          </div>
        )}
      </div>
    );
  }

  audio.current ??= new AudioController(store);
  return (
    <div className="app-frame" dir="rtl" lang="ar">
      <NavHost nav={nav} home={<Home key="home" store={store} audio={audio.current} />} />
      <AdhanHost adhan={store.adhan} recitation={audio.current} open={openRoute} />
      {!splashGone && (
        <div className={'splash-fade' + (fading ? ' fading' : '')}>
          <Splash store={store} onDone={onDone} />
        </div>
      )}
    </div>
  );
}
