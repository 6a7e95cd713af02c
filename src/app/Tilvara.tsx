import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Store } from './store/Store';
import { peekInt, type Prefs } from '../platform/prefs';
import { palOf } from '../core/palettes';
import { AudioController } from './store/AudioController';
import { installPing } from '../prayer/installPing';
import { provideAdhanService } from '../prayer/adhanChannel';
import { createBrowserAdhan } from '../prayer/standin/browserAdhan';
import './links';
import { AdhanHost } from './prayer/AdhanHost';
import { useSelect } from './ui/useListen';
import { applyPalette } from './ui/theme';
import { NavHost, NavStack } from './ui/nav';
import { Splash } from './Splash';
import { Home } from './home/Home';
import { loadFonts } from './ui/fonts';

// The browser stand-in serves the adhan channel; a native shell would hand in its bridge here.
provideAdhanService(createBrowserAdhan);

export const FADE_MS = 350;

export interface TilvaraProps {
  createStore?: () => Store;
  /** Waits for the fonts before the home screen shows. */
  fonts?: () => Promise<void>;
  ping?: (prefs: Prefs) => Promise<void>;
  /** Called once, after the first frame with home in it has been painted. */
  onShown?: () => void;
}

/** The root: owns the store, the audio controller and the frame every screen lives in. */
export function Tilvara({ createStore = () => new Store(), fonts = loadFonts, ping = installPing, onShown }: TilvaraProps) {
  const [store] = useState(createStore);
  const [nav] = useState(() => new NavStack());
  const audio = useRef<AudioController | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [fading, setFading] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The frame only follows the palette; every screen listens to what it shows itself.
  const storeTheme = useSelect(store, () => store.theme);

  useEffect(() => {
    let mounted = true;
    setFailed(false);
    Promise.all([store.load(), fonts()]).then(
      () => {
        if (mounted) setLoaded(true);
        void ping(store.prefs).catch(() => undefined);
      },
      () => {
        // A missing or damaged asset: say so and offer another try instead of a blank screen.
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [store, fonts, ping, attempt]);

  // The stored palette from the very first frame: the store itself is still loading then.
  const [bootTheme] = useState(() => peekInt('theme'));
  const theme = loaded ? storeTheme : (bootTheme ?? storeTheme);
  useLayoutEffect(() => applyPalette(palOf(theme)), [theme]);

  // Work that would compete with the first paint (the offline copy) waits until home is on screen.
  const shownRef = useRef(onShown);
  useEffect(() => {
    if (!loaded || !shownRef.current) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(
      () =>
        (t = setTimeout(() => {
          const done = shownRef.current;
          shownRef.current = undefined;
          done?.();
        }, 0)),
    );
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(t);
    };
  }, [loaded]);

  useEffect(() => {
    if (!fading) return;
    const t = setTimeout(() => setSplashGone(true), FADE_MS);
    return () => clearTimeout(t);
  }, [fading]);

  const onDone = useCallback(() => setFading(true), []);

  if (!loaded) {
    return (
      <div className="app-frame" dir="rtl" lang="ar" data-testid="loading">
        {failed && (
          <div className="load-failed" role="alert">
            <p>تعذّر تحميل محتوى التطبيق</p>
            <button type="button" onClick={() => setAttempt((a) => a + 1)}>
              جرّب تاني
            </button>
          </div>
        )}
      </div>
    );
  }

  if (!audio.current) audio.current = new AudioController(store);
  return (
    <div className="app-frame" dir="rtl" lang="ar">
      <NavHost nav={nav} home={<Home key="home" store={store} audio={audio.current} />} />
      <AdhanHost recitation={audio.current} />
      {!splashGone && (
        <div className={'splash-fade' + (fading ? ' fading' : '')}>
          <Splash store={store} onDone={onDone} />
        </div>
      )}
    </div>
  );
}
