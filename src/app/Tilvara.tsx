import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { St } from './store/Store';
import { Aud } from './store/AudioController';
import { installPing } from '../prayer/installPing';
import { AdhanHost } from './prayer/AdhanHost';
import { useListen } from './ui/useListen';
import { applyPalette } from './ui/theme';
import { NavHost, NavStack } from './ui/nav';
import { Splash } from './Splash';
import { Home } from './home/Home';
import { loadFonts } from './ui/fonts';

export const FADE_MS = 350;

export interface TilvaraProps {
  createStore?: () => St;
  /** Waits for the fonts before the home screen shows. */
  fonts?: () => Promise<void>;
  ping?: (st: St) => Promise<void>;
}

/** The root: owns the store, the audio controller and the frame every screen lives in. */
export function Tilvara({ createStore = () => new St(), fonts = loadFonts, ping = installPing }: TilvaraProps) {
  const [st] = useState(createStore);
  const [nav] = useState(() => new NavStack());
  const aud = useRef<Aud | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [fading, setFading] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useListen(st);

  useEffect(() => {
    let mounted = true;
    setFailed(false);
    Promise.all([st.load(), fonts()]).then(
      () => {
        if (mounted) setLoaded(true);
        void ping(st).catch(() => undefined);
      },
      () => {
        // A missing or damaged asset: say so and offer another try instead of a blank screen.
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [st, fonts, ping, attempt]);

  useLayoutEffect(() => applyPalette(st.pal), [st, st.theme]);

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

  if (!aud.current) aud.current = new Aud(st);
  return (
    <div className="app-frame" dir="rtl" lang="ar">
      <NavHost nav={nav} home={<Home key="home" st={st} aud={aud.current} />} />
      <AdhanHost />
      {!splashGone && (
        <div className={'splash-fade' + (fading ? ' fading' : '')}>
          <Splash st={st} onDone={onDone} />
        </div>
      )}
    </div>
  );
}
