import type { NavStack } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { SheetChoice } from '../ui/SettingRows';
import { HIGH_LAT_NAMES, HIGH_LAT_SETTINGS, type HighLatSetting } from '../../prayer/highLatitude';
import { METHOD_NAMES } from './methods';
import { HIJRI_CALENDAR_NAMES, HIJRI_CALENDARS, type HijriCalendarKind } from '../../core/hijri';

export interface ByCountry {
  /** The method was picked by hand rather than taken from the place's country. */
  byHand: boolean;
  byCountry: () => void;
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
export function pickHighLat(nav: NavStack, current: HighLatSetting, action: (v: HighLatSetting) => void): Promise<void> {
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

/** The Hijri calendar sheet, laid out like the method sheet. */
export function pickHijriCalendar(nav: NavStack, current: HijriCalendarKind, action: (kind: HijriCalendarKind) => void): Promise<void> {
  const sheet = (
    <div className="stg-sheet" data-testid="calendar-sheet">
      <h2 className="stg-sheet-title">التقويم الهجري</h2>
      <p className="stg-note">أم القرى هو التقويم اللي أغلب إعلانات بداية الشهور ماشية عليه. الحسابي بيحسب الشهور بدورة ثابتة.</p>
      {HIJRI_CALENDARS.map((kind) => (
        <SheetChoice
          key={kind}
          label={HIJRI_CALENDAR_NAMES[kind]}
          on={kind === current}
          onPick={() => {
            nav.pop();
            action(kind);
          }}
        />
      ))}
    </div>
  );
  return nav.openSheet(sheet, 'التقويم الهجري');
}
