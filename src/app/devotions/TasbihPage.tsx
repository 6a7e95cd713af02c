import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { PaintCanvas } from '../ui/PaintCanvas';
import { RingPainter } from '../ui/painters';
import { ar } from '../../core/arabic';
import { CYCLE_SIZES, tasbihView } from '../../devotions/tasbih';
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

  return (
    <div className="tb fill" data-testid="tasbih-page">
      <div className="tb-head">
        <button type="button" className="tb-icon" aria-label="رجوع" onClick={() => nav.pop()}>
          <Icon name="arrow_forward" size={24} color="var(--ink)" />
        </button>
        <h1 className="tb-title">المسبحة</h1>
        <span className="tb-gap" />
        <button type="button" className="tb-icon" aria-label="تصفير العداد" onClick={() => devotions.resetTasbih()}>
          <Icon name="refresh" size={24} color="var(--mute)" />
        </button>
      </div>
      <div className="tb-chips" role="radiogroup" aria-label="عدد الدورة">
        {CYCLE_SIZES.map((t) => (
          <button
            key={t}
            type="button"
            role="radio"
            aria-checked={t === target}
            className={'tb-chip' + (t === target ? ' on' : '')}
            onClick={() => devotions.setTasbihCycle(t)}
          >
            {ar(t)}
          </button>
        ))}
      </div>
      <div className="tb-center">
        <button type="button" className="tb-counter" data-testid="tasbih-counter" aria-label={'سبّح، العدد ' + ar(n)} onClick={() => devotions.countTasbih()}>
          <PaintCanvas className="tb-ring" painter={new RingPainter(v.fraction, palette.accent, palette.soft)} width={280} height={280} />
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
