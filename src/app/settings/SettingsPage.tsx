import { useState } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Chevron, Row, Section, Stepper, Switch } from '../ui/SettingRows';
import { ar } from '../../core/arabic';
import { calendarNote, HIJRI_CALENDAR_NAMES, hijriOn, hijriSettingOf } from '../../core/hijri';
import { HIGH_LAT_NAMES, highLatMatters, highLatRule } from '../../prayer/highLatitude';
import { HIJRI_ADJUST_MAX } from '../../prayer/PrayerController';
import { adjustText, methodName, methodOrigin } from './methods';
import { pickHijriCalendar, pickHighLat, pickMethod } from './settingsSheets';
import { AdhanSection } from './AdhanSection';
import { AppearanceSection } from './AppearanceSection';
import { AboutDialog } from './AboutDialog';
import { PLAN_TITLE, planName } from '../../devotions/planNames';
import './settings.css';

/** The version the build was made from, as the about line shows it: ١٫٠٫٠. */
export const VERSION_LINE = 'تلفارا – النسخة ' + ar(String(import.meta.env.VITE_APP_VERSION ?? '')).replace(/\./g, '٫');

/** The settings destination: place and method, adhan, appearance, and the about dialog. */
export function SettingsPage({ store }: { store: Store }) {
  const { prayer } = store;
  useListen(prayer, store.devotions);
  const nav = useNav();
  const [about, setAbout] = useState(false);
  const methodSub = methodName(prayer.method);

  return (
    <div className="stg fill" data-testid="settings-page">
      <div className="stg-col">
        <h1 className="stg-title">الإعدادات</h1>

        <Section title="الموقع ومواعيد الصلاة">
          <Row
            icon="location_on"
            title="الموقع"
            sub={prayer.hasLoc ? prayer.place : 'لسه متحددش'}
            trail={<Chevron />}
            onTap={() => void nav.open({ sheet: 'city' })}
          />
          <Row
            icon="my_location"
            title="استخدم موقعي الحالي"
            sub={prayer.busy ? 'جاري التحديد...' : 'بياخد صلاحية الموقع ويحسب المواعيد على الموبايل'}
            onTap={() => void store.locateMe()}
            disabled={prayer.busy}
          />
          {prayer.msg && (
            <p className="stg-msg" role="status">
              {prayer.msg}
            </p>
          )}
          <Row
            icon="calculate"
            title="طريقة الحساب"
            sub={methodSub ?? undefined}
            trail={<Chevron />}
            onTap={() =>
              void pickMethod(nav, prayer.method, (k) => prayer.setMethod(k), { byHand: prayer.methodByHand, byCountry: () => prayer.setMethodByCountry() })
            }
          />
          <p className="stg-note stg-under-row" data-testid="method-origin">
            {methodOrigin(prayer.methodByHand)}
          </p>
          {prayer.hasLoc && highLatMatters(prayer.lat) && (
            <Row
              icon="partly_cloudy_night"
              title="الفجر والعشاء في البلاد الشمالية"
              sub={
                prayer.highLat === 'auto'
                  ? `${HIGH_LAT_NAMES.auto} (${HIGH_LAT_NAMES[highLatRule('auto', prayer.lat, prayer.lon)]})`
                  : HIGH_LAT_NAMES[prayer.highLat]
              }
              trail={<Chevron />}
              onTap={() => void pickHighLat(nav, prayer.highLat, (v) => prayer.setHighLat(v))}
            />
          )}
          <Row
            icon="schedule"
            title="العصر بالمذهب الحنفي"
            sub={prayer.hanafi ? 'الظل مثلين' : 'الظل مثل (الجمهور)'}
            trail={<Switch on={prayer.hanafi} label="العصر بالمذهب الحنفي" onChange={(v) => prayer.setHanafi(v)} />}
          />
          <Row
            icon="calendar_month"
            title="التقويم الهجري"
            sub={HIJRI_CALENDAR_NAMES[prayer.hijriCalendar]}
            trail={<Chevron />}
            onTap={() => void pickHijriCalendar(nav, prayer.hijriCalendar, (k) => prayer.setHijriCalendar(k))}
          />
          <p className="stg-note stg-under-row" data-testid="calendar-note">
            {calendarNote(prayer.hijriCalendar)}
          </p>
          <Row
            icon="edit_calendar"
            title="تعديل التاريخ الهجري"
            sub={`${hijriOn(store.now(), hijriSettingOf(prayer)).fmt()} · ${adjustText(prayer.hijriAdjust)}`}
            trail={<Stepper value={prayer.hijriAdjust} max={HIJRI_ADJUST_MAX} onChange={(v) => prayer.setHijriAdjust(v)} less="يوم أقل" more="يوم زيادة" />}
          />
        </Section>

        <AdhanSection store={store} />

        <Section title="الورد اليومي">
          <Row
            icon="menu_book"
            title={PLAN_TITLE}
            sub={planName(store.devotions.plan)}
            trail={<Chevron />}
            onTap={() => void nav.open({ sheet: 'wirdPlan' })}
          />
        </Section>

        <AppearanceSection store={store} />

        <button type="button" className="stg-version" onClick={() => setAbout(true)}>
          {VERSION_LINE}
        </button>
      </div>
      {about && <AboutDialog onClose={() => setAbout(false)} />}
    </div>
  );
}
