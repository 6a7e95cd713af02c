import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { PrayerTimes } from './PrayerTimes';
import { label } from './city';
import { LocationRefused } from '../platform/location';

const CITIES = JSON.stringify([
  ['القاهرة', 'Cairo', 'EG', 30.0444, 31.2357],
  ['', 'Paris', 'FR', 48.8566, 2],
]);

async function loaded(setup: (b: MemoryBackend) => void = () => {}) {
  const b = new MemoryBackend();
  setup(b);
  const prayer = new PrayerTimes();
  await prayer.load(await obtainPrefs(b), CITIES);
  return prayer;
}

describe('PrayerTimes.load', () => {
  it('reads the cities in order and names them by their Arabic name when there is one', async () => {
    const prayer = await loaded();
    expect(prayer.cities.map(label)).toEqual(['القاهرة', 'Paris']);
    expect(prayer.cities[1].lon).toBe(2);
  });

  it('starts with no location, the Egyptian method and the five adhans', async () => {
    const prayer = await loaded();
    expect([prayer.hasLoc, prayer.method, prayer.hanafi]).toEqual([false, 'egyptian', false]);
    expect([...prayer.enabled]).toEqual([0, 2, 3, 4, 5]);
  });

  it.each([
    ['an empty list means no adhan at all', [], []],
    ['a damaged entry is skipped', ['0', 'x', '4'], [0, 4]],
  ])('"pon": %s', async (_w, pon, want) => {
    const prayer = await loaded((b) => b.put('pon', 'list', pon));
    expect([...prayer.enabled]).toEqual(want);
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
import { CITY, FakeChannel, FakeLocation, FakeNotifications, fakePr } from '../test/prayerFakes';
import { HERE, MSG } from './PrayerTimes';
import { paramsOf, sixTimes } from './times';
import { alarmMode, alarmTexts, relayAcceptedLine } from './alarmTexts';
import type { Alarm } from './alarms';
import type { PushOptIn } from './pushOptIn';
import { Notifier } from '../core/notifier';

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

describe('PrayerTimes.next', () => {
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

describe('restoring settings', () => {
  it('computes an unknown stored method with the Muslim World League set', async () => {
    const { prayer } = await fakePr({
      setup: (b) => {
        b.put('plat', 'double', CAIRO.lat);
        b.put('plon', 'double', CAIRO.lon);
        b.put('pmethod', 'string', 'moonsighting');
      },
    });
    const day = new Date(2026, 5, 1, 12);
    expect(prayer.timesFor(day)).toEqual(sixTimes(CAIRO.lat, CAIRO.lon, day, paramsOf('muslim_world_league', false)));
  });

  it('a method changed before any location comes back without a location', async () => {
    const first = await fakePr();
    first.prayer.setMethod('karachi');
    expect(first.channel.calls).toEqual([]);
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
    const { prayer } = await fakePr({
      setup: (b) => {
        b.put('pmethod', 'string', method);
        if (flag !== undefined) b.put('pmethod_hand', 'bool', flag);
      },
    });
    expect([prayer.method, prayer.methodByHand]).toEqual([method, byHand]);
  });

  it('clears a message and reschedules before it completes', async () => {
    const { prayer, channel } = await fakePr();
    prayer.msg = MSG.gpsFailed;
    await prayer.setCity(CAIRO);
    expect(prayer.msg).toBeNull();
    expect(channel.schedules).toHaveLength(1);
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
    const { prayer, backend, channel } = await fakePr({ cities: [OSLO], now: new Date(2026, 5, 21, 12) });
    await prayer.setCity(OSLO);
    const day = new Date(2026, 5, 21, 12);
    const seventh = prayer.timesFor(day);
    prayer.setHighLat('middleofthenight');
    const middle = prayer.timesFor(day);
    expect(middle[0].getTime()).toBeLessThan(seventh[0].getTime());
    expect(prayer.estimated(day)).toEqual({ fajr: true, isha: true });
    expect(backend.read('phighlat')).toBe('middleofthenight');
    await vi.waitFor(() => expect(channel.schedules).toHaveLength(2));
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
    const { prayer, channel } = await fakePr({ cities: [MECCA], now: new Date(2027, 1, 5, 10) });
    await prayer.setCity(MECCA);
    const alarms = JSON.parse(channel.calls.find((c) => c.method === 'schedule')!.argument as string) as { id: number; at: number }[];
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
    expect(far.channel.schedules).toHaveLength(1);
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
    const prayer = new PrayerTimes({ channel: new FakeChannel(), notifications: new FakeNotifications(), location, citiesText });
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

describe('reschedule', () => {
  async function scheduled(now: Date, setup?: (prayer: Awaited<ReturnType<typeof fakePr>>['prayer']) => void) {
    const f = await fakePr({ now });
    setup?.(f.prayer);
    await f.prayer.setCity(CAIRO);
    return { ...f, alarms: f.channel.schedules.at(-1)! };
  }

  it('sends nothing at all without a location', async () => {
    const { prayer, channel, notifications } = await fakePr();
    prayer.toggle(2);
    prayer.setHanafi(true);
    await prayer.reschedule();
    expect([channel.calls, notifications.cancelled, prayer.msg]).toEqual([[], 0, null]);
  });

  it('sends "[]" when every prayer is off', async () => {
    const { channel } = await scheduled(new Date(2026, 0, 15, 10), (prayer) => (prayer.enabled = new Set()));
    expect(channel.calls.find((c) => c.method === 'schedule')?.argument).toBe('[]');
  });

  it('builds the alarm objects in field order from the settings', async () => {
    const { alarms } = await scheduled(new Date(2026, 0, 15, 10));
    const t = cairoTimes(new Date(2026, 0, 15, 12));
    // Fajr of today is past; Dhuhr is the first.
    expect(JSON.stringify(alarms[0])).toBe(JSON.stringify({ id: 1002, at: t[2].getTime(), name: 'الظهر', time: hmOf(t[2]), place: 'القاهرة', sound: 'full' }));
  });

  it("after Isha starts with tomorrow's Fajr and ends with the Isha of day 9", async () => {
    const { alarms } = await scheduled(new Date(2026, 0, 15, 23, 59));
    expect(alarms.map((a) => a.id)).toEqual(Array.from({ length: 9 }, (_, d) => [0, 2, 3, 4, 5].map((p) => 1000 + 10 * (d + 1) + p)).flat());
  });

  it.each([
    ['10 s away is left out', 10_000, false],
    ['30 s away is sent', 30_000, true],
  ])('a prayer %s', async (_w, ms, sent) => {
    const asr = cairoTimes(new Date(2026, 0, 15, 12))[3];
    const { alarms } = await scheduled(new Date(asr.getTime() - ms));
    expect(alarms.some((a) => a.id === 1003)).toBe(sent);
  });

  it('on the Thursday before the spring change still gives that Friday its five alarms', async () => {
    const { alarms } = await scheduled(new Date(2026, 3, 23, 23, 30));
    const friday = alarms.filter((a) => new Date(a.at as number).getDate() === 24);
    expect(friday.map((a) => a.id)).toEqual([1010, 1012, 1013, 1014, 1015]);
    expect(new Set(alarms.map((a) => new Date(a.at as number).toDateString())).size).toBe(9);
  });

  it('carries "custom" with a custom sound, then "full" after going back', async () => {
    const { prayer, channel } = await scheduled(new Date(2026, 0, 15, 10));
    await prayer.setCustomAdhan('opfs:adhan/custom', 'صوتي');
    await Promise.resolve();
    await waitFor(() => channel.schedules.length === 2);
    expect(new Set(channel.schedules[1].map((a) => a.sound))).toEqual(new Set(['custom']));
    await prayer.clearCustomAdhan();
    await waitFor(() => channel.schedules.length === 3);
    expect(new Set(channel.schedules[2].map((a) => a.sound))).toEqual(new Set(['full']));
  });

  it('reports a failed schedule, and clears only the test confirmation after a good one', async () => {
    const { prayer, channel } = await scheduled(new Date(2026, 0, 15, 10));
    channel.failing.add('schedule');
    await prayer.reschedule();
    expect(prayer.msg).toBe(MSG.schedule);
    channel.failing.clear();
    await prayer.reschedule();
    expect(prayer.msg).toBe(MSG.schedule);
    prayer.msg = MSG.testOk;
    await prayer.reschedule();
    expect(prayer.msg).toBeNull();
  });
});

describe('permissions, status and the test adhan', () => {
  const PHONE_REFUSED = alarmTexts('native').notifRefused;
  const BROWSER_REFUSED = alarmTexts('open').notifRefused;

  it.each([
    ['granted', 'granted', { notif: true }, true, ''],
    ['no such question counts as granted', null, { notif: true }, true, ''],
    ['refused by a phone', 'refused', { notif: false }, false, PHONE_REFUSED],
    ['refused in a browser', 'refused', { mode: 'open', notif: false }, false, BROWSER_REFUSED],
  ] as const)('askPermissions: %s', async (_w, answer, status, granted, notifMsg) => {
    const { prayer, notifications, channel } = await fakePr();
    channel.status = status;
    await prayer.refreshStatus();
    notifications.answer = answer;
    expect(await prayer.askPermissions()).toBe(granted);
    expect(prayer.notifMsg).toBe(notifMsg);
    expect(channel.calls.at(-1)?.method).toBe('status');
  });

  it('askPermissions keeps the old text when the request itself fails', async () => {
    const { prayer, notifications } = await fakePr();
    prayer.notifMsg = PHONE_REFUSED;
    notifications.failRequest = true;
    expect(await prayer.askPermissions()).toBe(false);
    expect(prayer.notifMsg).toBe(PHONE_REFUSED);
  });

  it('the refusal text goes as soon as a status says notifications are allowed after all', async () => {
    const { prayer, notifications, channel } = await fakePr();
    channel.status = { mode: 'open', notif: false, notifBlocked: true };
    notifications.answer = 'refused';
    await prayer.askPermissions();
    expect(prayer.notifMsg).toBe(BROWSER_REFUSED);
    await prayer.refreshStatus();
    expect(prayer.notifMsg).toBe(BROWSER_REFUSED);
    // Allowed in the browser's site settings; the app learns it at its next status.
    channel.status = { mode: 'open', notif: true };
    await prayer.refreshStatus();
    expect(prayer.notifMsg).toBe('');
  });

  it('refreshStatus keeps the last status when the service fails or answers nothing', async () => {
    const { prayer, channel } = await fakePr();
    channel.status = { notif: false, scheduled: 3, next: 5 };
    await prayer.refreshStatus();
    expect(prayer.status).toEqual({ notif: false, scheduled: 3, next: 5 });
    channel.status = null;
    await prayer.refreshStatus();
    channel.failing.add('status');
    await prayer.refreshStatus();
    expect(prayer.status).toEqual({ notif: false, scheduled: 3, next: 5 });
  });

  it.each([
    ['works', false, MSG.testOk],
    ['fails', true, MSG.testFailed],
  ])('tryNow when the service %s', async (_w, fail, msg) => {
    const { prayer, channel } = await fakePr();
    prayer.customPath = 'opfs:adhan/custom';
    if (fail) channel.failing.add('test');
    await prayer.tryNow();
    expect(prayer.msg).toBe(msg);
    expect(channel.calls.find((c) => c.method === 'test')?.argument).toEqual({ name: 'تجريبي', sound: 'custom', seconds: 0 });
  });

  it('pickCustomAdhan gives a map, or none when cancelled or failing', async () => {
    const { prayer, channel } = await fakePr();
    channel.pick = { path: 'opfs:adhan/custom', name: 'a.mp3' };
    expect(await prayer.pickCustomAdhan()).toEqual({ path: 'opfs:adhan/custom', name: 'a.mp3' });
    channel.pick = null;
    expect(await prayer.pickCustomAdhan()).toBeNull();
    channel.failing.add('pickAdhan');
    expect(await prayer.pickCustomAdhan()).toBeNull();
  });

  it('stores and forgets the custom sound', async () => {
    const { prayer, backend } = await fakePr();
    await prayer.setCustomAdhan('opfs:adhan/custom', 'صوتي');
    expect([backend.read('pcustom_path'), backend.read('pcustom_name')]).toEqual(['opfs:adhan/custom', 'صوتي']);
    await prayer.clearCustomAdhan();
    expect([backend.read('pcustom_path'), backend.read('pcustom_name'), prayer.customPath]).toEqual([undefined, undefined, '']);
  });
});

function hmOf(t: Date) {
  return new PrayerTimes().fmtTime(t);
}

async function waitFor(cond: () => boolean) {
  for (let i = 0; i < 50 && !cond(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(cond()).toBe(true);
}

describe('the status texts with the closed-app adhan', () => {
  it.each([
    [{ mode: 'open' }, false, 'open'],
    [{ mode: 'open' }, true, 'push'],
    [{}, true, 'native'],
  ] as const)('%j with push %s is the %s mode', (status, push, mode) => {
    expect(alarmMode(status, push)).toBe(mode);
  });

  it('says when the relay last took the schedule', () => {
    const now = new Date(2026, 2, 7, 15, 0);
    expect(relayAcceptedLine(null, now)).toBe('خدمة التنبيه لسه مااستلمتش المواعيد');
    expect(relayAcceptedLine(new Date(2026, 2, 7, 9, 5).getTime(), now)).toBe('خدمة التنبيه استلمت المواعيد النهاردة الساعة ٩:٠٥ ص');
  });
});

describe('the relay copy of the schedule', () => {
  it('goes with every reschedule, a day longer than the device holds, and never holds it up', async () => {
    const sent: Alarm[][] = [];
    const push = Object.assign(new Notifier(), {
      on: true,
      load: async () => undefined,
      // A relay that never answers must not delay the in-app schedule.
      sync: (a: readonly Alarm[]) => {
        sent.push([...a]);
        return new Promise<void>(() => undefined);
      },
    }) as unknown as PushOptIn;
    const { prayer, channel } = await fakePr({ now: new Date(2026, 0, 15, 23, 59), deps: { push } });
    await prayer.setCity(prayer.cities[0]);
    const device = JSON.parse(channel.calls.filter((c) => c.method === 'schedule').at(-1)!.argument as string) as Alarm[];
    expect(sent).toHaveLength(1);
    const relay = sent[0];
    expect(relay.slice(0, device.length)).toEqual(device);
    // Ten more prayers: the eleventh day.
    expect(relay.length - device.length).toBe(5);
    expect(new Date(relay.at(-1)!.at).getDate()).toBe(25);
  });
});
