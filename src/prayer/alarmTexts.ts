/**
 * What the adhan service really does, as its status says: a native service sounds alarms with
 * the app closed; the browser stand-in only while the app is open.
 */
export type AlarmMode = 'native' | 'open';

export function alarmMode(status: Readonly<Record<string, unknown>>): AlarmMode {
  return status.mode === 'open' ? 'open' : 'native';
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
  if (mode === 'open') {
    return {
      allGood: 'الأذان بيشتغل والتطبيق مفتوح، ولو في الخلفية',
      note: 'في المتصفح الأذان بيشتغل طول ما التطبيق مفتوح، ولو في تاب تانية أو في الخلفية. لو قفلت التاب أو المتصفح مش هيشتغل.',
      notifRefused: 'الإشعارات مقفولة في المتصفح، فمش هيظهر تنبيه بالأذان والتطبيق في الخلفية',
      notifWhy: 'لازم تتفتح عشان يظهر تنبيه بالأذان والتطبيق في الخلفية',
    };
  }
  return {
    allGood: 'كل صلاحيات الأذان شغالة',
    note: 'التنبيهات بتتجدول على الموبايل لعشرة أيام قدّام وبتشتغل من غير نت. افتح التطبيق مرة كل كام يوم عشان تتجدد.',
    notifRefused: 'الإشعارات مقفولة للتطبيق من إعدادات الموبايل، فالأذان مش هيظهر',
    notifWhy: 'لازم تتفتح عشان الأذان يظهر',
  };
}

/** How to allow notifications the browser was told to block (it will not ask again). */
export const SITE_SETTINGS_HOWTO =
  'المتصفح مش هيسأل تاني. دوس على علامة القفل (أو الإعدادات) جنب عنوان الموقع، واختار «الإشعارات» وخليها «سماح»، وبعدين ارجع للتطبيق.';
