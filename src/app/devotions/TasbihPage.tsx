import { useState } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { PaintCanvas } from '../ui/PaintCanvas';
import { RingPainter } from '../ui/painters';
import { ar } from '../../core/arabic';
import { haptics } from '../../platform/haptics';
import { CYCLE_SIZES, cycleSize, tapHaptic, tasbihTotal, tasbihView } from './tasbih';
import './tasbih.css';

/** The free prayer-bead counter; the total and the cycle size survive restarts. */
export function TasbihPage({ store }: { store: Store }) {
  useListen(store);
  const nav = useNav();
  const [n, setN] = useState(() => tasbihTotal(store.prefs.getInt('tasbih')));
  const [target, setTarget] = useState(() => cycleSize(store.prefs.getInt('tasbihT')));
  const v = tasbihView(n, target);

  const inc = () => {
    const next = n + 1;
    setN(next);
    haptics[tapHaptic(next, target)]();
    void store.prefs.setInt('tasbih', next);
  };
  const choose = (t: number) => {
    setTarget(t);
    void store.prefs.setInt('tasbihT', t);
  };
  const reset = () => {
    setN(0);
    void store.prefs.setInt('tasbih', 0);
  };

  return (
    <div className="tb fill" data-testid="tasbih-page">
      <div className="tb-head">
        <button type="button" className="tb-icon" aria-label="رجوع" onClick={() => nav.pop()}>
          <Icon name="arrow_forward" size={24} color="var(--ink)" />
        </button>
        <h1 className="tb-title">المسبحة</h1>
        <span className="tb-gap" />
        <button type="button" className="tb-icon" aria-label="تصفير العداد" onClick={reset}>
          <Icon name="refresh" size={24} color="var(--mute)" />
        </button>
      </div>
      <div className="tb-chips" role="radiogroup" aria-label="عدد الدورة">
        {CYCLE_SIZES.map((t) => (
          <button key={t} type="button" role="radio" aria-checked={t === target} className={'tb-chip' + (t === target ? ' on' : '')} onClick={() => choose(t)}>
            {ar(t)}
          </button>
        ))}
      </div>
      <div className="tb-center">
        <button type="button" className="tb-counter" data-testid="tasbih-counter" aria-label={'سبّح، العدد ' + ar(n)} onClick={inc}>
          <PaintCanvas className="tb-ring" painter={new RingPainter(v.fraction, store.pal.accent, store.pal.soft)} width={280} height={280} />
          <span className="tb-disc">
            <span className="tb-n" data-testid="tasbih-n">
              {ar(n)}
            </span>
            <span className="tb-cycle" data-testid="tasbih-cycle">
              {'الدورة ' + ar(v.cycle)}
            </span>
          </span>
        </button>
      </div>
      <p className="tb-hint">اضغط على الدايرة للعدّ</p>
    </div>
  );
}
