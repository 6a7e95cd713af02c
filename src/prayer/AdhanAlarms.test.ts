import { afterAll, describe, expect, it } from 'vitest';
import { CITY, fakePr } from '../test/prayerFakes';
import { MSG, PrayerController } from './PrayerController';
import { paramsOf, sixTimes } from './times';
import { alarmMode, alarmTexts, relayAcceptedLine } from './alarmTexts';
import type { Alarm } from './alarms';
import type { AlarmStatus } from './adhanService';
import type { PushOptIn } from './pushOptIn';
import { Notifier } from '../core/notifier';

const CAIRO = CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357);

// Egypt's clocks make the daylight-saving cases real.
const tz = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = tz;
});

const cairoTimes = (d: Date) => sixTimes(CAIRO.lat, CAIRO.lon, d, paramsOf('egyptian', false));
/** The adhans of a schedule, without the reminders. */
const adhansOf = (alarms: Alarm[]) => alarms.filter((a) => a.kind === undefined);

describe('reschedule', () => {
  async function scheduled(now: Date, setup?: (adhan: Awaited<ReturnType<typeof fakePr>>['adhan']) => void) {
    const f = await fakePr({ now });
    setup?.(f.adhan);
    await f.prayer.setCity(CAIRO);
    return { ...f, alarms: f.service.schedules.at(-1)! };
  }

  it('sends nothing at all without a location', async () => {
    const { prayer, adhan, service, notifications } = await fakePr();
    await adhan.toggle(2);
    prayer.setHanafi(true);
    await adhan.reschedule();
    expect([service.schedules, notifications.cancelled, prayer.msg]).toEqual([[], 0, null]);
  });

  it('sends an empty list when every prayer is off', async () => {
    const { service } = await scheduled(new Date(2026, 0, 15, 10), (adhan) => {
      adhan.enabled = new Set();
      adhan.kahfReminder = false;
    });
    expect(service.schedules[0]).toEqual([]);
  });

  it('builds the alarm objects in field order from the settings', async () => {
    const { alarms } = await scheduled(new Date(2026, 0, 15, 10));
    const t = cairoTimes(new Date(2026, 0, 15, 12));
    // Fajr of today is past; Dhuhr is the first.
    expect(JSON.stringify(alarms[0])).toBe(JSON.stringify({ id: 1002, at: t[2].getTime(), name: 'الظهر', time: hmOf(t[2]), place: 'القاهرة', sound: 'full' }));
  });

  it("after Isha starts with tomorrow's Fajr and ends with the Isha of day 9", async () => {
    const { alarms } = await scheduled(new Date(2026, 0, 15, 23, 59));
    expect(adhansOf(alarms).map((a) => a.id)).toEqual(Array.from({ length: 9 }, (_, d) => [0, 2, 3, 4, 5].map((p) => 1000 + 10 * (d + 1) + p)).flat());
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
    const friday = adhansOf(alarms).filter((a) => new Date(a.at as number).getDate() === 24);
    expect(friday.map((a) => a.id)).toEqual([1010, 1012, 1013, 1014, 1015]);
    expect(new Set(alarms.map((a) => new Date(a.at as number).toDateString())).size).toBe(9);
  });

  it('carries "custom" with a custom sound, then "full" after going back', async () => {
    const { adhan, service } = await scheduled(new Date(2026, 0, 15, 10));
    await adhan.setCustomAdhan('opfs:adhan/custom', 'صوتي');
    await Promise.resolve();
    await waitFor(() => service.schedules.length === 2);
    expect(new Set(adhansOf(service.schedules[1]).map((a) => a.sound))).toEqual(new Set(['custom']));
    await adhan.clearCustomAdhan();
    await waitFor(() => service.schedules.length === 3);
    // Back to the built-in: Fajr's own adhan for Fajr.
    expect(new Set(adhansOf(service.schedules[2]).map((a) => `${a.name} ${a.sound}`))).toEqual(
      new Set(['الفجر fajr', 'الظهر full', 'الجمعة full', 'العصر full', 'المغرب full', 'العشاء full']),
    );
  });

  it('reports a failed schedule, and clears only the test confirmation after a good one', async () => {
    const { prayer, adhan, service } = await scheduled(new Date(2026, 0, 15, 10));
    service.failing.add('schedule');
    await adhan.reschedule();
    expect(prayer.msg).toBe(MSG.schedule);
    service.failing.clear();
    await adhan.reschedule();
    expect(prayer.msg).toBe(MSG.schedule);
    prayer.msg = MSG.testOk;
    await adhan.reschedule();
    expect(prayer.msg).toBeNull();
  });

  it.each([
    ['an empty list means no adhan at all', [], []],
    ['a damaged entry is skipped', ['0', 'x', '4'], [0, 4]],
    ['nothing stored means the five adhans', undefined, [0, 2, 3, 4, 5]],
  ])('restores "pon": %s', async (_w, pon, want) => {
    const { adhan } = await fakePr({ setup: (b) => pon && b.put('pon', 'list', pon) });
    expect([...adhan.enabled]).toEqual(want);
  });

  it('switching a prayer on asks for the notification permission; switching it off does not', async () => {
    const { adhan, notifications, backend } = await fakePr();
    let asked = 0;
    notifications.requestPermission = async () => (asked++, 'granted');
    await adhan.toggle(2);
    expect([asked, backend.read('pon')]).toEqual([0, ['0', '3', '4', '5']]);
    await adhan.toggle(2);
    expect([asked, backend.read('pon')]).toEqual([1, ['0', '3', '4', '5', '2']]);
  });
});

describe('each prayer’s sound, its reminder, al-Kahf and Imsak', () => {
  async function cairo(now = new Date(2026, 0, 15, 10), setup?: (b: import('../platform/prefs').MemoryBackend) => void) {
    const f = await fakePr({ now, setup });
    await f.prayer.setCity(CAIRO);
    const last = () => f.service.schedules.at(-1)!;
    const soundsOf = () => Object.fromEntries(adhansOf(last()).map((a) => [a.id % 10, a.sound]));
    return { ...f, last, soundsOf, settle: () => waitFor(() => f.service.schedules.length > 1) };
  }

  it('sounds Fajr’s own adhan for Fajr only; a prayer set to the tone or to silence carries it, and it is kept', async () => {
    const f = await cairo();
    expect(f.soundsOf()).toEqual({ 0: 'fajr', 2: 'full', 3: 'full', 4: 'full', 5: 'full' });
    f.adhan.setSound(3, 'tone');
    f.adhan.setSound(4, 'silent');
    await f.settle();
    expect(f.soundsOf()).toEqual({ 0: 'fajr', 2: 'full', 3: 'tone', 4: 'silent', 5: 'full' });
    expect(f.backend.read('psound')).toEqual(['0:builtin', '2:builtin', '3:tone', '4:silent', '5:builtin']);
  });

  it('a file picked for one prayer sounds for it alone; forgetting the file gives it the built-in again', async () => {
    const f = await cairo();
    await f.adhan.setCustomAdhan('opfs:adhan/custom', 'صوتي.mp3', 0);
    await f.settle();
    expect(f.soundsOf()).toEqual({ 0: 'custom', 2: 'full', 3: 'full', 4: 'full', 5: 'full' });
    await f.adhan.clearCustomAdhan();
    await waitFor(() => f.service.schedules.length > 2);
    expect([f.soundsOf()[0], f.adhan.soundChoice[0]]).toEqual(['fajr', 'builtin']);
  });

  it('an install from before the choice per prayer keeps its file for every prayer', async () => {
    const f = await cairo(undefined, (b) => {
      b.put('pcustom_path', 'string', 'opfs:adhan/custom');
      b.put('pcustom_name', 'string', 'أذان.mp3');
    });
    expect(new Set(Object.values(f.soundsOf()))).toEqual(new Set(['custom']));
  });

  it('schedules a reminder where one is set, keeps it, and reads it back at the next start', async () => {
    const f = await cairo();
    await f.adhan.setReminder(3, 10);
    await f.settle();
    const asr = cairoTimes(new Date(2026, 0, 15, 12))[3];
    expect(f.last().find((a) => a.id === 2003)).toMatchObject({ at: asr.getTime() - 10 * 60_000, name: 'العصر بعد ١٠ دقايق', kind: 'reminder' });
    expect(f.backend.read('prem')).toEqual(['0:0', '2:0', '3:10', '4:0', '5:0']);
    const again = await cairo(undefined, (b) => f.backend.map.forEach((v, k) => b.map.set(k, v)));
    expect(again.adhan.reminders[3]).toBe(10);
    expect(again.last().some((a) => a.id === 2003)).toBe(true);
  });

  it('reminds of al-Kahf on Fridays unless switched off', async () => {
    const f = await cairo();
    expect(
      f
        .last()
        .filter((a) => a.kind === 'kahf')
        .map((a) => new Date(a.at).toString()),
    ).toEqual([new Date(2026, 0, 16, 9).toString(), new Date(2026, 0, 23, 9).toString()]);
    await f.adhan.setKahfReminder(false);
    await f.settle();
    expect([f.last().some((a) => a.kind === 'kahf'), f.backend.read('pkahf')]).toEqual([false, false]);
  });

  it('reminds at Imsak on the Ramadan days of the calendar the user chose, with their adjustment', async () => {
    // Umm al-Qura: 1 Ramadan 1447 is 18 February 2026.
    const f = await cairo(new Date(2026, 1, 15, 10));
    await f.adhan.setImsakReminder(true);
    f.adhan.setImsakMinutes(15);
    await waitFor(() => f.service.schedules.length > 2);
    const imsak = () => f.last().filter((a) => a.kind === 'imsak');
    expect(imsak().map((a) => new Date(a.at).getDate())).toEqual([18, 19, 20, 21, 22, 23, 24]);
    const fajr = cairoTimes(new Date(2026, 1, 18, 12))[0];
    expect(imsak()[0].at).toBe(fajr.getTime() - 15 * 60_000);
    expect([f.backend.read('pimsak_on'), f.backend.read('pimsak')]).toEqual([true, 15]);
    f.prayer.setHijriAdjust(1);
    await waitFor(() => imsak().length === 8);
    expect(new Date(imsak()[0].at).getDate()).toBe(17);
  });
});

describe('permissions, status and the test adhan', () => {
  const BROWSER_REFUSED = alarmTexts('open').notifRefused;
  const status = (notificationsAllowed: boolean, notificationsBlocked = false, scheduled = 0, next: number | null = null): AlarmStatus => ({
    notificationsAllowed,
    notificationsBlocked,
    scheduled,
    next,
  });

  it.each([
    ['granted', 'granted', status(true), true, ''],
    ['no such question counts as granted', null, status(true), true, ''],
    ['refused', 'refused', status(false), false, BROWSER_REFUSED],
  ] as const)('askPermissions: %s', async (_w, answer, answerNow, granted, notifMsg) => {
    const { adhan, notifications, service } = await fakePr();
    service.answer = answerNow;
    adhan.refreshStatus();
    notifications.answer = answer;
    expect(await adhan.askPermissions()).toBe(granted);
    expect(adhan.notifMsg).toBe(notifMsg);
    expect(service.calls.at(-1)?.method).toBe('status');
  });

  it('askPermissions keeps the old text when the request itself fails', async () => {
    const { adhan, notifications } = await fakePr();
    adhan.notifMsg = BROWSER_REFUSED;
    notifications.failRequest = true;
    expect(await adhan.askPermissions()).toBe(false);
    expect(adhan.notifMsg).toBe(BROWSER_REFUSED);
  });

  it('the refusal text goes as soon as a status says notifications are allowed after all', async () => {
    const { adhan, notifications, service } = await fakePr();
    service.answer = status(false, true);
    notifications.answer = 'refused';
    await adhan.askPermissions();
    expect(adhan.notifMsg).toBe(BROWSER_REFUSED);
    adhan.refreshStatus();
    expect(adhan.notifMsg).toBe(BROWSER_REFUSED);
    // Allowed in the browser's site settings; the app learns it at its next status.
    service.answer = status(true);
    adhan.refreshStatus();
    expect(adhan.notifMsg).toBe('');
  });

  it('refreshStatus keeps the last status when the service fails', async () => {
    const { adhan, service } = await fakePr();
    service.answer = status(false, false, 3, 5);
    adhan.refreshStatus();
    expect(adhan.status).toEqual(status(false, false, 3, 5));
    service.failing.add('status');
    adhan.refreshStatus();
    expect(adhan.status).toEqual(status(false, false, 3, 5));
  });

  it.each([
    ['works', false, MSG.testOk],
    ['fails', true, MSG.testFailed],
  ])('tryNow when the service %s', async (_w, fail, msg) => {
    const { prayer, adhan, service } = await fakePr();
    adhan.customPath = 'opfs:adhan/custom';
    if (fail) service.failing.add('test');
    await adhan.tryNow();
    expect(prayer.msg).toBe(msg);
    expect(service.calls.find((c) => c.method === 'test')?.argument).toEqual({ name: 'تجريبي', sound: 'custom' });
  });

  it('pickCustomAdhan gives the file kept or refused, or none when cancelled or failing', async () => {
    const { adhan, service } = await fakePr();
    service.pick = { kept: true, path: 'opfs:adhan/custom', name: 'a.mp3' };
    expect(await adhan.pickCustomAdhan()).toEqual({ kept: true, path: 'opfs:adhan/custom', name: 'a.mp3' });
    service.pick = null;
    expect(await adhan.pickCustomAdhan()).toBeNull();
    service.failing.add('pickSound');
    expect(await adhan.pickCustomAdhan()).toBeNull();
  });

  it('stores and forgets the custom sound', async () => {
    const { adhan, backend } = await fakePr();
    await adhan.setCustomAdhan('opfs:adhan/custom', 'صوتي');
    expect([backend.read('pcustom_path'), backend.read('pcustom_name')]).toEqual(['opfs:adhan/custom', 'صوتي']);
    await adhan.clearCustomAdhan();
    expect([backend.read('pcustom_path'), backend.read('pcustom_name'), adhan.customPath]).toEqual([undefined, undefined, '']);
  });
});

function hmOf(t: Date) {
  return new PrayerController().fmtTime(t);
}

async function waitFor(cond: () => boolean) {
  for (let i = 0; i < 50 && !cond(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(cond()).toBe(true);
}

describe('the status texts with the closed-app adhan', () => {
  it.each([
    [false, 'open'],
    [true, 'push'],
  ] as const)('with push %s is the %s mode', (push, mode) => {
    expect(alarmMode(push)).toBe(mode);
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
    const { prayer, service } = await fakePr({ now: new Date(2026, 0, 15, 23, 59), push });
    await prayer.setCity(prayer.cities[0]);
    const device = service.schedules.at(-1)!;
    expect(sent).toHaveLength(1);
    const relay = sent[0];
    expect(relay.slice(0, device.length)).toEqual(device);
    // Ten more prayers: the eleventh day.
    expect(relay.length - device.length).toBe(5);
    expect(new Date(relay.at(-1)!.at).getDate()).toBe(25);
  });
});
