import { useState } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { choiceKeys, tabStop } from '../ui/choiceKeys';
import { PaintCanvas } from '../ui/PaintCanvas';
import { RingPainter } from '../ui/painters';
import { ar } from '../../core/arabic';
import { CYCLE_SIZES, tasbihView } from '../../devotions/tasbih';
import { Announce } from '../ui/Announce';
import { tasbihSaying } from './countSaying';
import './tasbih.css';

/** The free prayer-bead counter; the total and the cycle size survive restarts. */
export function TasbihPage({ store }: { store: Store }) {
  const devotions = store.devotions;
  useListen(devotions);
  const nav = useNav();
  const n = devotions.tasbihTotal;
  const target = devotions.tasbihCycle;
  const v = tasbihView(n, target);
  const palette = store.appearance.palette;
  const [said, setSaid] = useState('');
  const count = () => {
    devotions.countTasbih();
    setSaid(tasbihSaying(devotions.tasbihTotal, devotions.tasbihCycle));
  };
  const reset = () => {
    devotions.resetTasbih();
    setSaid(tasbihSaying(0, devotions.tasbihCycle));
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
      <div
        className="tb-chips"
        role="radiogroup"
        aria-label="عدد الدورة"
        onKeyDown={choiceKeys(
          CYCLE_SIZES.findIndex((t) => t === target),
          (i) => devotions.setTasbihCycle(CYCLE_SIZES[i]),
        )}
      >
        {CYCLE_SIZES.map((t) => (
          <button
            key={t}
            type="button"
            role="radio"
            aria-checked={t === target}
            tabIndex={tabStop(t === target)}
            className={'tb-chip' + (t === target ? ' on' : '')}
            onClick={() => devotions.setTasbihCycle(t)}
          >
            {ar(t)}
          </button>
        ))}
      </div>
      <div className="tb-center">
        {/* Named by what it shows, then what it does. */}
        <button type="button" className="tb-counter" data-testid="tasbih-counter" aria-describedby="tb-hint" onClick={count}>
          <PaintCanvas className="tb-ring" painter={new RingPainter(v.fraction, palette.accent, palette.soft)} />
          <span className="tb-disc">
            <span className="tb-n" data-testid="tasbih-n">
              {ar(n)}
            </span>
            <span className="tb-cycle" data-testid="tasbih-cycle">
              {'الدورة ' + ar(v.cycle)}
            </span>
            <span className="visually-hidden">، سبّح</span>
          </span>
        </button>
      </div>
      <p className="tb-hint" id="tb-hint">
        اضغط على الدايرة للعدّ
      </p>
      <Announce text={said} testId="tasbih-said" />
    </div>
  );
}
