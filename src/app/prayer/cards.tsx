import { useEffect, useState } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { ADHAN_PRAYERS, PRAYER_ICONS, prayerName } from '../../prayer/names';
import { countdown, firstAfter, hm } from '../../prayer/times';
import { iftarText, ramadanLine } from '../../prayer/ramadan';
import { isRamadan } from '../../prayer/dayParams';
import './prayer.css';

/** How often the countdown is brought up to date. */
export const CARD_TICK_MS = 20_000;

/** Rebuilds the caller every CARD_TICK_MS, as what it shows moves with the clock. */
function useCardTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), CARD_TICK_MS);
    return () => clearInterval(t);
  }, []);
}

/** The next prayer with its countdown, or the invitation to set a location. */
export function NextPrayerCard({ store, onPlace }: { store: Store; onPlace: () => void }) {
  const { prayer, adhan } = store;
  const nav = useNav();
  // An adhan sounding takes its prayer's quiet line away; a prayer marked prayed takes its offer.
  useListen(prayer, adhan, prayer.log, adhan.service.ringing);
  useCardTick();

  if (!prayer.hasLoc) {
    const locate = async () => {
      if (prayer.busy) return;
      await store.locateMe();
    };
    return (
      <section className="pr-hero" aria-label="مواعيد الصلاة والأذان" data-testid="next-prayer">
        <h2 className="pr-hero-title">مواعيد الصلاة والأذان</h2>
        <p className="pr-hero-text">حدد مكانك عشان نحسب المواعيد على الموبايل نفسه، من غير نت.</p>
        <div className="pr-hero-btns">
          <button
            type="button"
            className="pr-btn-white"
            onClick={() => void locate()}
            aria-disabled={prayer.busy || undefined}
            aria-busy={prayer.busy || undefined}
          >
            {prayer.busy ? <span className="pr-spinner" role="progressbar" aria-label="جاري تحديد الموقع" /> : <Icon name="my_location" size={18} />}
            <span>استخدم موقعي</span>
          </button>
          <button type="button" className="pr-btn-glass" onClick={() => void nav.open({ sheet: 'city' })}>
            <Icon name="location_city" size={18} />
            <span>اختار مدينة</span>
          </button>
        </div>
        {prayer.msg && (
          <p className="pr-hero-msg" role="status">
            {prayer.msg}
          </p>
        )}
      </section>
    );
  }

  const [i, at] = prayer.next();
  const left = at.getTime() - store.now().getTime();
  // A prayer's time that came without its adhan (the device slept through it, its clock jumped,
  // or its adhan is off) is said quietly until the next time comes.
  const came = prayer.current();
  const quiet = came && adhan.lastRung() !== came[1].getTime() ? came : null;
  const now = store.now();
  const ramadan = ramadanLine(
    now,
    (d) => prayer.timesFor(d),
    (d) => isRamadan(d, prayer.settings),
    adhan.imsakMinutes,
  );
  const past = prayer.log.lastCame();
  const prayed = past !== null && prayer.log.isDone(past.day, past.p);
  return (
    <section className="pr-hero pr-hero-shadow" aria-label="الصلاة القادمة" data-testid="next-prayer">
      <div className="pr-hero-top">
        <span className="pr-chip">الصلاة القادمة</span>
        <button type="button" className="pr-place" onClick={onPlace}>
          <Icon name="location_on" size={16} />
          <span>{prayer.place}</span>
        </button>
      </div>
      <div className="pr-next">
        <span className="pr-next-name">{prayerName(i, at)}</span>
        <span className="pr-next-time">{hm(at)}</span>
      </div>
      <p className="pr-countdown">{countdown(left)}</p>
      {quiet && (
        <p className="pr-came" data-testid="prayer-came">
          {'دخل وقت ' + prayerName(quiet[0], quiet[1]) + ' الساعة ' + hm(quiet[1])}
        </p>
      )}
      {ramadan && (
        <p className="pr-ramadan" data-testid="ramadan-line">
          <span>{(ramadan.tomorrow ? 'إمساك بكرة ' : 'الإمساك ') + hm(ramadan.imsak)}</span>
          {ramadan.iftarIn !== null && <span className="pr-iftar">{iftarText(ramadan.iftarIn)}</span>}
        </p>
      )}
      {past && (
        <div className="pr-log">
          {prayed ? (
            <span className="pr-log-done">
              <Icon name="check_circle" size={18} />
              {'صليت ' + prayerName(past.p, past.time) + '، تقبل الله'}
            </span>
          ) : (
            <button type="button" className="pr-prayed" onClick={() => prayer.log.set(past.day, past.p, true)}>
              <Icon name="check" size={18} />
              <span>{'صليت ' + prayerName(past.p, past.time)}</span>
            </button>
          )}
          <button type="button" className="pr-log-week" onClick={() => void nav.open({ screen: 'timetable', tab: 'log' })}>
            سجل الأسبوع
          </button>
        </div>
      )}
    </section>
  );
}

/** Today's six times, the next one highlighted, with the adhan bells. */
export function PrayerTimesCard({ store }: { store: Store }) {
  const { prayer, adhan } = store;
  const nav = useNav();
  useListen(prayer, adhan);
  // The highlight moves on to the next time as each one passes.
  useCardTick();
  if (!prayer.hasLoc) return null;
  const now = store.now();
  const times = prayer.list(prayer.timesFor(now));
  const h = firstAfter(times, now);
  // Far north the twilight may never come, or come later than the rule allows: then the rule gives the time.
  const est = prayer.estimated(now, times);
  const estimated = (p: number) => (p === 0 && est.fajr) || (p === 5 && est.isha);
  return (
    <section className="pr-times" aria-label="مواعيد الصلاة النهاردة" data-testid="prayer-times">
      {times.map((t, p) => {
        const on = p === h;
        const hasAdhan = (ADHAN_PRAYERS as readonly number[]).includes(p);
        const enabled = adhan.enabled.has(p);
        return (
          <div key={p} className={'pr-row' + (on ? ' pr-row-on' : '')} aria-current={on ? 'time' : undefined}>
            <Icon name={PRAYER_ICONS[p]} size={20} color={on ? 'var(--accent)' : 'var(--mute)'} />
            <span className="pr-row-name">{prayerName(p, now)}</span>
            {estimated(p) && <span className="pr-row-est">تقديري</span>}
            <span className="pr-row-time">{hm(t)}</span>
            {hasAdhan ? (
              <button
                type="button"
                className="pr-bell"
                role="switch"
                aria-checked={enabled}
                aria-label={`أذان ${prayerName(p, now)}`}
                onClick={() => void adhan.toggle(p)}
              >
                <Icon name={enabled ? 'notifications_active' : 'notifications_off'} size={22} color={enabled ? 'var(--gold)' : 'var(--mute)'} />
              </button>
            ) : (
              <span className="pr-bell-gap" aria-hidden="true" />
            )}
          </div>
        );
      })}
      {(est.fajr || est.isha) && <p className="pr-est-note">الوقت اللي عليه «تقديري» محسوب بقاعدة البلاد الشمالية اللي في الإعدادات، مش بالشفق نفسه.</p>}
      <button type="button" className="pr-month" onClick={() => void nav.open({ screen: 'timetable' })}>
        <Icon name="calendar_month" size={20} />
        <span>مواعيد الشهر كله</span>
        <Icon name="chevron_left" size={20} color="var(--mute)" />
      </button>
    </section>
  );
}
