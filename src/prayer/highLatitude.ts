import { Coordinates, HighLatitudeRule, type CalculationParameters } from 'adhan';
import { prayerDay } from './dayTimes';

/** The stored choices: the package's recommendation for the place, or one rule. */
export const HIGH_LAT_SETTINGS = ['auto', 'middleofthenight', 'seventhofthenight', 'twilightangle'] as const;
export type HighLatSetting = (typeof HIGH_LAT_SETTINGS)[number];

export const HIGH_LAT_NAMES: Readonly<Record<HighLatSetting, string>> = {
  auto: 'المناسبة للمكان',
  middleofthenight: 'نص الليل',
  seventhofthenight: 'سُبع الليل',
  twilightangle: 'نسبة زاوية الشفق',
};

/** Below this latitude the sun always sets deep enough, so the setting is not shown. */
export const HIGH_LAT_FROM = 48;

export function highLatMatters(lat: number): boolean {
  return Math.abs(lat) > HIGH_LAT_FROM;
}

export function asHighLatSetting(v: string | null): HighLatSetting {
  return (HIGH_LAT_SETTINGS as readonly string[]).includes(v ?? '') ? (v as HighLatSetting) : 'auto';
}

/** The calculator's rule for a setting at a place. */
export function highLatRule(setting: HighLatSetting, lat: number, lon: number): Exclude<HighLatSetting, 'auto'> {
  return setting === 'auto' ? HighLatitudeRule.recommended(new Coordinates(lat, lon)) : setting;
}

/**
 * Which of the day's Fajr and Isha are the rule's estimate rather than the twilight itself:
 * the sun never sinks to the angle (a summer night in London), or the rule's bound cut it short.
 */
export function estimatedTwilight(
  lat: number,
  lon: number,
  day: Date,
  params: CalculationParameters,
  shown: { fajr: Date; isha: Date },
): { fajr: boolean; isha: boolean } {
  // The rule steps in only when the angle's time is missing or past the rule's bound; without
  // the rule the day gives the angle's time or an invalid date.
  const [fajr, , , , , isha] = prayerDay(lat, lon, day, params, false);
  const differs = (real: Date, s: Date) => !Number.isNaN(s.getTime()) && real.getTime() !== s.getTime();
  return { fajr: differs(fajr, shown.fajr), isha: differs(isha, shown.isha) };
}
