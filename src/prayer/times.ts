import { CalculationMethod, CalculationParameters, Coordinates, Madhab, Qibla } from 'adhan';
import { ar } from '../core/arabic';
import type { City } from './city';
import { isDefined, NO_TIME } from './definedTime';
import { prayerDay } from './dayTimes';

/** The method keys; any other text falls back to Muslim World League. Stored keys never change meaning. */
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
  'morocco',
  'algeria',
  'tunisia',
  'jordan',
  'oman',
  'kemenag',
  'jakim',
  'russia',
  'uoif',
  'jafari',
  'muslim_world_league',
] as const;

type Minutes = Partial<CalculationParameters['methodAdjustments']>;

/** A method the calculator has no preset for: its angles (or Isha's minutes after Maghrib) and its minutes. */
function authority(fajr: number, isha: number, minutes: Minutes = {}, ishaInterval = 0, maghribAngle = 0): CalculationParameters {
  const p = new CalculationParameters('Other', fajr, isha, ishaInterval, maghribAngle);
  p.methodAdjustments = { ...p.methodAdjustments, ...minutes };
  return p;
}

/**
 * The calculator's parameter set for a method key (exact, case-sensitive match). Beside each
 * method its source; where sources disagree, the one taken is named with the reason.
 */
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
    // Diyanet: 18° and 17° with its "temkin" minutes (sunrise −7, Dhuhr +5, Asr +4, Maghrib +7).
    case 'turkey':
      return CalculationMethod.Turkey();
    // MUIS (Majlis Ugama Islam Singapura): 20° and 18°.
    case 'singapore':
      return CalculationMethod.Singapore();
    case 'tehran':
      return CalculationMethod.Tehran();
    // Ministry of Habous and Islamic Affairs: 19° and 17°, Dhuhr and Maghrib 5 minutes of "tamkin"
    // later, as fitted to the ministry's own timetables (arabeyes ITL method list; AlAdhan's
    // Morocco method has the same angles). The ministry does not publish its parameters.
    case 'morocco':
      return authority(19, 17, { dhuhr: 5, maghrib: 5 });
    // Ministry of Religious Affairs and Wakfs: 18° and 17°, no minutes (AlAdhan method 19).
    case 'algeria':
      return authority(18, 17);
    // Ministry of Religious Affairs: 18° and 18° (AlAdhan method 18).
    case 'tunisia':
      return authority(18, 18);
    // Ministry of Awqaf, Islamic Affairs and Holy Places: 18° and 18°, Maghrib 5 minutes after
    // sunset, matched to the ministry's timetable (awqaf.gov.jo; AlAdhan method 23).
    case 'jordan':
      return authority(18, 18, { maghrib: 5 });
    // Ministry of Endowments and Religious Affairs: its Muscat timetable (Ramadan 1439, as printed
    // by the Oman Observer) puts Fajr at 18° and Maghrib 5 minutes after sunset; Isha at 18°.
    case 'oman':
      return authority(18, 18, { maghrib: 5 });
    // Kementerian Agama RI: Subuh at 20°, Isya at 18°, and 2 minutes of "ihtiyat" on every time,
    // taken off sunrise (the ministry's Kriteria Jadwal Shalat).
    case 'kemenag':
      return authority(20, 18, { fajr: 2, sunrise: -2, dhuhr: 2, asr: 2, maghrib: 2, isha: 2 });
    // JAKIM: Subuh at 18° since the national fatwa council's 116th Muzakarah (20–21 November 2019,
    // JAKIM's press statement; the states moved Subuh 8 minutes later), Isyak at 18°. Lists that
    // still give 20° predate it.
    case 'jakim':
      return authority(18, 18);
    // Spiritual Administration of Muslims of the Russian Federation: 16° and 15° (AlAdhan method 14).
    case 'russia':
      return authority(16, 15);
    // Musulmans de France (formerly UOIF): 12° and 12°.
    case 'uoif':
      return authority(12, 12);
    // Shia Ithna-Ashari, Leva Institute, Qum: 16° and 14°, Maghrib when the sun is 4° down.
    case 'jafari':
      return authority(16, 14, {}, 0, 4);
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

/** Index of the last time that has come (at or before now), or -1 when none has; times the sun does not define are passed over. */
export function lastCome(times: readonly Date[], now: Date): number {
  for (let i = times.length - 1; i >= 0; i--) if (isDefined(times[i]) && times[i].getTime() <= now.getTime()) return i;
  return -1;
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

/** Weekday names by `Date.getDay()`, Sunday first. */
export const WEEKDAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** Day words for an instant relative to today: النهاردة, بكرة, or the weekday with day/month. */
export function dayWord(t: Date, now: Date): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sameDay = t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
  if (sameDay) return 'النهاردة';
  const days = Math.floor((t.getTime() - midnight.getTime()) / 86_400_000);
  if (days === 1) return 'بكرة';
  return `${WEEKDAY_NAMES[t.getDay()]} ${ar(t.getDate())}/${ar(t.getMonth() + 1)}`;
}

/** Bearing of the Kaaba from a position, degrees clockwise from true north. */
export function qiblaOf(lat: number, lon: number): number {
  return Qibla(new Coordinates(lat, lon));
}
