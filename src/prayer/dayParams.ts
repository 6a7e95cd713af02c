import type { CalculationParameters } from 'adhan';
import { DEFAULT_HIJRI_CALENDAR, isRamadanDay, type HijriCalendarKind } from '../core/hijri';
import { highLatRule, type HighLatSetting } from './highLatitude';
import { paramsOf } from './times';

/** Everything besides the place that decides a day's times. */
export interface CalcSettings {
  method: string;
  hanafi: boolean;
  highLat: HighLatSetting;
  /** Days added to the Hijri date, −2 … +2. */
  hijriAdjust: number;
  /** The Hijri calendar the user's dates follow; Umm al-Qura when not given. */
  hijriCalendar?: HijriCalendarKind;
}

/** Umm al-Qura's Isha is 90 minutes after Maghrib, and 120 in Ramadan. */
const RAMADAN_ISHA_MIN = 120;

/** Ramadan as the user's own dates have it: the calendar they see, with their adjustment. */
export function isRamadan(day: Date, s: Pick<CalcSettings, 'hijriAdjust' | 'hijriCalendar'>): boolean {
  return isRamadanDay(day, { calendar: s.hijriCalendar ?? DEFAULT_HIJRI_CALENDAR, adjust: s.hijriAdjust });
}

/** The calculator's parameters for the local calendar day of `day` at a place. */
export function paramsForDay(s: CalcSettings, lat: number, lon: number, day: Date): CalculationParameters {
  const p = paramsOf(s.method, s.hanafi);
  p.highLatitudeRule = highLatRule(s.highLat, lat, lon);
  if (s.method === 'umm_al_qura' && isRamadan(day, s)) p.ishaInterval = RAMADAN_ISHA_MIN;
  return p;
}
