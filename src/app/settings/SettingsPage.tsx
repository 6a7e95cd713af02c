import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Store } from '../store/Store';
import { useListen, useSelect } from '../ui/useListen';
import { useNav, type NavStack } from '../ui/nav';
import { links } from '../ui/links';
import { Icon } from '../ui/Icon';
import { css, PALS } from '../../core/palettes';
import { ADHAN_PRAYERS, FULL_LABEL, PRAYER_ICONS, PRAYER_NAMES } from '../../prayer/names';
import { HijriDate } from '../../core/hijri';
import { HIGH_LAT_NAMES, HIGH_LAT_SETTINGS, highLatMatters, highLatRule, type HighLatSetting } from '../../prayer/highLatitude';
import { HIJRI_ADJUST_MAX } from '../../prayer/PrayerTimes';
import { exportCalendar, locateMe, toggleAdhan } from '../store/prayerOps';
import { CREDITS, latinRuns } from './credits';
import { adjustText, FONT_MAX, FONT_MIN, fontScaleOf, METHOD_NAMES, methodName, methodOrigin } from './methods';
import { alarmMode, alarmTexts, relayAcceptedLine } from '../../prayer/alarmTexts';
import { PUSH_TEXT } from '../../prayer/pushOptIn';
import './settings.css';

export const VERSION_LINE = 'تلفارا – النسخة ٣٫٣٨';

/** The settings destination: place and method, adhan, appearance, and the about dialog. */
export function SettingsPage({ store }: { store: Store }) {
  const prayer = store.prayer;
  useListen(store, prayer);
  const nav = useNav();
  const Banner = links().PermissionBanner;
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
            onTap={() => void links().pickCity(nav, store)}
          />
          <Row
            icon="my_location"
            title="استخدم موقعي الحالي"
            sub={prayer.busy ? 'جاري التحديد...' : 'بياخد صلاحية الموقع ويحسب المواعيد على الموبايل'}
            onTap={() => void locateMe(store)}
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
            icon="edit_calendar"
            title="تعديل التاريخ الهجري"
            sub={`${HijriDate.fromGregorian(store.deps.now(), prayer.hijriAdjust).fmt()} · ${adjustText(prayer.hijriAdjust)}`}
            trail={<Stepper value={prayer.hijriAdjust} max={HIJRI_ADJUST_MAX} onChange={(v) => prayer.setHijriAdjust(v)} />}
          />
        </Section>

        <Section title="الأذان والتنبيهات">
          <Banner store={store} />
          <Row
            icon="volume_up"
            title="صوت الأذان"
            sub={prayer.customPath !== '' ? 'من جهازك: ' + prayer.customName : FULL_LABEL}
            trail={<Chevron />}
            onTap={() => void links().pickAdhanSound(nav, store)}
          />
          <Row
            icon="play_circle"
            title="جرّب الأذان دلوقتي"
            sub="هيشتغل الأذان كامل على طول مع صفحة الأذان، زي وقت الصلاة بالظبط"
            onTap={() => void prayer.tryNow()}
          />
          {ADHAN_PRAYERS.map((i) => {
            const title = 'أذان ' + PRAYER_NAMES[i];
            return (
              <Row
                key={i}
                icon={PRAYER_ICONS[i]}
                title={title}
                trail={<Switch on={prayer.enabled.has(i)} label={title} onChange={() => void toggleAdhan(store, i)} />}
              />
            );
          })}
          {prayer.notifMsg !== '' && (
            <p className="stg-msg" role="status">
              {prayer.notifMsg}
            </p>
          )}
          {prayer.push.available && (
            <Row
              icon="notifications_active"
              title={PUSH_TEXT.title}
              sub={PUSH_TEXT.sends}
              trail={<Switch on={prayer.push.on} label={PUSH_TEXT.title} onChange={(v) => void prayer.setPush(v)} />}
            />
          )}
          {prayer.push.problem !== null && (
            <p className="stg-msg" role="status" data-testid="push-problem">
              {prayer.push.problem}
            </p>
          )}
          <Row
            icon="calendar_add_on"
            title="ضيف المواعيد لتقويم الموبايل"
            sub={prayer.hasLoc ? 'ملف بصلوات التلاتين يوم الجايين، والتقويم هينبّهك حتى والتطبيق مقفول' : 'حدد مكانك الأول'}
            onTap={() => exportCalendar(store)}
            disabled={!prayer.hasLoc}
          />
          {/* Said once the service has told what it is: a phone's service or the browser's stand-in. */}
          {Object.keys(prayer.status).length > 0 && <p className="stg-note">{alarmTexts(alarmMode(prayer.status, prayer.push.on)).note}</p>}
          {prayer.push.on && (
            <p className="stg-note" data-testid="push-accepted">
              {relayAcceptedLine(prayer.push.acceptedAt, store.deps.now())}
            </p>
          )}
        </Section>

        <Section title="المظهر">
          <ThemeTiles store={store} />
          <div className="stg-font-label" id="stg-layout">
            شكل الصفحة
          </div>
          <div className="stg-layouts" role="radiogroup" aria-labelledby="stg-layout">
            {LAYOUTS.map(({ printed, name }) => (
              <button
                key={name}
                type="button"
                role="radio"
                aria-checked={store.printed === printed}
                className={'stg-layout' + (store.printed === printed ? ' on' : '')}
                onClick={() => void chooseLayout(store, printed)}
              >
                <LayoutPreview printed={printed} />
                <span className="stg-layout-name">{name}</span>
              </button>
            ))}
          </div>
          {/* The printed page sets its own size; only the screen layout takes the font size. */}
          {!store.printed && (
            <>
              <label className="stg-font-label" htmlFor="stg-font">
                حجم خط المصحف
              </label>
              <div className="stg-font">
                <span className="stg-a small" aria-hidden="true">
                  أ
                </span>
                <input
                  id="stg-font"
                  type="range"
                  min={FONT_MIN}
                  max={FONT_MAX}
                  step="any"
                  value={store.fontScale}
                  onChange={(e) => store.setFont(fontScaleOf(e.currentTarget.valueAsNumber))}
                />
                <span className="stg-a big" aria-hidden="true">
                  أ
                </span>
              </div>
            </>
          )}
        </Section>

        <button type="button" className="stg-version" onClick={() => setAbout(true)}>
          {VERSION_LINE}
        </button>
      </div>
      {about && <AboutDialog onClose={() => setAbout(false)} />}
    </div>
  );
}

const LAYOUTS = [
  { printed: true, name: 'زي المصحف المطبوع' },
  { printed: false, name: 'على قد الشاشة' },
] as const;

async function chooseLayout(store: Store, printed: boolean): Promise<void> {
  if (!(await store.setPrinted(printed))) store.postToast('معرفناش نفتح المصحف المطبوع، فخليناه على قد الشاشة');
}

/** A page in miniature: the print's even, full lines under a banner, or the screen's ragged ones. */
function LayoutPreview({ printed }: { printed: boolean }) {
  const widths = printed ? [100, 100, 100, 100, 100, 100, 100] : [100, 88, 100, 76, 94, 62];
  return (
    <span className={'stg-preview' + (printed ? ' printed' : '')} aria-hidden="true">
      {printed && <span className="stg-preview-banner" />}
      {widths.map((w, i) => (
        <span key={i} className="stg-preview-line" style={{ width: `${w}%` }} />
      ))}
    </span>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="stg-section">
      <h2 className="stg-section-title">{title}</h2>
      {children}
      <div className="stg-section-end" />
    </section>
  );
}

interface RowProps {
  icon: string;
  title: string;
  sub?: string;
  trail?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
}

function Row({ icon, title, sub, trail, onTap, disabled = false }: RowProps) {
  const body = (
    <>
      <Icon name={icon} size={22} color="var(--accent)" />
      <span className="stg-row-texts">
        <span className="stg-row-title">{title}</span>
        {sub !== undefined && <span className="stg-row-sub">{sub}</span>}
      </span>
      {trail}
    </>
  );
  if (!onTap) return <div className="stg-row">{body}</div>;
  return (
    <button type="button" className="stg-row tap" aria-disabled={disabled || undefined} onClick={() => !disabled && onTap()}>
      {body}
    </button>
  );
}

const Chevron = () => <Icon name="chevron_left" size={22} color="var(--mute)" />;

function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (v: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={'stg-switch' + (on ? ' on' : '')} onClick={() => onChange(!on)}>
      <span className="stg-thumb" />
    </button>
  );
}

/** Minus and plus buttons around a whole number within ±max. */
function Stepper({ value, max, onChange }: { value: number; max: number; onChange: (v: number) => void }) {
  return (
    <span className="stg-stepper">
      <button type="button" aria-label="يوم أقل" disabled={value <= -max} onClick={() => onChange(value - 1)}>
        <Icon name="remove" size={20} />
      </button>
      <button type="button" aria-label="يوم زيادة" disabled={value >= max} onClick={() => onChange(value + 1)}>
        <Icon name="add" size={20} />
      </button>
    </span>
  );
}

interface ByCountry {
  /** The method was picked by hand rather than taken from the place's country. */
  byHand: boolean;
  byCountry: () => void;
}

/** One choice of a settings sheet, marked when it is the current one. */
function SheetChoice({ label, on, onPick }: { label: string; on: boolean; onPick: () => void }) {
  return (
    <button type="button" className={'stg-method' + (on ? ' on' : '')} aria-current={on || undefined} onClick={onPick}>
      <span>{label}</span>
      {on && <Icon name="check_circle" size={22} color="var(--accent)" />}
    </button>
  );
}

/** The calculation-method sheet; a choice closes it and then runs the action. */
export function pickMethod(nav: NavStack, current: string, action: (key: string) => void, auto?: ByCountry): Promise<void> {
  return nav.openSheet(<MethodSheet nav={nav} current={current} action={action} auto={auto} />, 'طريقة الحساب');
}

function MethodSheet({ nav, current, action, auto }: { nav: NavStack; current: string; action: (key: string) => void; auto?: ByCountry }) {
  return (
    <div className="stg-sheet" data-testid="method-sheet">
      <h2 className="stg-sheet-title">طريقة الحساب</h2>
      {auto && (
        <button
          type="button"
          className={'stg-method' + (!auto.byHand ? ' on' : '')}
          aria-pressed={!auto.byHand}
          onClick={() => {
            nav.pop();
            auto.byCountry();
          }}
        >
          <span>حسب بلد المكان (تلقائي)</span>
          {!auto.byHand && <Icon name="check_circle" size={22} color="var(--accent)" />}
        </button>
      )}
      {METHOD_NAMES.map(([key, name]) => (
        <SheetChoice
          key={key}
          label={name}
          on={key === current}
          onPick={() => {
            nav.pop();
            action(key);
          }}
        />
      ))}
    </div>
  );
}

/** The high-latitude rule sheet, laid out like the method sheet. */
function pickHighLat(nav: NavStack, current: HighLatSetting, action: (v: HighLatSetting) => void): Promise<void> {
  const sheet = (
    <div className="stg-sheet" data-testid="highlat-sheet">
      <h2 className="stg-sheet-title">الفجر والعشاء في البلاد الشمالية</h2>
      <p className="stg-note">في الصيف الشمس مش بتنزل تحت الأفق كفاية عشان يبان الفجر والعشاء، فبنقدّرهم بطريقة من دول.</p>
      {HIGH_LAT_SETTINGS.map((key) => (
        <SheetChoice
          key={key}
          label={HIGH_LAT_NAMES[key]}
          on={key === current}
          onPick={() => {
            nav.pop();
            action(key);
          }}
        />
      ))}
    </div>
  );
  return nav.openSheet(sheet, 'الفجر والعشاء في البلاد الشمالية');
}

function AboutDialog({ onClose }: { onClose: () => void }) {
  const ok = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    ok.current?.focus();
    return () => before?.focus?.();
  }, []);
  const dialog = (
    <div className="stg-scrim" onClick={onClose}>
      <div
        className="stg-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="stg-about-title"
        dir="rtl"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
          // The dialog has one control, so Tab stays on it.
          if (e.key === 'Tab') {
            e.preventDefault();
            ok.current?.focus();
          }
        }}
      >
        <h2 id="stg-about-title" className="stg-dialog-title">
          تلفارا
        </h2>
        <div className="stg-credits" data-testid="credits">
          {CREDITS.map(([topic, source]) => (
            <p key={topic}>
              <b>{topic}</b>
              {latinRuns(source).map((r, i) =>
                r.latin ? (
                  <bdi key={i} dir="ltr">
                    {r.text}
                  </bdi>
                ) : (
                  r.text
                ),
              )}
            </p>
          ))}
        </div>
        <div className="stg-dialog-actions">
          <button ref={ok} type="button" className="stg-dialog-ok" onClick={onClose}>
            تمام
          </button>
        </div>
      </div>
    </div>
  );
  const host = typeof document === 'undefined' ? null : document.querySelector('.app-frame');
  return host ? createPortal(dialog, host) : dialog;
}

/** The palette tiles: they follow the palette alone, so picking one rebuilds only them. */
function ThemeTiles({ store }: { store: Store }) {
  const theme = useSelect(store.themeNote, () => store.theme);
  return (
    <div className="stg-themes" role="radiogroup" aria-label="الألوان">
      {PALS.map((p, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={theme === i}
          className={'stg-theme' + (theme === i ? ' on' : '')}
          style={{ background: css(p.card) }}
          onClick={() => store.setTheme(i)}
        >
          <span className="stg-dots">
            {[p.accent, p.gold, p.bg].map((c, j) => (
              <span key={j} className="stg-dot" style={{ background: css(c) }} />
            ))}
          </span>
          <span className="stg-theme-name" style={{ color: css(p.ink) }}>
            {p.name}
          </span>
        </button>
      ))}
    </div>
  );
}
