/**
 * The sun's course over one day at a place, found from its position at each instant (the
 * low-precision solar coordinates of Meeus, "Astronomical Algorithms", ch. 25 and 12, good to
 * about 0.01°) rather than from a day's fixed declination: far north the sun crosses the angles
 * of Asr, sunrise and the twilights so slowly that a small error in its altitude is minutes.
 *
 * Altitudes are of the sun's centre as seen from the place, without refraction; sunrise and
 * sunset are taken at −0.833° (standard refraction of 34′ plus the 16′ semidiameter).
 */

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;
/** The sun's hour angle turns by this many degrees per day. */
const HOUR_ANGLE_PER_DAY = 360.98564736629 - 0.98564736;
/** TT − UT in seconds, close enough for the 2020s–2030s (it moves about a second a year). */
const DELTA_T_S = 69;

export const SUNRISE_ALTITUDE = -50 / 60;
/** The sun's horizontal parallax, degrees. */
const PARALLAX = 8.794 / 3600;

interface SunPlace {
  /** Declination, radians. */
  dec: number;
  /** Hour angle at the place, degrees. */
  hourAngle: number;
}

const norm180 = (deg: number) => deg - 360 * Math.round(deg / 360);

/** The sun's declination and local hour angle at an instant (ms since the epoch). */
function sunAt(ms: number, lon: number): SunPlace {
  const jd = ms / DAY_MS + 2440587.5;
  const t = (jd + DELTA_T_S / 86400 - 2451545) / 36525;
  const l0 = 280.46646 + 36000.76983 * t + 0.0003032 * t * t;
  const m = (357.52911 + 35999.05029 * t - 0.0001537 * t * t) * RAD;
  const c = (1.914602 - 0.004817 * t - 0.000014 * t * t) * Math.sin(m) + (0.019993 - 0.000101 * t) * Math.sin(2 * m) + 0.000289 * Math.sin(3 * m);
  const omega = (125.04 - 1934.136 * t) * RAD;
  // The largest perturbations of the sun's longitude, by Venus, Jupiter and the Moon, and a
  // long-period term (Meeus, "Astronomical Formulae for Calculators"; its arguments count from 1900).
  const t1900 = t + 1;
  const perturbation =
    0.00134 * Math.cos((153.23 + 22518.7541 * t1900) * RAD) +
    0.00154 * Math.cos((216.57 + 45037.5082 * t1900) * RAD) +
    0.002 * Math.cos((312.69 + 32964.3577 * t1900) * RAD) +
    0.00179 * Math.sin((350.74 + 445267.1142 * t1900 - 0.00144 * t1900 * t1900) * RAD) +
    0.00178 * Math.sin((231.19 + 20.2 * t1900) * RAD);
  const lambda = (l0 + c + perturbation - 0.00569 - 0.00478 * Math.sin(omega)) * RAD;
  const epsilon = (23.439291 - 0.0130042 * t + 0.00256 * Math.cos(omega)) * RAD;
  const ra = Math.atan2(Math.cos(epsilon) * Math.sin(lambda), Math.cos(lambda)) / RAD;
  const dec = Math.asin(Math.sin(epsilon) * Math.sin(lambda));
  const tu = (jd - 2451545) / 36525;
  // Apparent sidereal time: the mean one plus the nutation in longitude projected on the equator.
  const nutation = (-0.004778 * Math.sin(omega) - 0.000367 * Math.sin(2 * l0 * RAD)) * Math.cos(epsilon);
  const sidereal = 280.46061837 + 360.98564736629 * (jd - 2451545) + 0.000387933 * tu * tu + nutation;
  return { dec, hourAngle: norm180(sidereal + lon - ra) };
}

export interface SolarDay {
  /** The sun's highest point (ms). */
  transit: number;
  /** Its altitude then, degrees. */
  noonAltitude: number;
  /** When the sun rises through `altitude` before the transit (ms), or NaN when it does not that day. */
  morning(altitude: number): number;
  /** When it sinks through `altitude` after the transit (ms), or NaN. */
  evening(altitude: number): number;
}

/**
 * The solar day of the calendar date (y, m 1–12, d) at a place: the one whose transit comes near
 * noon of that date at the place's mean solar time, the mornings from the lowest point before it
 * and the evenings up to the lowest point after it.
 */
export function solarDay(lat: number, lon: number, y: number, m: number, d: number): SolarDay {
  const phi = lat * RAD;
  const altitude = (ms: number) => {
    const s = sunAt(ms, lon);
    const geocentric = Math.asin(Math.sin(phi) * Math.sin(s.dec) + Math.cos(phi) * Math.cos(s.dec) * Math.cos(s.hourAngle * RAD));
    // Seen from the ground rather than the earth's centre, the sun stands 8.8″ lower.
    return geocentric / RAD - PARALLAX * Math.cos(geocentric);
  };
  // The instant the hour angle is `target`, starting near `ms`.
  const whenHourAngle = (ms: number, target: number) => {
    let t = ms;
    for (let i = 0; i < 6; i++) {
      const step = (norm180(sunAt(t, lon).hourAngle - target) / HOUR_ANGLE_PER_DAY) * DAY_MS;
      t -= step;
      if (Math.abs(step) < 100) break;
    }
    return t;
  };

  const transit = whenHourAngle(Date.UTC(y, m - 1, d, 12) - (lon / 15) * 3_600_000, 0);
  const lowBefore = whenHourAngle(transit - DAY_MS / 2, 180);
  const lowAfter = whenHourAngle(transit + DAY_MS / 2, 180);
  const noonAltitude = altitude(transit);

  // The altitude runs one way between a lowest point and the transit: bisect, after a first
  // guess from the transit's declination when the bracket is wide.
  const cross = (low: number, target: number, rising: boolean) => {
    const lowAltitude = altitude(low);
    if (!(noonAltitude > target && lowAltitude < target)) return NaN;
    let below = low;
    let above = transit;
    const s = sunAt(transit, lon);
    const cosH = (Math.sin(target * RAD) - Math.sin(phi) * Math.sin(s.dec)) / (Math.cos(phi) * Math.cos(s.dec));
    if (cosH > -1 && cosH < 1) {
      const guess = transit + (rising ? -1 : 1) * (Math.acos(cosH) / RAD / HOUR_ANGLE_PER_DAY) * DAY_MS;
      const inside = rising ? guess > below && guess < above : guess < below && guess > above;
      if (inside) {
        // Narrow the bracket around the guess by a few minutes each way.
        for (const span of [120_000, 600_000, 3_600_000]) {
          const a = guess - (rising ? span : -span);
          const b = guess + (rising ? span : -span);
          const aIn = rising ? a > below : a < below;
          const bIn = rising ? b < above : b > above;
          if (aIn && bIn && altitude(a) < target && altitude(b) > target) {
            below = a;
            above = b;
            break;
          }
        }
      }
    }
    while (Math.abs(above - below) > 200) {
      const mid = (below + above) / 2;
      if (altitude(mid) < target) below = mid;
      else above = mid;
    }
    return (below + above) / 2;
  };

  return {
    transit,
    noonAltitude,
    morning: (target) => cross(lowBefore, target, true),
    evening: (target) => cross(lowAfter, target, false),
  };
}

/** The sun's altitude at Asr, degrees: the shadow reaches `shadow` lengths beyond its length at noon. NaN when the sun stays below the horizon. */
export function asrAltitude(noonAltitude: number, shadow: number): number {
  if (!(noonAltitude > 0)) return NaN;
  return Math.atan(1 / (shadow + 1 / Math.tan(noonAltitude * RAD))) / RAD;
}
