import { useEffect, useRef } from 'react';
import type { Store } from './store/Store';
import { assetUrl } from '../platform/assets';
import './splash.css';

export const SPLASH_MS = 2000;
/** How long the click of the tap that ended the splash may take to arrive. */
const TAP_CLICK_MS = 1000;

/**
 * Swallows the click that ends a press on the splash: the splash stops taking touches as soon
 * as it fades, so that click would land on whatever lies under the finger. A new press, or
 * no click in time, ends the guard.
 */
function swallowTapClick(): void {
  const end = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', end, true);
    clearTimeout(timer);
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    end();
  };
  const timer = setTimeout(end, TAP_CLICK_MS);
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', end, true);
}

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
    <div
      className="splash"
      data-testid="splash"
      onPointerDown={() => {
        if (finished.current) return;
        swallowTapClick();
        finish();
      }}
      onClick={finish}
    >
      <div className="splash-col">
        <img className="splash-icon" src={assetUrl('assets/images/splash_icon.png')} width={108} height={108} alt="" />
        <h1 className="splash-title">تلفارا</h1>
        <p className="splash-line">ألا بذكر الله تطمئن القلوب</p>
      </div>
    </div>
  );
}
