import { describe, expect, it } from 'vitest';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { Pr } from './PrayerTimes';
import { label } from './city';

const CITIES = JSON.stringify([
  ['القاهرة', 'Cairo', 'EG', 30.0444, 31.2357],
  ['', 'Paris', 'FR', 48.8566, 2],
]);

async function loaded(setup: (b: MemoryBackend) => void = () => {}) {
  const b = new MemoryBackend();
  setup(b);
  const pr = new Pr();
  await pr.load(await obtainPrefs(b), CITIES);
  return pr;
}

describe('Pr.load', () => {
  it('reads the cities in order and names them by their Arabic name when there is one', async () => {
    const pr = await loaded();
    expect(pr.cities.map(label)).toEqual(['القاهرة', 'Paris']);
    expect(pr.cities[1].lon).toBe(2);
  });

  it('starts with no location, the Egyptian method and the five adhans', async () => {
    const pr = await loaded();
    expect([pr.hasLoc, pr.method, pr.hanafi]).toEqual([false, 'egyptian', false]);
    expect([...pr.enabled]).toEqual([0, 2, 3, 4, 5]);
  });

  it.each([
    ['an empty list means no adhan at all', [], []],
    ['a damaged entry is skipped', ['0', 'x', '4'], [0, 4]],
  ])('"pon": %s', async (_w, pon, want) => {
    const pr = await loaded((b) => b.put('pon', 'list', pon));
    expect([...pr.enabled]).toEqual(want);
  });

  it('takes a stored latitude as a chosen location', async () => {
    const pr = await loaded((b) => {
      b.put('plat', 'double', 21.4225);
      b.put('plon', 'double', 39.8262);
      b.put('pplace', 'string', 'مكة المكرمة');
    });
    expect([pr.hasLoc, pr.lat, pr.lon, pr.place]).toEqual([true, 21.4225, 39.8262, 'مكة المكرمة']);
  });
});

import { afterAll } from 'vitest';
import { CITY, fakePr } from './testFakes';
import { HERE, MSG } from './PrayerTimes';
import { paramsOf, sixTimes } from './times';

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

describe('Pr.next', () => {
  const day = new Date(2026, 0, 15, 12);
  const t = cairoTimes(day);
  it.each([
    ['before Fajr', new Date(2026, 0, 15, 0, 30), 0, t[0]],
    ['exactly at Dhuhr', t[2], 3, t[3]],
    ['one minute before sunrise', new Date(t[1].getTime() - 60_000), 1, t[1]],
    ['after Isha', new Date(2026, 0, 15, 23, 59), 0, cairoTimes(new Date(2026, 0, 16, 12))[0]],
  ])('%s', async (_w, now, i, at) => {
    const { pr } = await fakePr({ now });
    await pr.setCity(CAIRO);
    expect(pr.next()).toEqual([i, at]);
  });

  it('after Isha on the eve of the spring change still names the very next Fajr', async () => {
    const { pr } = await fakePr({ now: new Date(2026, 3, 23, 23, 30) });
    await pr.setCity(CAIRO);
    const [i, at] = pr.next();
    expect([i, at.getDate()]).toEqual([0, 24]);
  });
});

describe('restoring settings', () => {
  it('computes an unknown stored method with the Muslim World League set', async () => {
    const { pr } = await fakePr({
      setup: (b) => {
        b.put('plat', 'double', CAIRO.lat);
        b.put('plon', 'double', CAIRO.lon);
        b.put('pmethod', 'string', 'moonsighting');
      },
    });
    const day = new Date(2026, 5, 1, 12);
    expect(pr.timesFor(day)).toEqual(sixTimes(CAIRO.lat, CAIRO.lon, day, paramsOf('muslim_world_league', false)));
  });

  it('a method changed before any location comes back without a location', async () => {
    const first = await fakePr();
    first.pr.setMethod('karachi');
    expect(first.channel.calls).toEqual([]);
    const { pr } = await fakePr({ setup: (b) => first.backend.map.forEach((v, k) => b.setItem(k, v)) });
    expect([pr.hasLoc, pr.method]).toEqual([false, 'karachi']);
    expect(first.backend.read('plat')).toBeUndefined();
  });
});

describe('setCity and the method', () => {
  it.each([
    ['a Saudi city over karachi', MECCA, 'karachi', 'umm_al_qura'],
    ['a French city over karachi', PARIS, 'karachi', 'karachi'],
    ['a French city over the default', PARIS, 'egyptian', 'muslim_world_league'],
    ['an Egyptian city over turkey', CAIRO, 'turkey', 'egyptian'],
  ])('%s', async (_w, city, before, after) => {
    const { pr, backend } = await fakePr();
    pr.method = before;
    await pr.setCity(city);
    expect([pr.method, pr.place, pr.hasLoc]).toEqual([after, city.nameAr || city.nameEn, true]);
    expect([backend.read('plat'), backend.read('pmethod')]).toEqual([city.lat, after]);
  });

  it('clears a message and reschedules before it completes', async () => {
    const { pr, channel } = await fakePr();
    pr.msg = MSG.gpsFailed;
    await pr.setCity(CAIRO);
    expect(pr.msg).toBeNull();
    expect(channel.schedules).toHaveLength(1);
  });
});

describe('useGps', () => {
  it.each([
    ['location services off', { enabled: false }, MSG.gpsOff, false],
    ['permission refused when asked', { perm: 'denied', afterRequest: 'denied' }, MSG.gpsDenied, false],
    ['permission refused for good', { perm: 'deniedForever' }, MSG.gpsDenied, false],
    ['the position lookup fails', { fresh: new Error('timeout') }, MSG.gpsFailed, false],
    ['granted after asking', { perm: 'denied', afterRequest: 'whileInUse' }, null, true],
  ] as const)('%s', async (_w, setup, msg, hasLoc) => {
    const { pr, location } = await fakePr({ cities: [CAIRO] });
    Object.assign(location, setup);
    await pr.useGps();
    expect([pr.msg, pr.hasLoc, pr.busy]).toEqual([msg, hasLoc, false]);
  });

  it('names a city within 70 km and takes its method; farther away it is the current position', async () => {
    const near = await fakePr({ cities: [MECCA] });
    near.location.last = { lat: 21.5, lon: 39.9 };
    await near.pr.useGps();
    expect([near.pr.place, near.pr.method, near.pr.lat]).toEqual(['مكة المكرمة', 'umm_al_qura', 21.5]);

    const far = await fakePr({ cities: [MECCA] });
    far.pr.method = 'karachi';
    far.location.fresh = { lat: 25, lon: 45 };
    await far.pr.useGps();
    expect([far.pr.place, far.pr.method, far.backend.read('pplace')]).toEqual([HERE, 'karachi', HERE]);
    expect(far.channel.schedules).toHaveLength(1);
  });

  it('is busy while it runs', async () => {
    const { pr } = await fakePr();
    const seen: boolean[] = [];
    pr.subscribe(() => seen.push(pr.busy));
    await pr.useGps();
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });
});

describe('reschedule', () => {
  async function scheduled(now: Date, setup?: (pr: Awaited<ReturnType<typeof fakePr>>['pr']) => void) {
    const f = await fakePr({ now });
    setup?.(f.pr);
    await f.pr.setCity(CAIRO);
    return { ...f, alarms: f.channel.schedules.at(-1)! };
  }

  it('sends nothing at all without a location', async () => {
    const { pr, channel, notifications } = await fakePr();
    pr.toggle(2);
    pr.setHanafi(true);
    await pr.reschedule();
    expect([channel.calls, notifications.cancelled, pr.msg]).toEqual([[], 0, null]);
  });

  it('sends "[]" when every prayer is off', async () => {
    const { channel } = await scheduled(new Date(2026, 0, 15, 10), (pr) => (pr.enabled = new Set()));
    expect(channel.calls.find((c) => c.method === 'schedule')?.argument).toBe('[]');
  });

  it('builds the alarm objects in field order from the settings', async () => {
    const { alarms } = await scheduled(new Date(2026, 0, 15, 10));
    const t = cairoTimes(new Date(2026, 0, 15, 12));
    // Fajr of today is past; Dhuhr is the first.
    expect(JSON.stringify(alarms[0])).toBe(
      JSON.stringify({ id: 1002, at: t[2].getTime(), name: 'الظهر', time: hmOf(t[2]), place: 'القاهرة', sound: 'full' }),
    );
  });

  it('after Isha starts with tomorrow\'s Fajr and ends with the Isha of day 9', async () => {
    const { alarms } = await scheduled(new Date(2026, 0, 15, 23, 59));
    expect(alarms.map((a) => a.id)).toEqual(
      Array.from({ length: 9 }, (_, d) => [0, 2, 3, 4, 5].map((p) => 1000 + 10 * (d + 1) + p)).flat(),
    );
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
    const { pr, channel } = await scheduled(new Date(2026, 0, 15, 10));
    await pr.setCustomAdhan('opfs:adhan/custom', 'صوتي');
    await Promise.resolve();
    await waitFor(() => channel.schedules.length === 2);
    expect(new Set(channel.schedules[1].map((a) => a.sound))).toEqual(new Set(['custom']));
    await pr.clearCustomAdhan();
    await waitFor(() => channel.schedules.length === 3);
    expect(new Set(channel.schedules[2].map((a) => a.sound))).toEqual(new Set(['full']));
  });

  it('reports a failed schedule, and clears only the test confirmation after a good one', async () => {
    const { pr, channel } = await scheduled(new Date(2026, 0, 15, 10));
    channel.failing.add('schedule');
    await pr.reschedule();
    expect(pr.msg).toBe(MSG.schedule);
    channel.failing.clear();
    await pr.reschedule();
    expect(pr.msg).toBe(MSG.schedule);
    pr.msg = MSG.testOk;
    await pr.reschedule();
    expect(pr.msg).toBeNull();
  });
});

describe('permissions, status and the test adhan', () => {
  it.each([
    ['granted', 'granted', true, ''],
    ['no such question counts as granted', null, true, ''],
    ['refused', 'refused', false, MSG.notifBlocked],
  ] as const)('askPermissions: %s', async (_w, answer, granted, notifMsg) => {
    const { pr, notifications, channel } = await fakePr();
    notifications.answer = answer;
    expect(await pr.askPermissions()).toBe(granted);
    expect(pr.notifMsg).toBe(notifMsg);
    expect(channel.calls.at(-1)?.method).toBe('status');
  });

  it('askPermissions keeps the old text when the request itself fails', async () => {
    const { pr, notifications } = await fakePr();
    pr.notifMsg = MSG.notifBlocked;
    notifications.failRequest = true;
    expect(await pr.askPermissions()).toBe(false);
    expect(pr.notifMsg).toBe(MSG.notifBlocked);
  });

  it('refreshStatus keeps the last status when the service fails or answers nothing', async () => {
    const { pr, channel } = await fakePr();
    channel.status = { notif: false, scheduled: 3, next: 5 };
    await pr.refreshStatus();
    expect(pr.status).toEqual({ notif: false, scheduled: 3, next: 5 });
    channel.status = null;
    await pr.refreshStatus();
    channel.failing.add('status');
    await pr.refreshStatus();
    expect(pr.status).toEqual({ notif: false, scheduled: 3, next: 5 });
  });

  it.each([
    ['works', false, MSG.testOk],
    ['fails', true, MSG.testFailed],
  ])('tryNow when the service %s', async (_w, fail, msg) => {
    const { pr, channel } = await fakePr();
    pr.customPath = 'opfs:adhan/custom';
    if (fail) channel.failing.add('test');
    await pr.tryNow();
    expect(pr.msg).toBe(msg);
    expect(channel.calls.find((c) => c.method === 'test')?.argument).toEqual({ name: 'تجريبي', sound: 'custom', seconds: 0 });
  });

  it('pickCustomAdhan gives a map, or none when cancelled or failing', async () => {
    const { pr, channel } = await fakePr();
    channel.pick = { path: 'opfs:adhan/custom', name: 'a.mp3' };
    expect(await pr.pickCustomAdhan()).toEqual({ path: 'opfs:adhan/custom', name: 'a.mp3' });
    channel.pick = null;
    expect(await pr.pickCustomAdhan()).toBeNull();
    channel.failing.add('pickAdhan');
    expect(await pr.pickCustomAdhan()).toBeNull();
  });

  it('stores and forgets the custom sound', async () => {
    const { pr, backend } = await fakePr();
    await pr.setCustomAdhan('opfs:adhan/custom', 'صوتي');
    expect([backend.read('pcustom_path'), backend.read('pcustom_name')]).toEqual(['opfs:adhan/custom', 'صوتي']);
    await pr.clearCustomAdhan();
    expect([backend.read('pcustom_path'), backend.read('pcustom_name'), pr.customPath]).toEqual([undefined, undefined, '']);
  });
});

function hmOf(t: Date) {
  return new Pr().fmtTime(t);
}

async function waitFor(cond: () => boolean) {
  for (let i = 0; i < 50 && !cond(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(cond()).toBe(true);
}
