import { Madhab, Rounding, type CalculationParameters } from 'adhan';
import { asrAltitude, solarDay, SUNRISE_ALTITUDE } from './solarDay';

const MINUTE = 60_000;

const valid = (ms: number) => Number.isFinite(ms);

function rounded(ms: number, rounding: CalculationParameters['rounding']): Date {
  if (!valid(ms)) return new Date(NaN);
  if (rounding === Rounding.None) return new Date(ms);
  return new Date((rounding === Rounding.Up ? Math.ceil : Math.round)(ms / MINUTE) * MINUTE);
}

/**
 * The six times (Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha) of the local calendar date of `day`,
 * each rounded as the method asks. The method's parameters are the calculator's (the adhan
 * package), and so is the way they combine: Fajr and Isha by their angles, kept within the
 * high-latitude rule's share of the night, Isha as minutes after Maghrib where the method counts
 * it so, a Maghrib angle where one is given, then the method's minutes. The sun's own times come
 * from its course over the day (solarDay). A time the sun does not define that day is an
 * invalid date; Asr among them where the sun stays below the horizon, so casts no shadow.
 *
 * `bounded` false leaves out the high-latitude rule: the twilight's own times, or none.
 */
export function prayerDay(lat: number, lon: number, day: Date, p: CalculationParameters, bounded = true): Date[] {
  const [y, m, d] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  const sun = solarDay(lat, lon, y, m, d);
  const sunrise = sun.morning(SUNRISE_ALTITUDE);
  const sunset = sun.evening(SUNRISE_ALTITUDE);
  const night = solarDay(lat, lon, y, m, d + 1).morning(SUNRISE_ALTITUDE) - sunset;
  const portions = bounded ? p.nightPortions() : { fajr: NaN, isha: NaN };

  let fajr = sun.morning(-p.fajrAngle);
  const safeFajr = sunrise - portions.fajr * night;
  if (!valid(fajr) || safeFajr > fajr) fajr = safeFajr;

  let isha: number;
  if (p.ishaInterval > 0) {
    isha = sunset + p.ishaInterval * MINUTE;
  } else {
    isha = sun.evening(-p.ishaAngle);
    const safeIsha = sunset + portions.isha * night;
    if (!valid(isha) || safeIsha < isha) isha = safeIsha;
  }

  let maghrib = sunset;
  if (p.maghribAngle) {
    const byAngle = sun.evening(-p.maghribAngle);
    if (sunset < byAngle && isha > byAngle) maghrib = byAngle;
  }

  const asr = sun.evening(asrAltitude(sun.noonAltitude, p.madhab === Madhab.Hanafi ? 2 : 1));

  const add = (ms: number, key: keyof CalculationParameters['adjustments']) =>
    rounded(ms + ((p.adjustments[key] || 0) + (p.methodAdjustments[key] || 0)) * MINUTE, p.rounding);
  const dhuhr = add(sun.transit, 'dhuhr');
  // With the sun just clear of the horizon the shadow doubles within a minute of noon, inside
  // Dhuhr's precaution minutes: Asr then keeps Dhuhr's time rather than coming before it.
  const asrTime = add(asr, 'asr');
  if (asrTime.getTime() < dhuhr.getTime()) asrTime.setTime(dhuhr.getTime());
  return [add(fajr, 'fajr'), add(sunrise, 'sunrise'), dhuhr, asrTime, add(maghrib, 'maghrib'), add(isha, 'isha')];
}
