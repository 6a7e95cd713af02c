import { useEffect, useRef } from 'react';
import type { Store } from './store/Store';
import { assetUrl } from '../platform/assets';
import './splash.css';

export const SPLASH_MS = 2000;

interface Props {
  store: Store;
  onDone: () => void;
}

/** The splash: icon, name and verse fading in; ends after 2 s or at the first tap. */
export function Splash({ onDone }: Props) {
  const finished = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const doneRef = useRef(onDone);
  doneRef.current = onDone;

  const finish = () => {
    if (finished.current || !mounted.current) return;
    finished.current = true;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    doneRef.current();
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    mounted.current = true;
    timer.current = setTimeout(() => finishRef.current(), SPLASH_MS);
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  return (
    <div className="splash" data-testid="splash" onPointerDown={finish} onClick={finish}>
      <div className="splash-col">
        <img className="splash-icon" src={assetUrl('assets/images/splash_icon.png')} width={108} height={108} alt="" />
        <h1 className="splash-title">تلفارا</h1>
        <p className="splash-line">ألا بذكر الله تطمئن القلوب</p>
      </div>
    </div>
  );
}
