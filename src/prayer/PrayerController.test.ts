import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { PrayerController } from './PrayerController';
import { label } from './city';
import { LocationRefused } from '../platform/location';

const CITIES = JSON.stringify([
  ['القاهرة', 'Cairo', 'EG', 30.0444, 31.2357],
  ['', 'Paris', 'FR', 48.8566, 2],
]);

async function loaded(setup: (b: MemoryBackend) => void = () => {}) {
  const b = new MemoryBackend();
  setup(b);
  const prayer = new PrayerController();
  await prayer.load(await obtainPrefs(b), CITIES);
  return prayer;
}

describe('PrayerController.load', () => {
  it('reads the cities in order and names them by their Arabic name when there is one', async () => {
    const prayer = await loaded();
    expect(prayer.cities.map(label)).toEqual(['القاهرة', 'Paris']);
    expect(prayer.cities[1].lon).toBe(2);
  });

  it('starts with no location and the Egyptian method', async () => {
    const prayer = await loaded();
    expect([prayer.hasLoc, prayer.method, prayer.hanafi]).toEqual([false, 'egyptian', false]);
  });

  it('takes a stored latitude as a chosen location', async () => {
    const prayer = await loaded((b) => {
      b.put('plat', 'double', 21.4225);
      b.put('plon', 'double', 39.8262);
      b.put('pplace', 'string', 'مكة المكرمة');
    });
    expect([prayer.hasLoc, prayer.lat, prayer.lon, prayer.place]).toEqual([true, 21.4225, 39.8262, 'مكة المكرمة']);
  });
});

import { afterAll } from 'vitest';
import { CITY, FakeLocation, fakePr } from '../test/prayerFakes';
import { HERE, MSG } from './PrayerController';
import { paramsOf, sixTimes } from './times';
import { migrate } from '../app/store/migrations';

const CAIRO = CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357);
const PARIS = CITY('', 'Paris', 'FR', 48.8566, 2.3522);
const MECCA = CITY('مكة المكرمة', 'Mecca', 'SA', 21.4225, 39.8262);

// Egypt's clocks make the daylight-saving cases real.
const tz = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = tz;
});

const cairoTimes = (d: Date) => sixTimes(CAIRO.lat, CAIRO.lon, d, paramsOf('egyptian', false));

describe('PrayerController.next', () => {
  const day = new Date(2026, 0, 15, 12);
  const t = cairoTimes(day);
  it.each([
    ['before Fajr', new Date(2026, 0, 15, 0, 30), 0, t[0]],
    ['exactly at Dhuhr', t[2], 3, t[3]],
    ['one minute before sunrise', new Date(t[1].getTime() - 60_000), 1, t[1]],
    ['after Isha', new Date(2026, 0, 15, 23, 59), 0, cairoTimes(new Date(2026, 0, 16, 12))[0]],
  ])('%s', async (_w, now, i, at) => {
    const { prayer } = await fakePr({ now });
    await prayer.setCity(CAIRO);
    expect(prayer.next()).toEqual([i, at]);
  });

  it('after Isha on the eve of the spring change still names the very next Fajr', async () => {
    const { prayer } = await fakePr({ now: new Date(2026, 3, 23, 23, 30) });
    await prayer.setCity(CAIRO);
    const [i, at] = prayer.next();
    expect([i, at.getDate()]).toEqual([0, 24]);
  });
});

describe('PrayerController.current', () => {
  const day = new Date(2026, 0, 15, 12);
  const t = cairoTimes(day);
  const yesterday = cairoTimes(new Date(2026, 0, 14, 12));
  it.each([
    ["before Fajr, the day before's Isha", new Date(2026, 0, 15, 0, 30), [5, yesterday[5]]],
    ['exactly at Fajr', t[0], [0, t[0]]],
    ['one minute before sunrise', new Date(t[1].getTime() - 60_000), [0, t[0]]],
    // Sunrise ends Fajr's time and is no prayer: nothing until Dhuhr.
    ['at sunrise', t[1], null],
    ['mid-morning', new Date(2026, 0, 15, 10, 0), null],
    ['exactly at Dhuhr', t[2], [2, t[2]]],
    ['after Isha', new Date(2026, 0, 15, 23, 59), [5, t[5]]],
  ])('%s', async (_w, now, want) => {
    const { prayer } = await fakePr({ now });
    await prayer.setCity(CAIRO);
    expect(prayer.current()).toEqual(want);
  });
});

describe('restoring settings', () => {
  it('computes an unknown stored method with the Muslim World League set', async () => {
    const { prayer } = await fakePr({
      setup: (b) => {
        b.put('plat', 'double', CAIRO.lat);
        b.put('plon', 'double', CAIRO.lon);
        b.put('pmethod', 'string', 'moonsighting');
        // A key no automatic choice gives was the user's (the saved state's migration says so).
        b.put('pmethod_hand', 'bool', true);
      },
    });
    const day = new Date(2026, 5, 1, 12);
    expect(prayer.timesFor(day)).toEqual(sixTimes(CAIRO.lat, CAIRO.lon, day, paramsOf('muslim_world_league', false)));
  });

  it('a method changed before any location comes back without a location', async () => {
    const first = await fakePr();
    first.prayer.setMethod('karachi');
    expect(first.service.calls).toEqual([]);
    const { prayer } = await fakePr({ setup: (b) => first.backend.map.forEach((v, k) => b.setItem(k, v)) });
    expect([prayer.hasLoc, prayer.method]).toEqual([false, 'karachi']);
    expect(first.backend.read('plat')).toBeUndefined();
  });
});

describe('setCity and the method', () => {
  const NEW_YORK = CITY('نيويورك', 'New York City', 'US', 40.7143, -74.006);
  const TEHRAN = CITY('طهران', 'Tehran', 'IR', 35.6944, 51.4215);
  it.each([
    ['a Saudi city over karachi', MECCA, 'karachi', false, 'umm_al_qura'],
    ['a French city over karachi', PARIS, 'karachi', false, 'muslim_world_league'],
    ['a French city over the default', PARIS, 'egyptian', false, 'muslim_world_league'],
    ['an American city over the default', NEW_YORK, 'egyptian', false, 'north_america'],
    ['an Iranian city', TEHRAN, 'muslim_world_league', false, 'tehran'],
    ['an Egyptian city over turkey', CAIRO, 'turkey', false, 'egyptian'],
    ['a Saudi city over karachi chosen by hand', MECCA, 'karachi', true, 'karachi'],
    ['an Egyptian city over turkey chosen by hand', CAIRO, 'turkey', true, 'turkey'],
  ])('%s', async (_w, city, before, byHand, after) => {
    const { prayer, backend } = await fakePr();
    prayer.method = before;
    prayer.methodByHand = byHand;
    await prayer.setCity(city);
    expect([prayer.method, prayer.place, prayer.hasLoc]).toEqual([after, city.nameAr || city.nameEn, true]);
    expect([backend.read('plat'), backend.read('pmethod'), backend.read('pmethod_hand')]).toEqual([city.lat, after, byHand]);
  });

  it('keeps a method picked in the sheet through later moves, until the place is given the choice back', async () => {
    const { prayer, backend } = await fakePr({ cities: [CAIRO, MECCA] });
    await prayer.setCity(CAIRO);
    prayer.setMethod('karachi');
    await prayer.setCity(MECCA);
    expect([prayer.method, prayer.methodByHand, backend.read('pmethod_hand')]).toEqual(['karachi', true, true]);
    prayer.setMethodByCountry();
    expect([prayer.method, prayer.methodByHand, backend.read('pmethod')]).toEqual(['umm_al_qura', false, 'umm_al_qura']);
    await prayer.setCity(CAIRO);
    expect(prayer.method).toBe('egyptian');
  });

  it.each([
    ['no flag and a key the old automatic choice never gave', 'turkey', undefined, true],
    ['no flag and the old default for other countries', 'muslim_world_league', undefined, false],
    ['a flag saying automatic', 'turkey', false, false],
    ['a flag saying by hand', 'egyptian', true, true],
  ])('restores %s', async (_w, method, flag, byHand) => {
    // As an install of any age starts: its saved values brought to the current shape first.
    const saved = new MemoryBackend();
    saved.put('pmethod', 'string', method);
    if (flag !== undefined) saved.put('pmethod_hand', 'bool', flag);
    await migrate(await obtainPrefs(saved));
    const { prayer } = await fakePr({ setup: (b) => saved.map.forEach((v, k) => b.setItem(k, v)) });
    expect([prayer.method, prayer.methodByHand]).toEqual([method, byHand]);
  });

  it('clears a message and reschedules before it completes', async () => {
    const { prayer, service } = await fakePr();
    prayer.msg = MSG.gpsFailed;
    await prayer.setCity(CAIRO);
    expect(prayer.msg).toBeNull();
    expect(service.schedules).toHaveLength(1);
  });
});

describe('high latitude and the Hijri date', () => {
  const OSLO = CITY('أوسلو', 'Oslo', 'NO', 59.9127, 10.7461);

  it.each([
    ['nothing stored', undefined, undefined, 'auto', 0],
    ['a rule and an adjustment', 'twilightangle', 1, 'twilightangle', 1],
    ['an unknown rule and an adjustment out of range', 'polar', 9, 'auto', 2],
  ])('restores %s', async (_w, rule, adjust, wantRule, wantAdjust) => {
    const { prayer } = await fakePr({
      setup: (b) => {
        if (rule !== undefined) b.put('phighlat', 'string', rule);
        if (adjust !== undefined) b.put('phijri', 'int', adjust);
      },
    });
    expect([prayer.highLat, prayer.hijriAdjust]).toEqual([wantRule, wantAdjust]);
  });

  it('computes with the chosen rule, marks the estimate, saves and reschedules', async () => {
    const { prayer, backend, service } = await fakePr({ cities: [OSLO], now: new Date(2026, 5, 21, 12) });
    await prayer.setCity(OSLO);
    const day = new Date(2026, 5, 21, 12);
    const seventh = prayer.timesFor(day);
    prayer.setHighLat('middleofthenight');
    const middle = prayer.timesFor(day);
    expect(middle[0].getTime()).toBeLessThan(seventh[0].getTime());
    expect(prayer.estimated(day)).toEqual({ fajr: true, isha: true });
    expect(backend.read('phighlat')).toBe('middleofthenight');
    await vi.waitFor(() => expect(service.schedules).toHaveLength(2));
  });

  it('keeps an adjustment within two days either way', async () => {
    const { prayer, backend } = await fakePr();
    prayer.setHijriAdjust(-5);
    expect([prayer.hijriAdjust, backend.read('phijri')]).toEqual([-2, -2]);
    prayer.setHijriAdjust(1);
    expect(backend.read('phijri')).toBe(1);
  });

  it('gives the Umm al-Qura alarms of Ramadan their 120-minute Isha', async () => {
    // 1 Ramadan 1448 in the tabular calendar is 8 February 2027, day 3 from the 5th.
    const { prayer, service } = await fakePr({ cities: [MECCA], now: new Date(2027, 1, 5, 10) });
    await prayer.setCity(MECCA);
    const alarms = service.schedules[0];
    const gap = (day: number) => (alarms.find((a) => a.id === 1000 + 10 * day + 5)!.at - alarms.find((a) => a.id === 1000 + 10 * day + 4)!.at) / 60_000;
    expect([gap(2), gap(3), gap(9)]).toEqual([90, 120, 120]);
  });
});

describe('useGps', () => {
  it.each([
    ['location services off', { enabled: false }, MSG.gpsOff, false],
    ['permission refused when asked', { perm: 'denied', afterRequest: 'denied' }, MSG.gpsDenied, false],
    ['permission refused for good', { perm: 'deniedForever' }, MSG.gpsDenied, false],
    ['the position lookup fails', { fresh: new Error('timeout') }, MSG.gpsFailed, false],
    // A browser asks only when the position is requested, so the refusal comes from the lookup.
    ['the browser prompt refused', { perm: 'unableToDetermine', fresh: new LocationRefused() }, MSG.gpsDenied, false],
    ['granted after asking', { perm: 'denied', afterRequest: 'whileInUse' }, null, true],
  ] as const)('%s', async (_w, setup, msg, hasLoc) => {
    const { prayer, location } = await fakePr({ cities: [CAIRO] });
    Object.assign(location, setup);
    await prayer.useGps();
    expect([prayer.msg, prayer.hasLoc, prayer.busy]).toEqual([msg, hasLoc, false]);
  });

  it('names a city within 70 km and takes its method; farther away it is the current position', async () => {
    const near = await fakePr({ cities: [MECCA] });
    near.location.last = { lat: 21.5, lon: 39.9 };
    await near.prayer.useGps();
    expect([near.prayer.place, near.prayer.method, near.prayer.lat]).toEqual(['مكة المكرمة', 'umm_al_qura', 21.5]);

    const far = await fakePr({ cities: [MECCA] });
    far.prayer.method = 'karachi';
    far.location.fresh = { lat: 25, lon: 45 };
    await far.prayer.useGps();
    expect([far.prayer.place, far.prayer.method, far.backend.read('pplace')]).toEqual([HERE, 'karachi', HERE]);
    expect(far.service.schedules).toHaveLength(1);
  });

  it('is busy while it runs', async () => {
    const { prayer } = await fakePr();
    const seen: boolean[] = [];
    prayer.subscribe(() => seen.push(prayer.busy));
    await prayer.useGps();
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });
});

describe('before the city list is in', () => {
  /** A controller whose city list arrives only when told to. */
  async function waiting(setup: (b: MemoryBackend) => void = () => {}) {
    let arrive: () => void = () => {};
    const text = JSON.stringify([[MECCA.nameAr, MECCA.nameEn, MECCA.country, MECCA.lat, MECCA.lon]]);
    const citiesText = () => new Promise<string>((ok) => (arrive = () => ok(text)));
    const location = new FakeLocation();
    const prayer = new PrayerController({ location, citiesText });
    const b = new MemoryBackend();
    setup(b);
    await prayer.load(await obtainPrefs(b));
    return { prayer, location, arrive: () => arrive() };
  }

  it('names the position found by the list, once it is in', async () => {
    const { prayer, location, arrive } = await waiting();
    location.last = { lat: 21.5, lon: 39.9 };
    const gps = prayer.useGps();
    await new Promise((r) => setTimeout(r, 0));
    expect([prayer.busy, prayer.hasLoc]).toEqual([true, false]);
    arrive();
    await gps;
    expect([prayer.place, prayer.method, prayer.busy]).toEqual(['مكة المكرمة', 'umm_al_qura', false]);
  });

  it('gives the method back to the place once the list tells its country', async () => {
    const { prayer, arrive } = await waiting((b) => {
      b.put('plat', 'double', MECCA.lat);
      b.put('plon', 'double', MECCA.lon);
      b.put('pmethod', 'string', 'karachi');
      b.put('pmethod_hand', 'bool', true);
    });
    const back = prayer.setMethodByCountry();
    expect([prayer.method, prayer.methodByHand]).toEqual(['karachi', false]);
    arrive();
    await back;
    expect(prayer.method).toBe('umm_al_qura');
  });
});

describe('a method chosen for the place before its country had one of its own', () => {
  const RABAT = CITY('الرباط', 'Rabat', 'MA', 34.0133, -6.8326);
  it.each([
    ['chosen automatically moves to the country’s own method once the city list tells the country', false, 'morocco'],
    ['chosen by hand stays', true, 'muslim_world_league'],
  ])('%s', async (_w, byHand, want) => {
    const { prayer, backend } = await fakePr({
      cities: [RABAT],
      setup: (b) => {
        b.put('plat', 'double', RABAT.lat);
        b.put('plon', 'double', RABAT.lon);
        b.put('pmethod', 'string', 'muslim_world_league');
        b.put('pmethod_hand', 'bool', byHand);
      },
    });
    expect([prayer.method, backend.read('pmethod')]).toEqual([want, want]);
  });
});
