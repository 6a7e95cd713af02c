import { ar } from '../../core/arabic';
import { dayWord, hm } from '../../prayer/times';

export interface PermRow {
  key: string;
  method: string;
  icon: string;
  title: string;
  text: string;
}

/** The permissions the adhan needs, in the order the banner lists them. */
export const PERM_ROWS: readonly PermRow[] = [
  { key: 'notif', method: 'openNotif', icon: 'notifications_off', title: 'الإشعارات مقفولة', text: 'لازم تتفتح عشان الأذان يظهر' },
  { key: 'exact', method: 'openExact', icon: 'alarm', title: 'المنبّهات المضبوطة', text: 'مطلوبة عشان الأذان يشتغل في وقته بالظبط' },
  { key: 'battery', method: 'openBattery', icon: 'battery_plus', title: 'توفير البطارية', text: 'خلّي التطبيق من غير قيود عشان الأذان مايتأجلش' },
  { key: 'overlay', method: 'openOverlay', icon: 'open_in_new', title: 'الظهور فوق التطبيقات', text: 'مطلوب عشان صفحة الأذان تظهر والموبايل مفتوح' },
  { key: 'fullScreen', method: 'openFullScreen', icon: 'fullscreen', title: 'الإشعارات بملء الشاشة', text: 'مطلوبة عشان صفحة الأذان تظهر على شاشة القفل' },
];

/** The rows to show: only a permission reported exactly false. */
export function missingRows(status: Readonly<Record<string, unknown>>): PermRow[] {
  return PERM_ROWS.filter((r) => status[r.key] === false);
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The line about the scheduled alarms. */
export function scheduledLine(status: Readonly<Record<string, unknown>>, now: Date): string {
  const n = whole(status.scheduled);
  const t = whole(status.next);
  if (n === 0 || t === 0) return 'مفيش تنبيهات متجدولة دلوقتي';
  const T = new Date(t);
  return `متجدول ${ar(n)} تنبيه لعشرة أيام قدّام، أقرب واحد ${dayWord(T, now)} الساعة ${hm(T)}`;
}
