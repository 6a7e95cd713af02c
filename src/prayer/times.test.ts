import { describe, expect, it } from 'vitest';
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { _hav, countdown, dayWord, firstAfter, hm, METHOD_KEYS, methodOf, nearestCity, paramsOf, sixTimes } from './times';
import { CITY } from '../test/prayerFakes';

describe('time text', () => {
  it.each([
    [0, 5, '١٢:٠٥ ص'],
    [12, 0, '١٢:٠٠ م'],
    [13, 7, '١:٠٧ م'],
    [11, 59, '١١:٥٩ ص'],
    [23, 9, '١١:٠٩ م'],
  ])('%i:%i reads %s', (h, m, want) => {
    expect(hm(new Date(2026, 2, 7, h, m))).toBe(want);
  });
});

describe('methodOf', () => {
  // Angles, Isha interval and method adjustments each key must carry.
  it.each([
    ['egyptian', 19.5, 17.5, 0, { dhuhr: 1 }],
    ['umm_al_qura', 18.5, 0, 90, {}],
    ['karachi', 18, 18, 0, { dhuhr: 1 }],
    ['north_america', 15, 15, 0, { dhuhr: 1 }],
    ['kuwait', 18, 17.5, 0, {}],
    ['qatar', 18, 0, 90, {}],
    ['dubai', 18.2, 18.2, 0, { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 }],
    ['turkey', 18, 17, 0, { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 }],
    ['singapore', 20, 18, 0, { dhuhr: 1 }],
    ['tehran', 17.7, 14, 0, {}],
    ['morocco', 19, 17, 0, { dhuhr: 5, maghrib: 5 }],
    ['algeria', 18, 17, 0, {}],
    ['tunisia', 18, 18, 0, {}],
    ['jordan', 18, 18, 0, { maghrib: 5 }],
    ['oman', 18, 18, 0, { maghrib: 5 }],
    ['kemenag', 20, 18, 0, { fajr: 2, sunrise: -2, dhuhr: 2, asr: 2, maghrib: 2, isha: 2 }],
    ['jakim', 18, 18, 0, {}],
    ['russia', 16, 15, 0, {}],
    ['uoif', 12, 12, 0, {}],
    ['jafari', 16, 14, 0, {}],
    ['muslim_world_league', 18, 17, 0, { dhuhr: 1 }],
    ['Egyptian', 18, 17, 0, { dhuhr: 1 }],
    ['', 18, 17, 0, { dhuhr: 1 }],
  ])('%s', (key, fajr, isha, interval, adj) => {
    const p = methodOf(key);
    expect([p.fajrAngle, p.ishaAngle, p.ishaInterval]).toEqual([fajr, isha, interval]);
    expect(p.methodAdjustments).toEqual({ fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, ...adj });
  });

  it('gives every listed key its own parameters, and nothing else the Muslim World League', () => {
    const mwl = JSON.stringify(methodOf('muslim_world_league'));
    for (const key of METHOD_KEYS) if (key !== 'muslim_world_league') expect(JSON.stringify(methodOf(key)), key).not.toBe(mwl);
  });

  it("adds the method minutes to the sun's times: Amman's Maghrib 5 minutes after sunset, Jakarta's sunrise 2 before", () => {
    const day = new Date(2026, 5, 21, 12);
    const [, sunriseJordan, , , maghribJordan] = sixTimes(31.9539, 35.9106, day, paramsOf('jordan', false));
    const [, sunrisePlain, , , maghribPlain] = sixTimes(31.9539, 35.9106, day, paramsOf('tunisia', false));
    expect([maghribJordan.getTime() - maghribPlain.getTime(), sunriseJordan.getTime() - sunrisePlain.getTime()]).toEqual([5 * 60_000, 0]);
    const kemenag = sixTimes(-6.2088, 106.8456, day, paramsOf('kemenag', false));
    const jakim = sixTimes(-6.2088, 106.8456, day, paramsOf('jakim', false));
    expect((kemenag[1].getTime() - jakim[1].getTime()) / 60_000).toBe(-2);
  });

  it('gives the Jafari method its Maghrib when the sun is 4° down', () => {
    expect(methodOf('jafari').maghribAngle).toBe(4);
    const day = new Date(2026, 5, 21, 12);
    const [, , , , jafari] = sixTimes(33.3152, 44.3661, day, paramsOf('jafari', false));
    const [, , , , mwl] = sixTimes(33.3152, 44.3661, day, paramsOf('muslim_world_league', false));
    expect(jafari.getTime() - mwl.getTime()).toBeGreaterThan(12 * 60_000);
  });

  it('gives Tehran its Maghrib angle of 4.5°, later than sunset', () => {
    expect(methodOf('tehran').maghribAngle).toBe(4.5);
    const t = sixTimes(35.6892, 51.389, new Date(2026, 5, 21), paramsOf('tehran', false));
    const mwl = sixTimes(35.6892, 51.389, new Date(2026, 5, 21), paramsOf('muslim_world_league', false));
    expect(t[4].getTime() - mwl[4].getTime()).toBeGreaterThan(15 * 60_000);
  });

  it('changes only the Asr rule', () => {
    expect(paramsOf('karachi', true).madhab).toBe(Madhab.Hanafi);
    expect(paramsOf('karachi', false).madhab).toBe(Madhab.Shafi);
    const base = methodOf('karachi');
    const p = paramsOf('karachi', true);
    expect({ ...p, madhab: base.madhab }).toEqual({ ...base });
  });
});

describe('sixTimes', () => {
  // The adhan package's own times, with its own method objects: where its formulas hold (these
  // places and days) they agree to the minute, so the method parameters reach the calculation whole.
  it.each([
    ['Cairo', 30.0444, 31.2357, 'egyptian', 'Egyptian', [2026, 0, 15]],
    ['Cairo', 30.0444, 31.2357, 'egyptian', 'Egyptian', [2026, 6, 1]],
    ['Mecca', 21.4225, 39.8262, 'umm_al_qura', 'UmmAlQura', [2026, 2, 20]],
    ['Jakarta', -6.2088, 106.8456, 'muslim_world_league', 'MuslimWorldLeague', [2026, 8, 9]],
    ['London', 51.5072, -0.1276, 'muslim_world_league', 'MuslimWorldLeague', [2026, 5, 21]],
    ['New York', 40.7128, -74.006, 'north_america', 'NorthAmerica', [2026, 11, 21]],
  ] as const)('%s on %j with %s', (_n, lat, lon, key, method, [y, m, d]) => {
    const day = new Date(y, m, d, 12);
    const ref = new PrayerTimes(new Coordinates(lat, lon), day, CalculationMethod[method]());
    const got = sixTimes(lat, lon, day, paramsOf(key, false));
    expect(got.map((t) => t.toISOString())).toEqual([ref.fajr, ref.sunrise, ref.dhuhr, ref.asr, ref.maghrib, ref.isha].map((t) => t.toISOString()));
    for (const t of got) expect(t.getUTCSeconds()).toBe(0);
  });

  it('Hanafi Asr is later than the majority rule', () => {
    const day = new Date(2026, 3, 1, 12);
    const a = sixTimes(30.0444, 31.2357, day, paramsOf('egyptian', false))[3];
    const b = sixTimes(30.0444, 31.2357, day, paramsOf('egyptian', true))[3];
    expect(b.getTime()).toBeGreaterThan(a.getTime());
  });

  it('every day of a year, the six times in Cairo are in order', () => {
    const p = paramsOf('egyptian', false);
    for (let d = 0; d < 365; d++) {
      const t = sixTimes(30.0444, 31.2357, new Date(2026, 0, 1 + d, 12), p).map((x) => x.getTime());
      expect(t).toEqual([...t].sort((a, b) => a - b));
    }
  });
});

describe('firstAfter', () => {
  const times = [5, 7, 12, 15, 18, 19].map((h) => new Date(2026, 0, 1, h));
  it.each([
    ['before Fajr', new Date(2026, 0, 1, 4), 0],
    ['exactly at Dhuhr', new Date(2026, 0, 1, 12), 3],
    ['one second before Dhuhr', new Date(2026, 0, 1, 11, 59, 59), 2],
    ['after Isha', new Date(2026, 0, 1, 23), -1],
  ])('%s', (_w, now, want) => expect(firstAfter(times, now)).toBe(want));
});

describe('_hav and nearestCity', () => {
  it('measures a known distance (Cairo to Alexandria about 180 km)', () => {
    expect(_hav(30.0444, 31.2357, 31.2001, 29.9187)).toBeCloseTo(179.6, 0);
    expect(_hav(10, 20, 10, 20)).toBe(0);
  });

  // One degree of latitude is 12742·π/360 km with this formula.
  const KM_PER_DEG = (12742 * Math.PI) / 360;
  const base = CITY('مدينة', 'Town', 'EG', 10, 20);
  it.each([
    ['69.9 km away', 69.9, base],
    ['70 km away', 70, null],
    ['200 km away', 200, null],
  ])('%s', (_w, km, want) => {
    // Nudge past rounding so the distance is at least the stated one.
    let lat = 10 + km / KM_PER_DEG;
    while (_hav(lat, 20, 10, 20) < km) lat += 1e-12;
    expect(_hav(lat, 20, 10, 20)).toBeCloseTo(km, 6);
    expect(nearestCity([base], lat, 20)).toBe(want);
  });

  it('keeps the earlier of two cities at the same distance, and gives none for no cities', () => {
    const north = CITY('', 'North', 'AA', 10.1, 20);
    const south = CITY('', 'South', 'BB', 9.9, 20);
    expect(nearestCity([north, south], 10, 20)).toBe(north);
    expect(nearestCity([south, north], 10, 20)).toBe(south);
    expect(nearestCity([], 10, 20)).toBeNull();
  });
});

describe('countdown', () => {
  const S = 1000;
  const MIN = 60 * S;
  it.each([
    [59 * S, 'بعد أقل من دقيقة'],
    [0, 'بعد أقل من دقيقة'],
    [MIN, 'بعد ١ دقيقة'],
    [59 * MIN + 59 * S, 'بعد ٥٩ دقيقة'],
    [61 * MIN, 'بعد ١ ساعة و١ دقيقة'],
    [120 * MIN, 'بعد ٢ ساعة'],
    [125 * MIN + 30 * S, 'بعد ٢ ساعة و٥ دقيقة'],
  ])('%i ms reads %s', (ms, want) => expect(countdown(ms)).toBe(want));
});

describe('dayWord', () => {
  const now = new Date(2026, 2, 10, 22, 0); // a Tuesday
  it.each([
    ['later today', new Date(2026, 2, 10, 23, 30), 'النهاردة'],
    ['tomorrow early', new Date(2026, 2, 11, 4, 30), 'بكرة'],
    ['tomorrow late', new Date(2026, 2, 11, 23, 59), 'بكرة'],
    ['three days ahead', new Date(2026, 2, 13, 5, 0), 'الجمعة ١٣/٣'],
    ['across a month', new Date(2026, 3, 2, 5, 0), 'الخميس ٢/٤'],
  ])('%s', (_w, t, want) => expect(dayWord(t, now)).toBe(want));
});
