import { ar } from '../core/arabic';

/** Prayer indices: Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha. */
export const PRAYER_NAMES = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'] as const;
/** The five prayers that have an adhan, in order; sunrise (1) never has one. */
export const ADHAN_PRAYERS = [0, 2, 3, 4, 5] as const;
/** Icon of each prayer index (Material Symbols names; partly_cloudy_night is the nights_stay glyph). */
export const PRAYER_ICONS = ['brightness_3', 'wb_twilight', 'wb_sunny', 'sunny_snowing', 'partly_cloudy_night', 'bedtime'] as const;

export const FAJR = 0;
export const DHUHR = 2;
/** Friday in `Date.getDay()`. */
const FRIDAY = 5;
export const FRIDAY_NAME = 'الجمعة';

/** Whether the local calendar day of `day` is a Friday. */
export function isFriday(day: Date): boolean {
  return day.getDay() === FRIDAY;
}

/** A prayer's name on a given local day: Dhuhr on a Friday is the Friday prayer. */
export function prayerName(p: number, day: Date): string {
  return p === DHUHR && isFriday(day) ? FRIDAY_NAME : PRAYER_NAMES[p];
}

/** The built-in adhan's name in the sound choices. */
export const FULL_LABEL = 'صوت ١ (أذان كامل، حوالي ٢:٣٠)';
/** Fajr's own built-in adhan. */
export const FAJR_LABEL = 'أذان الفجر (فيه «الصلاة خير من النوم»)';
export const TONE_LABEL = 'نغمة قصيرة';
export const SILENT_LABEL = 'إشعار من غير صوت';

/** "دقيقة", "دقيقتين", "٥ دقايق", "١٥ دقيقة": minutes as they are said. */
export function minutesText(n: number): string {
  if (n === 1) return 'دقيقة';
  if (n === 2) return 'دقيقتين';
  if (n >= 3 && n <= 10) return `${ar(n)} دقايق`;
  return `${ar(n)} دقيقة`;
}
