// Far north the sun does not define every prayer every day; nothing may show or schedule as NaN.
import { afterAll, describe, expect, it } from 'vitest';
import { buildAlarms, mergeClose, MERGE_MS, type Alarm } from './alarms';
import { hm, paramsOf, sixTimes } from './times';
import { isDefined } from './definedTime';
import { CITY, fakePr } from '../test/prayerFakes';

const tz = process.env.TZ;
afterAll(() => {
  process.env.TZ = tz;
});

// The last column: whether the sun stands above the horizon at noon, so casts the shadow Asr is counted by.
const PLACES = [
  ['Murmansk in June', CITY('مورمانسك', 'Murmansk', 'RU', 68.97, 33.09), 'Europe/Moscow', new Date(2026, 5, 15, 9), true],
  ['Tromsø in June', CITY('ترومسو', 'Tromso', 'NO', 69.65, 18.96), 'Europe/Oslo', new Date(2026, 5, 15, 9), true],
  ['Tromsø in December', CITY('ترومسو', 'Tromso', 'NO', 69.65, 18.96), 'Europe/Oslo', new Date(2026, 11, 15, 9), false],
  ['Oslo in June', CITY('أوسلو', 'Oslo', 'NO', 59.91, 10.75), 'Europe/Oslo', new Date(2026, 5, 18, 9), true],
  ['Reykjavík in June', CITY('ريكيافيك', 'Reykjavik', 'IS', 64.15, -21.94), 'Atlantic/Reykjavik', new Date(2026, 5, 18, 9), true],
] as const;

describe.each(PLACES)('%s', (_name, city, zone, when, sunUp) => {
  async function there() {
    process.env.TZ = zone;
    // The date is read in the place's own zone.
    const now = new Date(when.getFullYear(), when.getMonth(), when.getDate(), 9);
    const f = await fakePr({ now });
    await f.prayer.setCity(city);
    return { ...f, now, alarms: f.service.schedules.at(-1)! };
  }

  it('schedules every prayer the sun defines, each at a real instant, and no two adhans within minutes', async () => {
    const { alarms, now } = await there();
    expect(alarms.length).toBeGreaterThan(0);
    for (const a of alarms) {
      expect(Number.isFinite(a.at)).toBe(true);
      expect(a.time).not.toMatch(/NaN|—/);
    }
    // Dhuhr is defined everywhere, every day; Asr wherever the sun rises above the horizon.
    for (let day = 1; day <= 9; day++) {
      expect(alarms.some((a) => a.id === 1000 + 10 * day + 2)).toBe(true);
      expect(alarms.some((a) => a.id === 1000 + 10 * day + 3)).toBe(sunUp);
    }
    const at = alarms.map((a) => a.at);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThan(MERGE_MS);
    expect(Math.min(...at)).toBeGreaterThan(now.getTime());
  });

  it('shows a dash for an undefined time and names a real next prayer', async () => {
    const { prayer } = await there();
    const shown = prayer.list(prayer.timesFor(prayer.deps.now())).map(hm);
    for (const text of shown) expect(text).toMatch(/^(—|[٠-٩]{1,2}:[٠-٩]{2} [صم])$/);
    const [i, next] = prayer.next();
    expect(Number.isFinite(next.getTime())).toBe(true);
    expect(next.getTime()).toBeGreaterThan(prayer.deps.now().getTime());
    expect(i).toBeGreaterThanOrEqual(0);
  });
});

describe('undefined prayers', () => {
  // The sun stays below the horizon all day (its centre reaches −0.7° at noon) but its rim shows
  // for 48 minutes: there is a sunrise and a Maghrib, and no shadow to count Asr by.
  it('Tromsø on 15 January has no Asr rather than one after Maghrib', async () => {
    process.env.TZ = 'UTC';
    const f = await fakePr({ now: new Date(2026, 0, 15, 6) });
    await f.prayer.setCity(CITY('ترومسو', 'Tromso', 'NO', 69.6492, 18.9553));
    const times = f.prayer.timesFor(new Date(2026, 0, 15, 12));
    expect(times.slice(1, 5).map(hm)).toEqual(['١٠:٣٠ ص', '١٠:٥٥ ص', '—', '١١:١٨ ص']);
    expect(f.service.schedules.at(-1)!.some((a) => a.id === 1003)).toBe(false);
  });

  it('Asr comes no earlier than Dhuhr and before Maghrib on every day it has, far north and south', () => {
    const p = paramsOf('muslim_world_league', false);
    for (const [lat, lon] of [
      [69.6492, 18.9553],
      [66.5, 25.7],
      [-54.8, -68.3],
      [78.2, 15.6],
    ]) {
      for (let d = 0; d < 365; d++) {
        const [, , dhuhr, asr, maghrib] = sixTimes(lat, lon, new Date(2026, 0, 1 + d, 12), p);
        if (!isDefined(asr)) continue;
        expect(asr.getTime()).toBeGreaterThanOrEqual(dhuhr.getTime());
        if (isDefined(maghrib)) expect(asr.getTime()).toBeLessThan(maghrib.getTime());
      }
    }
  });

  it('Murmansk in June has no Fajr, sunrise, Maghrib or Isha: dashes, and only Dhuhr and Asr ring', async () => {
    process.env.TZ = 'Europe/Moscow';
    const f = await fakePr({ now: new Date(2026, 5, 15, 6) });
    await f.prayer.setCity(CITY('مورمانسك', 'Murmansk', 'RU', 68.97, 33.09));
    expect(
      f.prayer
        .timesFor(new Date(2026, 5, 15, 12))
        .map(hm)
        .filter((t) => t === '—'),
    ).toHaveLength(4);
    // Dhuhr is the Friday prayer on the Friday among the ten days.
    const adhans = f.service.schedules.at(-1)!.filter((a) => a.kind === undefined);
    expect(new Set(adhans.map((a) => a.name))).toEqual(new Set(['الظهر', 'الجمعة', 'العصر']));
  });
});

describe('mergeClose', () => {
  const fmt = (t: Date) => `t${t.getTime()}`;
  const a = (id: number, at: number, name: string): Alarm => ({ id, at, name, time: fmt(new Date(at)), place: 'أوسلو', sound: 'full' });

  it.each([
    ['the same minute', [a(1005, 1000, 'العشاء'), a(1010, 1000, 'الفجر')], [{ ...a(1005, 1000, 'العشاء والفجر') }]],
    ['a few minutes apart: one adhan at the later time', [a(1005, 0, 'العشاء'), a(1010, 3 * 60_000, 'الفجر')], [{ ...a(1005, 3 * 60_000, 'العشاء والفجر') }]],
    [
      "the next day's Fajr a minute before Isha: still named in order",
      [a(1015, 60_000, 'العشاء'), a(1020, 0, 'الفجر')],
      [{ ...a(1015, 60_000, 'العشاء والفجر') }],
    ],
    ['farther apart: both ring', [a(1005, 0, 'العشاء'), a(1010, MERGE_MS + 1, 'الفجر')], [a(1005, 0, 'العشاء'), a(1010, MERGE_MS + 1, 'الفجر')]],
  ])('%s', (_w, input, want) => {
    expect(mergeClose(input, fmt)).toEqual(want);
  });

  it('buildAlarms leaves out a time the calculator could not give, and keeps the rest of the day', () => {
    const day = (d: Date) => {
      const base = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      return [new Date(NaN), new Date(NaN), new Date(base + 12 * 3_600_000), new Date(base + 15 * 3_600_000), new Date(NaN), new Date(NaN)];
    };
    const alarms = buildAlarms({ now: new Date(2026, 5, 15, 6), enabled: new Set([0, 2, 3, 4, 5]), place: '', custom: false, timesOn: day, fmt });
    expect(alarms).toHaveLength(20);
    expect(new Set(alarms.map((x) => x.name))).toEqual(new Set(['الظهر', 'الجمعة', 'العصر']));
  });
});

describe('a stored position off the globe', () => {
  it.each([
    ['latitude 95', 95, 10],
    ['longitude −200', 30, -200],
  ])('%s counts as no location', async (_w, lat, lon) => {
    const { prayer, adhan, service } = await fakePr({
      setup: (b) => {
        b.put('plat', 'double', lat);
        b.put('plon', 'double', lon);
        b.put('pplace', 'string', 'مكان');
      },
    });
    expect(prayer.hasLoc).toBe(false);
    await adhan.reschedule();
    expect(service.schedules).toEqual([]);
  });
});
