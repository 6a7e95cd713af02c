import { dayWord, hm } from './times';

/**
 * What the adhan really does: in a browser it sounds only while the app is open, unless the push
 * relay carries the schedule to the closed app too.
 */
export type AlarmMode = 'open' | 'push';

export function alarmMode(pushOn: boolean): AlarmMode {
  return pushOn ? 'push' : 'open';
}

export interface AlarmTexts {
  /** The banner's line when nothing is missing. */
  allGood: string;
  /** The note under the adhan switches. */
  note: string;
  /** Shown after the notification permission was refused. */
  notifRefused: string;
  /** Why the notification permission matters, under the banner's row for it. */
  notifWhy: string;
}

/** The one place that words the alarm status for each mode. */
export function alarmTexts(mode: AlarmMode): AlarmTexts {
  if (mode === 'push') {
    return {
      allGood: 'الأذان بيشتغل والتطبيق مفتوح، ويوصلك تنبيه بيه والتطبيق مقفول',
      note: 'التطبيق مفتوح: الأذان بيشتغل فيه. التطبيق مقفول: خدمة التنبيه بتبعتلك إشعار في وقت كل صلاة لحد ١١ يوم قدّام. افتح التطبيق مرة كل كام يوم عشان تتجدد.',
      notifRefused: 'الإشعارات مقفولة في المتصفح، فمش هيوصلك تنبيه بالأذان والتطبيق مقفول ولا في الخلفية',
      notifWhy: 'لازم تتفتح عشان يوصلك تنبيه بالأذان والتطبيق مقفول',
    };
  }
  return {
    allGood: 'الأذان بيشتغل والتطبيق مفتوح، ولو في الخلفية',
    note: 'في المتصفح الأذان بيشتغل طول ما التطبيق مفتوح، ولو في تاب تانية أو في الخلفية. لو قفلت التاب أو المتصفح مش هيشتغل.',
    notifRefused: 'الإشعارات مقفولة في المتصفح، فمش هيظهر تنبيه بالأذان والتطبيق في الخلفية',
    notifWhy: 'لازم تتفتح عشان يظهر تنبيه بالأذان والتطبيق في الخلفية',
  };
}

/** When the relay last took the schedule, or that it has not yet. */
export function relayAcceptedLine(acceptedAt: number | null, now: Date): string {
  if (acceptedAt === null) return 'خدمة التنبيه لسه مااستلمتش المواعيد';
  const t = new Date(acceptedAt);
  return `خدمة التنبيه استلمت المواعيد ${dayWord(t, now)} الساعة ${hm(t)}`;
}

/** How to allow notifications the browser was told to block (it will not ask again). */
export const SITE_SETTINGS_HOWTO =
  'المتصفح مش هيسأل تاني. دوس على علامة القفل (أو الإعدادات) جنب عنوان الموقع، واختار «الإشعارات» وخليها «سماح»، وبعدين ارجع للتطبيق.';
