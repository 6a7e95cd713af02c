// The times the sun defines, held against an ephemeris (astronomy-engine) under the same
// definitions: the sun's centre seen from the place, no refraction, except that sunrise and
// sunset are at −0.833° (standard refraction plus the semidiameter); Asr when the shadow is its
// noon length plus one (or two) lengths; Fajr and Isha at the method's angles below the horizon.
import { afterAll, describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { asrAltitude, solarDay, SUNRISE_ALTITUDE } from './solarDay';
import { estimatedTwilight, highLatRule } from './highLatitude';
import { paramsOf, sixTimes } from './times';
import { isDefined } from './definedTime';

const tz = process.env.TZ;
process.env.TZ = 'UTC';
afterAll(() => {
  process.env.TZ = tz;
});

const HOUR = 3_600_000;

function ephemeris(lat: number, lon: number) {
  const observer = new Astronomy.Observer(lat, lon, 0);
  const altitude = (t: Date) => {
    const sun = Astronomy.Equator(Astronomy.Body.Sun, t, observer, true, true);
    return Astronomy.Horizon(t, observer, sun.ra, sun.dec).altitude;
  };
  // The altitude runs one way between a lowest point and the transit.
  const cross = (from: Date, to: Date, target: number): Date | null => {
    const rising = altitude(from) < altitude(to);
    const [low, high] = rising ? [from, to] : [to, from];
    if (!(altitude(high) > target && altitude(low) < target)) return null;
    let a = from.getTime();
    let b = to.getTime();
    while (Math.abs(b - a) > 100) {
      const mid = (a + b) / 2;
      if (altitude(new Date(mid)) < target === rising) a = mid;
      else b = mid;
    }
    return new Date((a + b) / 2);
  };
  return (y: number, m: number, d: number) => {
    // The solar day whose transit is nearest noon of the date at the place's mean solar time.
    const start = new Date(Date.UTC(y, m - 1, d) - (lon / 15) * HOUR);
    const transit = Astronomy.SearchHourAngle(Astronomy.Body.Sun, observer, 0, start, +1).time.date;
    const lowBefore = Astronomy.SearchHourAngle(Astronomy.Body.Sun, observer, 12, transit, -1).time.date;
    const lowAfter = Astronomy.SearchHourAngle(Astronomy.Body.Sun, observer, 12, transit, +1).time.date;
    const noon = altitude(transit);
    const asr = (shadow: number) =>
      noon > 0 ? cross(transit, lowAfter, Math.atan(1 / (shadow + 1 / Math.tan((noon * Math.PI) / 180))) / (Math.PI / 180)) : null;
    return {
      fajr: (angle: number) => cross(lowBefore, transit, -angle),
      sunrise: cross(lowBefore, transit, -50 / 60),
      transit,
      asr,
      sunset: cross(transit, lowAfter, -50 / 60),
      isha: (angle: number) => cross(transit, lowAfter, -angle),
    };
  };
}

const PLACES = [
  ['Jakarta', -6.2088, 106.8456],
  ['Makkah', 21.4225, 39.8262],
  ['Cairo', 30.0444, 31.2357],
  ['London', 51.5072, -0.1276],
  ['Ushuaia', -54.8019, -68.303],
  ['Oslo', 59.9139, 10.7522],
  ['Helsinki', 60.1699, 24.9384],
  ['Anchorage', 61.2181, -149.9003],
  ['Reykjavík', 64.1466, -21.9426],
  ['Arkhangelsk', 64.5399, 40.5152],
  ['Fairbanks', 64.8378, -147.7164],
  ['Luleå', 65.5848, 22.1547],
  ['Kandalaksha', 66.0, 32.4],
] as const;

// The solstices and equinoxes, and a day in every other month.
const DAYS = [
  [2026, 1, 15],
  [2026, 2, 15],
  [2026, 3, 20],
  [2026, 4, 15],
  [2026, 5, 15],
  [2026, 6, 21],
  [2026, 7, 15],
  [2026, 8, 15],
  [2026, 9, 23],
  [2026, 10, 15],
  [2026, 11, 15],
  [2026, 12, 21],
] as const;

describe.each(PLACES)('%s against the ephemeris', (_name, lat, lon) => {
  const sky = ephemeris(lat, lon);

  it.each(DAYS)('%i-%i-%i: every time the sun defines is within a minute', (y, m, d) => {
    const day = new Date(y, m - 1, d, 12);
    const reference = sky(y, m, d);
    for (const hanafi of [false, true]) {
      // The sun's own times: the method's minutes left out, rounded to the minute as shown.
      const p = paramsOf('muslim_world_league', hanafi);
      p.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
      p.highLatitudeRule = highLatRule('auto', lat, lon);
      const [fajr, sunrise, dhuhr, asr, maghrib, isha] = sixTimes(lat, lon, day, p);
      const estimated = estimatedTwilight(lat, lon, day, p, { fajr, isha });
      const pairs: [string, Date, Date | null][] = [
        ['sunrise', sunrise, reference.sunrise],
        ['Dhuhr', dhuhr, reference.transit],
        ['Asr', asr, reference.asr(hanafi ? 2 : 1)],
        ['Maghrib', maghrib, reference.sunset],
      ];
      // Where the high-latitude rule stands in, the time is the rule's, not the sun's.
      if (!estimated.fajr) pairs.push(['Fajr', fajr, reference.fajr(p.fajrAngle)]);
      if (!estimated.isha) pairs.push(['Isha', isha, reference.isha(p.ishaAngle)]);
      for (const [name, shown, want] of pairs) {
        const what = `${name}${hanafi ? ' (Hanafi)' : ''}`;
        expect(isDefined(shown), what).toBe(want !== null);
        if (want) expect(Math.abs(shown.getTime() - want.getTime()), what).toBeLessThanOrEqual(60_000);
      }
    }
  });
});

describe('the solar day', () => {
  it('finds the sunrise of a day the sun barely clears the horizon, and none a day it does not', () => {
    // Tromsø: the sun's centre reaches −0.7° at noon on 15 January (its rim shows), −3° on 21 December.
    const january = solarDay(69.6492, 18.9553, 2026, 1, 15);
    expect(january.noonAltitude).toBeCloseTo(-0.73, 1);
    expect(Number.isFinite(january.morning(SUNRISE_ALTITUDE))).toBe(true);
    expect(asrAltitude(january.noonAltitude, 1)).toBeNaN();
    const december = solarDay(69.6492, 18.9553, 2026, 12, 21);
    expect(december.morning(SUNRISE_ALTITUDE)).toBeNaN();
    expect(december.evening(SUNRISE_ALTITUDE)).toBeNaN();
    expect(Number.isFinite(december.transit)).toBe(true);
  });

  it.each([
    [45, 1, 26.57],
    [45, 2, 18.43],
    [1, 1, 0.98],
    [0, 1, NaN],
    [-0.5, 1, NaN],
  ])('Asr altitude for a noon sun at %f° and a shadow factor of %i: %f°', (noon, shadow, want) => {
    if (Number.isNaN(want)) expect(asrAltitude(noon, shadow)).toBeNaN();
    else expect(asrAltitude(noon, shadow)).toBeCloseTo(want, 2);
  });
});
