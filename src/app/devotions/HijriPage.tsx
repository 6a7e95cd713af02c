import { useEffect, useReducer, useState } from 'react';
import type { Store } from '../store/Store';
import { useNav } from '../ui/nav';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { ar } from '../../core/arabic';
import { calendarNote, GREGORIAN_MONTHS, HIJRI_MONTHS, hijriOn, hijriSettingOf, jd2g, monthGrid, shiftMonth, WEEKDAYS, type GridDay } from '../../core/hijri';
import './hijri.css';

export const TICK_MS = 60_000;

const gregorianShort = (jd: number) => {
  const [, m, d] = jd2g(jd);
  return `${ar(d)} ${GREGORIAN_MONTHS[m - 1]}`;
};

/** The one-letter names of the weekdays, for a grid too narrow for their short names. */
const WEEKDAY_LETTERS: Record<string, string> = { سبت: 'س', أحد: 'ح', اثنين: 'ن', ثلاثاء: 'ث', أربعاء: 'ر', خميس: 'خ', جمعة: 'ج' };

/** One Hijri month as a grid, today and the occasions marked, with month-by-month navigation. */
export function HijriPage({ store }: { store: Store }) {
  // The calendar and adjustment live with the prayer settings (Ramadan's Isha follows them too).
  useListen(store.prayer);
  const nav = useNav();
  const setting = hijriSettingOf(store.prayer);
  const [[hy, hm], setShown] = useState<[number, number]>(() => {
    const t = hijriOn(store.now(), setting);
    return [t.y, t.m];
  });
  // The minute ticker moves the today mark soon after midnight.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const id = setInterval(tick, TICK_MS);
    return () => clearInterval(id);
  }, []);

  const today = hijriOn(store.now(), setting);
  const grid = monthGrid(hy, hm, setting.adjust, setting.calendar);
  const shift = (delta: number) => setShown(shiftMonth(hy, hm, delta));
  const title = `${HIJRI_MONTHS[hm - 1]} ${ar(hy)}هـ`;
  const occasions = grid.days.filter((d) => d.occasion !== null);
  const isToday = (d: GridDay) => today.y === hy && today.m === hm && today.d === d.day;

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
              <div key={w} className="hijri-wd" role="columnheader" data-letter={WEEKDAY_LETTERS[w]}>
                <span className="hijri-wd-full">{w}</span>
              </div>
            ))}
          </div>
          <div className="hijri-cells" role="row">
            {Array.from({ length: grid.offset }, (_, i) => (
              <div key={`blank${i}`} className="hijri-cell blank" role="gridcell" />
            ))}
            {grid.days.map((d, i) => {
              const now = isToday(d);
              const cls = (now ? ' today' : d.day % 2 === 0 ? ' even' : '') + (d.occasion ? ' occasion' : '');
              const label = `${ar(d.day)} ${HIJRI_MONTHS[hm - 1]}، ${gregorianShort(d.jd)}${d.occasion ? '، ' + d.occasion : ''}`;
              return (
                <div
                  key={d.day}
                  className={'hijri-cell day' + cls}
                  role="gridcell"
                  aria-label={label}
                  aria-current={now ? 'date' : undefined}
                  data-col={(grid.offset + i) % 7}
                  data-day={d.day}
                >
                  <span className="hijri-d">{ar(d.day)}</span>
                  <span className="hijri-g" aria-hidden="true">
                    {ar(d.gregorianDay)}
                  </span>
                  {d.occasion && <span className="hijri-dot" aria-hidden="true" />}
                </div>
              );
            })}
          </div>
        </div>
        {occasions.length > 0 && (
          <ul className="hijri-occasions deco" data-testid="hijri-occasions">
            {occasions.map((d) => (
              <li key={d.day} className="hijri-occasion">
                <span className="hijri-dot" aria-hidden="true" />
                <span className="hijri-occasion-name">{d.occasion}</span>
                <span className="hijri-occasion-date">
                  {ar(d.day)} {HIJRI_MONTHS[hm - 1]} · {gregorianShort(d.jd)}
                </span>
              </li>
            ))}
          </ul>
        )}
        <p className="hijri-note" data-testid="hijri-note">
          {calendarNote(setting.calendar)}. تقدر تقدّم التاريخ أو تأخّره يوم أو اتنين من الإعدادات
        </p>
      </div>
    </div>
  );
}
