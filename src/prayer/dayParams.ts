import type { CalculationParameters } from 'adhan';
import { HijriDate } from '../core/hijri';
import { highLatRule, type HighLatSetting } from './highLatitude';
import { paramsOf } from './times';

/** Everything besides the place that decides a day's times. */
export interface CalcSettings {
  method: string;
  hanafi: boolean;
  highLat: HighLatSetting;
  /** Days added to the tabular Hijri date, −2 … +2. */
  hijriAdjust: number;
}

/** Umm al-Qura's Isha is 90 minutes after Maghrib, and 120 in Ramadan. */
const RAMADAN_ISHA_MIN = 120;

export function isRamadan(day: Date, hijriAdjust: number): boolean {
  return HijriDate.fromGregorian(day, hijriAdjust).m === 9;
}

/** The calculator's parameters for the local calendar day of `day` at a place. */
export function paramsForDay(s: CalcSettings, lat: number, lon: number, day: Date): CalculationParameters {
  const p = paramsOf(s.method, s.hanafi);
  p.highLatitudeRule = highLatRule(s.highLat, lat, lon);
  if (s.method === 'umm_al_qura' && isRamadan(day, s.hijriAdjust)) p.ishaInterval = RAMADAN_ISHA_MIN;
  return p;
}
