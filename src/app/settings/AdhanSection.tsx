import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { Chevron, Row, Section, Stepper, Switch } from '../ui/SettingRows';
import { ADHAN_PRAYERS, FAJR, FAJR_LABEL, FULL_LABEL, minutesText, PRAYER_ICONS, PRAYER_NAMES, SILENT_LABEL, TONE_LABEL } from '../../prayer/names';
import { IMSAK_MAX } from '../../prayer/alarms';
import type { SoundChoice } from '../../prayer/alarmChoices';
import type { AdhanAlarms } from '../../prayer/AdhanAlarms';
import { alarmMode, alarmTexts, relayAcceptedLine } from '../../prayer/alarmTexts';
import { PUSH_TEXT } from '../../prayer/pushOptIn';
import { PermissionBanner } from './PermissionBanner';
import './settings.css';

/** A prayer's sound as its row says it. */
function soundLabel(adhan: AdhanAlarms, p: number | null): string {
  const choices = (p === null ? ADHAN_PRAYERS : [p]).map((i) =>
    adhan.soundChoice[i] === 'custom' && adhan.customPath === '' ? 'builtin' : adhan.soundChoice[i],
  );
  if (choices.some((c) => c !== choices[0])) return 'مختلف من صلاة للتانية';
  const labels: Record<SoundChoice, string> = {
    builtin: p === FAJR ? FAJR_LABEL : FULL_LABEL,
    custom: 'من جهازك: ' + adhan.customName,
    tone: TONE_LABEL,
    silent: SILENT_LABEL,
  };
  return labels[choices[0]];
}

/** Imsak's minutes before Fajr, in words. */
export function imsakText(minutes: number): string {
  return minutes === 0 ? 'مع أذان الفجر' : 'قبل الفجر بـ' + minutesText(minutes);
}

/** The settings' adhan section: permissions, each prayer's adhan and reminder, al-Kahf and Imsak, the relay, the calendar file. */
export function AdhanSection({ store }: { store: Store }) {
  const { prayer, adhan } = store;
  useListen(prayer, adhan);
  const nav = useNav();
  const push = adhan.push;

  return (
    <Section title="الأذان والتنبيهات">
      <PermissionBanner store={store} />
      <Row icon="volume_up" title="صوت الأذان" sub={soundLabel(adhan, null)} trail={<Chevron />} onTap={() => void nav.open({ sheet: 'adhanSound' })} />
      <Row
        icon="play_circle"
        title="جرّب الأذان دلوقتي"
        sub="هيشتغل الأذان كامل على طول مع صفحة الأذان، زي وقت الصلاة بالظبط"
        onTap={() => void adhan.tryNow()}
      />
      {ADHAN_PRAYERS.map((i) => {
        const title = 'أذان ' + PRAYER_NAMES[i];
        const before = adhan.reminders[i] ?? 0;
        const sub = soundLabel(adhan, i) + (before > 0 ? ' · تذكير قبلها بـ' + minutesText(before) : '');
        return (
          // The row opens the prayer's sound and reminder; the switch beside it turns its adhan on or off.
          <div key={i} className="stg-row">
            <button
              type="button"
              className="stg-row-main tap"
              aria-label={`${title}: الصوت والتذكير`}
              onClick={() => void nav.open({ sheet: 'adhanSound', prayer: i })}
            >
              <Icon name={PRAYER_ICONS[i]} size={22} color="var(--accent)" />
              <span className="stg-row-texts">
                <span className="stg-row-title">{title}</span>
                <span className="stg-row-sub">{sub}</span>
              </span>
            </button>
            <Switch on={adhan.enabled.has(i)} label={title} onChange={() => void adhan.toggle(i)} />
          </div>
        );
      })}
      {adhan.notifMsg !== '' && (
        <p className="stg-msg" role="status">
          {adhan.notifMsg}
        </p>
      )}
      <Row
        icon="menu_book"
        title="تذكير سورة الكهف"
        sub="يوم الجمعة الساعة ٩ الصبح، ولما تدوس عليه بيفتح السورة"
        trail={<Switch on={adhan.kahfReminder} label="تذكير سورة الكهف" onChange={(v) => void adhan.setKahfReminder(v)} />}
      />
      <Row
        icon="bedtime"
        title="تنبيه الإمساك في رمضان"
        sub="في أيام رمضان على التقويم اللي اخترته"
        trail={<Switch on={adhan.imsakReminder} label="تنبيه الإمساك في رمضان" onChange={(v) => void adhan.setImsakReminder(v)} />}
      />
      <Row
        icon="schedule"
        title="وقت الإمساك"
        sub={imsakText(adhan.imsakMinutes)}
        trail={<Stepper value={adhan.imsakMinutes} min={0} max={IMSAK_MAX} onChange={(v) => adhan.setImsakMinutes(v)} less="دقيقة أقل" more="دقيقة زيادة" />}
      />
      {push.available && (
        <Row
          icon="notifications_active"
          title={PUSH_TEXT.title}
          sub={PUSH_TEXT.sends}
          trail={<Switch on={push.on} label={PUSH_TEXT.title} onChange={(v) => void adhan.setPush(v)} />}
        />
      )}
      {push.problem !== null && (
        <p className="stg-msg" role="status" data-testid="push-problem">
          {push.problem}
        </p>
      )}
      <Row
        icon="calendar_add_on"
        title="ضيف المواعيد لتقويم الموبايل"
        sub={prayer.hasLoc ? 'ملف بصلوات التلاتين يوم الجايين، والتقويم هينبّهك حتى والتطبيق مقفول' : 'حدد مكانك الأول'}
        onTap={() => store.exportCalendar()}
        disabled={!prayer.hasLoc}
      />
      {/* Said once the service has answered, so it words what this build really does. */}
      {adhan.status && <p className="stg-note">{alarmTexts(alarmMode(push.on)).note}</p>}
      {push.on && (
        <p className="stg-note" data-testid="push-accepted">
          {relayAcceptedLine(push.acceptedAt, store.now())}
        </p>
      )}
    </Section>
  );
}
