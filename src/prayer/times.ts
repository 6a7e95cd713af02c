import { CalculationMethod, CalculationParameters, Coordinates, Madhab, Qibla } from 'adhan';
import { ar } from '../core/arabic';
import type { City } from './city';
import { isDefined, NO_TIME } from './definedTime';
import { prayerDay } from './dayTimes';

/** The method keys; any other text falls back to Muslim World League. */
export const METHOD_KEYS = [
  'egyptian',
  'umm_al_qura',
  'karachi',
  'north_america',
  'kuwait',
  'qatar',
  'dubai',
  'turkey',
  'singapore',
  'tehran',
  'muslim_world_league',
] as const;

/** The calculator's standard parameter set for a method key (exact, case-sensitive match). */
export function methodOf(key: string): CalculationParameters {
  switch (key) {
    case 'egyptian':
      return CalculationMethod.Egyptian();
    case 'umm_al_qura':
      return CalculationMethod.UmmAlQura();
    case 'karachi':
      return CalculationMethod.Karachi();
    case 'north_america':
      return CalculationMethod.NorthAmerica();
    case 'kuwait':
      return CalculationMethod.Kuwait();
    case 'qatar':
      return CalculationMethod.Qatar();
    case 'dubai':
      return CalculationMethod.Dubai();
    case 'turkey':
      return CalculationMethod.Turkey();
    case 'singapore':
      return CalculationMethod.Singapore();
    case 'tehran':
      return CalculationMethod.Tehran();
    default:
      return CalculationMethod.MuslimWorldLeague();
  }
}

/** The method's parameters with the Asr rule; everything else keeps the calculator's defaults. */
export function paramsOf(method: string, hanafi: boolean): CalculationParameters {
  const p = methodOf(method);
  p.madhab = hanafi ? Madhab.Hanafi : Madhab.Shafi;
  return p;
}

/**
 * The six times (Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha) of the local calendar day of `day`,
 * rounded to the minute; an invalid date for one the sun does not define that day.
 */
export function sixTimes(lat: number, lon: number, day: Date, params: CalculationParameters): Date[] {
  return prayerDay(lat, lon, day, params);
}

/** 12-hour time text with Arabic-Indic digits: ١٢:٠٥ ص, ١:٠٧ م; a dash for a time the sun does not define. */
export function hm(t: Date): string {
  if (!isDefined(t)) return NO_TIME;
  const h = t.getHours();
  const m = t.getMinutes();
  return `${ar(h % 12 === 0 ? 12 : h % 12)}:${ar(String(m).padStart(2, '0'))} ${h < 12 ? 'ص' : 'م'}`;
}

/** Great-circle distance in km (haversine, Earth radius 6371 km). */
export function _hav(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dPhi = (lat2 - lat1) * rad;
  const dLam = (lon2 - lon1) * rad;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLam / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The nearest city strictly within 70 km; among equal distances the earlier one wins. */
export function nearestCity(cities: readonly City[], lat: number, lon: number): City | null {
  let best: City | null = null;
  let bestD = 1e9;
  for (const c of cities) {
    const d = _hav(lat, lon, c.lat, c.lon);
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best && bestD < 70 ? best : null;
}

/** Index of the first time strictly after now, or -1 when all are past. */
export function firstAfter(times: readonly Date[], now: Date): number {
  return times.findIndex((t) => t.getTime() > now.getTime());
}

/** "بعد ..." text for the time left until the next prayer; minutes are truncated. */
export function countdown(ms: number): string {
  const totalMin = Math.floor(Math.max(0, ms) / 60000);
  const H = Math.floor(totalMin / 60);
  const M = totalMin % 60;
  if (H < 1 && M < 1) return 'بعد أقل من دقيقة';
  if (H < 1) return `بعد ${ar(M)} دقيقة`;
  if (M < 1) return `بعد ${ar(H)} ساعة`;
  return `بعد ${ar(H)} ساعة و${ar(M)} دقيقة`;
}

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** Day words for an instant relative to today: النهاردة, بكرة, or the weekday with day/month. */
export function dayWord(t: Date, now: Date): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sameDay = t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
  if (sameDay) return 'النهاردة';
  const days = Math.floor((t.getTime() - midnight.getTime()) / 86_400_000);
  if (days === 1) return 'بكرة';
  return `${WEEKDAYS[t.getDay()]} ${ar(t.getDate())}/${ar(t.getMonth() + 1)}`;
}

/** Bearing of the Kaaba from a position, degrees clockwise from true north. */
export function qiblaOf(lat: number, lon: number): number {
  return Qibla(new Coordinates(lat, lon));
}
