import { afterAll, describe, expect, it } from 'vitest';
import { paramsForDay, type CalcSettings } from './dayParams';
import { hm, methodOf, sixTimes } from './times';

const tz = process.env.TZ;
process.env.TZ = 'Asia/Riyadh';
afterAll(() => {
  process.env.TZ = tz;
});

const MAKKAH = { lat: 21.4225, lon: 39.8262 };

function ishaGap(settings: Partial<CalcSettings>, day: Date): number {
  const s: CalcSettings = { method: 'umm_al_qura', hanafi: false, highLat: 'auto', hijriAdjust: 0, ...settings };
  const t = sixTimes(MAKKAH.lat, MAKKAH.lon, day, paramsForDay(s, MAKKAH.lat, MAKKAH.lon, day));
  return (t[5].getTime() - t[4].getTime()) / 60_000;
}

const at = ([y, m, d]: readonly [number, number, number], offset = 0) => new Date(y, m - 1, d + offset, 12);

// 1 Ramadan and 1 Shawwal of the Umm al-Qura calendar, 1445–1457 (2024–2035).
const RAMADANS = [
  [1445, [2024, 3, 11], [2024, 4, 10]],
  [1446, [2025, 3, 1], [2025, 3, 30]],
  [1447, [2026, 2, 18], [2026, 3, 20]],
  [1448, [2027, 2, 8], [2027, 3, 9]],
  [1449, [2028, 1, 28], [2028, 2, 26]],
  [1450, [2029, 1, 16], [2029, 2, 14]],
  [1451, [2030, 1, 5], [2030, 2, 4]],
  [1452, [2030, 12, 26], [2031, 1, 24]],
  [1453, [2031, 12, 16], [2032, 1, 14]],
  [1454, [2032, 12, 4], [2033, 1, 3]],
  [1455, [2033, 11, 23], [2033, 12, 23]],
  [1456, [2034, 11, 12], [2034, 12, 12]],
  [1457, [2035, 11, 1], [2035, 12, 1]],
] as const;

describe('Umm al-Qura Isha', () => {
  // Among these: the five Eid al-Fitr days of 2025–2030 the tabular calendar counted as Ramadan,
  // and 1 Ramadan 1451 (5 January 2030), which it counted as Shaban.
  it.each(RAMADANS)('Ramadan %i: 90 minutes before it, 120 from its first day to its last, 90 on the Eid', (_y, first, eid) => {
    expect(ishaGap({}, at(first, -1))).toBe(90);
    expect(ishaGap({}, at(first))).toBe(120);
    expect(ishaGap({}, at(eid, -1))).toBe(120);
    expect(ishaGap({}, at(eid))).toBe(90);
  });

  it.each([
    // A sighting a day earlier (+1) makes the last day of Shaban the first of Ramadan.
    ['the last day of Shaban 1446, adjusted +1', [2025, 2, 28], 1, 'umalqura', 120],
    ['1 Ramadan 1446, adjusted −1', [2025, 3, 1], -1, 'umalqura', 90],
    ['Eid al-Fitr 1446, adjusted −1', [2025, 3, 30], -1, 'umalqura', 120],
    ['two days before Ramadan 1446, adjusted +2', [2025, 2, 27], 2, 'umalqura', 120],
    // An install kept on the tabular calendar has Ramadan on the days its own dates call Ramadan.
    ['Eid al-Fitr 1446 on the tabular calendar', [2025, 3, 30], 0, 'tabular', 120],
    ['the tabular Eid, 31 March 2025', [2025, 3, 31], 0, 'tabular', 90],
  ] as const)('%s: %i minutes after Maghrib', (_w, day, hijriAdjust, hijriCalendar, want) => {
    expect(ishaGap({ hijriAdjust, hijriCalendar }, at(day))).toBe(want);
  });

  it('reads ٨:٢١ م in Makkah on 13 Ramadan 1448', () => {
    const day = at(RAMADANS[3][1], 12);
    const s: CalcSettings = { method: 'umm_al_qura', hanafi: false, highLat: 'auto', hijriAdjust: 0 };
    expect(hm(sixTimes(MAKKAH.lat, MAKKAH.lon, day, paramsForDay(s, MAKKAH.lat, MAKKAH.lon, day))[5])).toBe('٨:٢١ م');
  });

  it.each(['qatar', 'egyptian', 'muslim_world_league'])('leaves the Isha of %s as it is in Ramadan', (method) => {
    const p = paramsForDay({ method, hanafi: false, highLat: 'auto', hijriAdjust: 0 }, MAKKAH.lat, MAKKAH.lon, at(RAMADANS[3][1], 12));
    expect(p.ishaInterval).toBe(methodOf(method).ishaInterval);
  });
});
