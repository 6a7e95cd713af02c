import { useEffect, useReducer, useState } from 'react';
import type { Store } from '../store/Store';
import { useNav } from '../ui/nav';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { ar } from '../../core/arabic';
import { HIJRI_MONTHS, HijriDate, monthGrid, shiftMonth, WEEKDAYS } from '../../core/hijri';
import './hijri.css';

export const TICK_MS = 60_000;

/** One Hijri month as a grid, today marked, with month-by-month navigation. */
export function HijriPage({ store }: { store: Store }) {
  // The adjustment lives with the prayer settings (Ramadan's Isha follows it too).
  useListen(store.prayer);
  const nav = useNav();
  const adjust = store.prayer.hijriAdjust;
  const [[hy, hm], setShown] = useState<[number, number]>(() => {
    const t = HijriDate.fromGregorian(store.now(), adjust);
    return [t.y, t.m];
  });
  // The minute ticker moves the today mark soon after midnight.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const id = setInterval(tick, TICK_MS);
    return () => clearInterval(id);
  }, []);

  const today = HijriDate.fromGregorian(store.now(), adjust);
  const grid = monthGrid(hy, hm, adjust);
  const shift = (delta: number) => setShown(shiftMonth(hy, hm, delta));
  const title = `${HIJRI_MONTHS[hm - 1]} ${ar(hy)}هـ`;

  return (
    <div className="hijri fill" data-testid="hijri">
      <div className="hijri-bar">
        <h1 className="hijri-title">التقويم الهجري</h1>
        <button type="button" className="hijri-back" aria-label="رجوع" onClick={() => nav.pop()}>
          <Icon name="arrow_forward" size={24} color="var(--ink)" />
        </button>
      </div>
      <div className="hijri-scroll">
        <div className="hijri-month deco">
          <button type="button" className="hijri-chev" aria-label="الشهر الجاي" onClick={() => shift(1)}>
            <Icon name="chevron_left" size={26} color="var(--accent)" />
          </button>
          <div className="hijri-mid">
            <h2 className="hijri-name" aria-live="polite">
              {title}
            </h2>
            <div className="hijri-span" data-testid="hijri-span">
              {grid.span}
            </div>
          </div>
          <button type="button" className="hijri-chev" aria-label="الشهر اللي فات" onClick={() => shift(-1)}>
            <Icon name="chevron_right" size={26} color="var(--accent)" />
          </button>
        </div>
        <div className="hijri-grid" role="grid" aria-label={title}>
          <div className="hijri-row" role="row">
            {WEEKDAYS.map((w) => (
              <div key={w} className="hijri-wd" role="columnheader">
                {w}
              </div>
            ))}
          </div>
          <div className="hijri-cells" role="row">
            {Array.from({ length: grid.offset + grid.length }, (_, i) => {
              if (i < grid.offset) return <div key={i} className="hijri-cell blank" role="gridcell" />;
              const day = i - grid.offset + 1;
              const isToday = today.y === hy && today.m === hm && today.d === day;
              const cls = isToday ? ' today' : day % 2 === 0 ? ' even' : '';
              return (
                <div key={i} className={'hijri-cell day' + cls} role="gridcell" aria-current={isToday ? 'date' : undefined} data-col={i % 7}>
                  {ar(day)}
                </div>
              );
            })}
          </div>
        </div>
        <p className="hijri-note">التاريخ الهجري محسوب حساب فلكي تقريبي، ويمكن يختلف يوم عن الإعلان الرسمي في مصر</p>
      </div>
    </div>
  );
}
