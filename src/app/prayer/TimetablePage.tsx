import { useState } from 'react';
import { createPortal } from 'react-dom';
import type { Store } from '../store/Store';
import { useNav } from '../ui/nav';
import { useListen } from '../ui/useListen';
import { Icon } from '../ui/Icon';
import { ar } from '../../core/arabic';
import { hijriSettingOf, shiftMonth } from '../../core/hijri';
import { printPage } from '../../platform/print';
import { monthTimetable, type Timetable } from '../../prayer/timetable';
import { methodName } from '../../prayer/methodNames';
import { ADHAN_PRAYERS, FRIDAY_NAME, PRAYER_NAMES, prayerName } from '../../prayer/names';
import { WEEKDAY_NAMES } from '../../prayer/times';
import type { LogCell } from '../../prayer/PrayerLog';
import type { PrayerController } from '../../prayer/PrayerController';
import './prayer.css';
import './timetable.css';

type Tab = 'month' | 'log';

/** The month's prayer times day by day, to read or print, and the week's prayer log. */
export function TimetablePage({ store, initialTab = 'month' }: { store: Store; initialTab?: Tab }) {
  const { prayer } = store;
  useListen(prayer);
  const nav = useNav();
  const [tab, setTab] = useState<Tab>(initialTab);
  const tabs: [Tab, string][] = [
    ['month', 'مواعيد الشهر'],
    ['log', 'سجل الصلاة'],
  ];
  return (
    <div className="tt fill" data-testid="timetable">
      <div className="tt-bar">
        <h1 className="tt-title">مواعيد الصلاة</h1>
        <button type="button" className="tt-back" aria-label="رجوع" onClick={() => nav.pop()}>
          <Icon name="arrow_forward" size={24} color="var(--ink)" />
        </button>
      </div>
      <div className="tt-tabs" role="tablist" aria-label="مواعيد الصلاة">
        {tabs.map(([t, label]) => (
          <button key={t} type="button" role="tab" aria-selected={tab === t} className="tt-tab" onClick={() => setTab(t)}>
            {label}
          </button>
        ))}
      </div>
      <div className="tt-scroll" role="tabpanel">
        {!prayer.hasLoc ? (
          <div className="tt-empty">
            <p>حدد مكانك الأول عشان نحسب المواعيد.</p>
            <button type="button" className="tt-btn" onClick={() => void nav.open({ sheet: 'city' })}>
              <Icon name="location_city" size={20} />
              <span>اختار مدينة</span>
            </button>
          </div>
        ) : tab === 'month' ? (
          <MonthView store={store} />
        ) : (
          <WeekLog prayer={prayer} />
        )}
      </div>
    </div>
  );
}

/** The heading of the printed page and of the screen's table: where, and by which method. */
function placeLine(prayer: PrayerController): string {
  const method = methodName(prayer.method);
  return [prayer.place, method, prayer.hanafi ? 'العصر بالمذهب الحنفي' : null].filter(Boolean).join(' · ');
}

function MonthView({ store }: { store: Store }) {
  const { prayer } = store;
  const [[y, m], setShown] = useState<[number, number]>(() => {
    const now = store.now();
    return [now.getFullYear(), now.getMonth() + 1];
  });
  const table = monthTimetable(y, m, { timesOn: (d) => prayer.timesFor(d), hijri: hijriSettingOf(prayer), now: store.now() });
  const place = placeLine(prayer);
  return (
    <>
      <div className="tt-month deco">
        <button type="button" className="tt-chev" aria-label="الشهر الجاي" onClick={() => setShown(shiftMonth(y, m, 1))}>
          <Icon name="chevron_left" size={26} color="var(--accent)" />
        </button>
        <div className="tt-mid">
          <h2 className="tt-name" aria-live="polite">
            {table.title}
          </h2>
          <div className="tt-span">{table.hijriSpan}</div>
        </div>
        <button type="button" className="tt-chev" aria-label="الشهر اللي فات" onClick={() => setShown(shiftMonth(y, m, -1))}>
          <Icon name="chevron_right" size={26} color="var(--accent)" />
        </button>
      </div>
      <p className="tt-place" data-testid="timetable-place">
        {place}
      </p>
      <MonthTable table={table} testId="timetable-table" />
      <button type="button" className="tt-btn" onClick={() => printPage()}>
        <Icon name="print" size={20} />
        <span>اطبع الجدول أو احفظه PDF</span>
      </button>
      {/* The printed page: the table alone on one A4 page, with the place and method in its heading. */}
      {createPortal(
        <div className="tt-print" aria-hidden="true">
          <h1>{`مواعيد الصلاة · ${table.title} · ${table.hijriSpan}`}</h1>
          <p>{place}</p>
          <MonthTable table={table} />
          <p className="tt-print-foot">تلفارا: المواعيد محسوبة على الجهاز</p>
        </div>,
        document.body,
      )}
    </>
  );
}

/** The six times of each day of the month; today and Fridays marked, Dhuhr named the Friday prayer on Fridays. */
function MonthTable({ table, testId }: { table: Timetable; testId?: string }) {
  return (
    <table className="tt-table" data-testid={testId}>
      <thead>
        <tr>
          <th scope="col">اليوم</th>
          <th scope="col">هجري</th>
          {PRAYER_NAMES.map((n) => (
            <th key={n} scope="col">
              {n}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {table.rows.map((r) => (
          <tr key={r.key} className={(r.today ? 'tt-today' : '') + (r.friday ? ' tt-friday' : '')} aria-current={r.today ? 'date' : undefined} data-day={r.key}>
            <th scope="row">
              <span className="tt-wd">{r.weekday}</span> {r.day}
            </th>
            <td>{r.hijri}</td>
            {r.times.map((t, p) => (
              <td key={p}>
                {p === 2 && r.friday && <span className="tt-jumuah">{FRIDAY_NAME} </span>}
                <span className="tt-time">{t}</span>
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** "صلاة واحدة", "صلاتين", "٣ صلوات", "١٢ صلاة". */
export function prayersText(n: number): string {
  if (n === 1) return 'صلاة واحدة';
  if (n === 2) return 'صلاتين';
  return n <= 10 ? `${ar(n)} صلوات` : `${ar(n)} صلاة`;
}

const CELL_TEXT: Record<LogCell, string> = {
  done: 'صليتها',
  missed: 'فاتت',
  due: 'وقتها دلوقتي',
  ahead: 'لسه مجاش وقتها',
  untracked: 'متسجلتش',
  none: 'مفيش وقت ليها النهاردة',
};

const CELL_ICON: Record<LogCell, string> = {
  done: 'check_circle-fill',
  missed: 'close',
  due: 'radio_button_unchecked',
  ahead: 'schedule',
  untracked: 'radio_button_unchecked',
  none: 'remove',
};

/** The last seven days, five prayers each: tap to mark one prayed or not; the missed ones owed, and making one up. */
function WeekLog({ prayer }: { prayer: PrayerController }) {
  const log = prayer.log;
  useListen(log);
  const week = [...log.week()].reverse();
  const missed = log.missed();
  return (
    <section className="log" aria-labelledby="log-title" data-testid="prayer-log">
      <h2 id="log-title" className="log-title">
        سجل الصلاة في الأسبوع ده
      </h2>
      <p className="log-hint">دوس على الصلاة عشان تعلّم إنك صليتها، أو تشيل العلامة. السجل ده على جهازك بس ومش بيتبعت لأي حد.</p>
      <table className="log-table">
        <thead>
          <tr>
            <th scope="col">اليوم</th>
            {ADHAN_PRAYERS.map((p) => (
              <th key={p} scope="col">
                {PRAYER_NAMES[p]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {week.map((d, i) => {
            const dayName = i === 0 ? 'النهاردة' : i === 1 ? 'امبارح' : WEEKDAY_NAMES[d.date.getDay()];
            return (
              <tr key={d.key} data-day={d.key}>
                <th scope="row">
                  <span className="log-day">{dayName}</span>
                  <span className="log-date">{`${ar(d.date.getDate())}/${ar(d.date.getMonth() + 1)}`}</span>
                </th>
                {ADHAN_PRAYERS.map((p) => {
                  const cell = d.cells[p];
                  const name = prayerName(p, d.date);
                  const markable = cell !== 'ahead' && cell !== 'none';
                  return (
                    <td key={p}>
                      <button
                        type="button"
                        role="checkbox"
                        className={'log-cell log-' + cell}
                        aria-checked={cell === 'done'}
                        aria-disabled={!markable || undefined}
                        aria-label={`${name} ${dayName}: ${CELL_TEXT[cell]}`}
                        data-cell={cell}
                        onClick={() => markable && log.set(d.key, p, cell !== 'done')}
                      >
                        <Icon name={CELL_ICON[cell]} size={22} />
                      </button>
                    </td>
                  );
                })}
              </tr>
            );
          })}
        </tbody>
      </table>
      <div className="log-qada deco" data-testid="qada">
        {missed > 0 ? (
          <>
            <p className="log-qada-count">{'عليك قضاء ' + prayersText(missed)}</p>
            <button type="button" className="tt-btn" onClick={() => log.makeUp()}>
              <Icon name="check" size={20} />
              <span>قضيت صلاة</span>
            </button>
          </>
        ) : (
          <p className="log-qada-count">مفيش عليك صلوات فايتة</p>
        )}
        <p className="log-hint">الصلاة اللي وقتها خلص ومتعلّمتش في يوم سجّلت فيه بتتحسب فايتة. الأيام اللي مسجّلتش فيها حاجة مش بتتحسب.</p>
      </div>
    </section>
  );
}
