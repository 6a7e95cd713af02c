import { afterAll, describe, expect, it } from 'vitest';
import { Coordinates, PrayerTimes } from 'adhan';
import { firstJd, jd2g } from '../core/hijri';
import { paramsForDay, type CalcSettings } from './dayParams';
import { hm, methodOf } from './times';

const tz = process.env.TZ;
process.env.TZ = 'Asia/Riyadh';
afterAll(() => {
  process.env.TZ = tz;
});

const MAKKAH = new Coordinates(21.4225, 39.8262);

/** The local date `offset` days from the tabular 1 Ramadan 1448. */
function fromFirstOfRamadan(offset: number): Date {
  const [y, m, d] = jd2g(firstJd(1448, 9) + offset);
  return new Date(y, m - 1, d, 12);
}

function ishaGap(settings: Partial<CalcSettings>, day: Date): number {
  const s: CalcSettings = { method: 'umm_al_qura', hanafi: false, highLat: 'auto', hijriAdjust: 0, ...settings };
  const t = new PrayerTimes(MAKKAH, day, paramsForDay(s, MAKKAH.latitude, MAKKAH.longitude, day));
  return (t.isha.getTime() - t.maghrib.getTime()) / 60_000;
}

describe('Umm al-Qura Isha', () => {
  it.each([
    ['the last day of Shaban', -1, 0, 90],
    ['1 Ramadan', 0, 0, 120],
    ['13 Ramadan', 12, 0, 120],
    ['the last day of Ramadan', 29, 0, 120],
    ['1 Shawwal', 30, 0, 90],
    // A sighting a day earlier (+1) makes the tabular last day of Shaban the first of Ramadan.
    ['the last day of Shaban, adjusted +1', -1, 1, 120],
    ['the tabular 1 Ramadan, adjusted −1', 0, -1, 90],
    ['the tabular 1 Shawwal, adjusted −1', 30, -1, 120],
    ['two days before, adjusted +2', -2, 2, 120],
  ])('%s: %i minutes after Maghrib', (_w, offset, hijriAdjust, want) => {
    expect(ishaGap({ hijriAdjust }, fromFirstOfRamadan(offset))).toBe(want);
  });

  it('reads ٨:٢١ م in Makkah on 13 Ramadan 1448', () => {
    const day = fromFirstOfRamadan(12);
    const s: CalcSettings = { method: 'umm_al_qura', hanafi: false, highLat: 'auto', hijriAdjust: 0 };
    expect(hm(new PrayerTimes(MAKKAH, day, paramsForDay(s, MAKKAH.latitude, MAKKAH.longitude, day)).isha)).toBe('٨:٢١ م');
  });

  it.each(['qatar', 'egyptian', 'muslim_world_league'])('leaves the Isha of %s as it is in Ramadan', (method) => {
    const p = paramsForDay({ method, hanafi: false, highLat: 'auto', hijriAdjust: 0 }, 21.4225, 39.8262, fromFirstOfRamadan(12));
    expect(p.ishaInterval).toBe(methodOf(method).ishaInterval);
  });
});
