import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAdhan, MAX_LATE_MS } from './browserAdhan';
import { ALARMS_KEY, dueSince, parseAlarms } from './alarmStore';
import { reminding, ringing } from './ringing';
import { TabLeader } from './leader';
import { FakeLocks } from '../../test/fakeLocks';
import { FakeNotifications } from '../../test/prayerFakes';
import type { Alarm } from '../alarms';
import type { AdhanSounds } from './adhanSound';
import type { AlarmStatus } from '../adhanService';

const status = (scheduled: number, next: number | null, allowed = true, blocked = false): AlarmStatus => ({
  notificationsAllowed: allowed,
  notificationsBlocked: blocked,
  scheduled,
  next,
});

const T0 = new Date(2026, 0, 15, 12, 0).getTime();
const alarm = (id: number, at: number): Alarm => ({ id, at, name: 'العصر', time: '٣:٠٠ م', place: 'القاهرة', sound: 'full' });

class MapStore {
  map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
}

function service(store = new MapStore(), notifications = new FakeNotifications(), leader = { isLeader: true }) {
  const picked: { file: File | null } = { file: null };
  const kept: string[] = [];
  const preloaded: string[] = [];
  const svc = new BrowserAdhan({
    store,
    notifications,
    now: () => Date.now(),
    pickFile: async () => picked.file,
    keepFile: async (f) => {
      kept.push(f.name);
      return 'opfs:adhan/custom';
    },
    // Stands in for decoding: only files with an audio type decode.
    checkFile: async (f) => f.type.startsWith('audio/'),
    leader,
    preload: (s) => void preloaded.push(s),
    sounds: {} as AdhanSounds<unknown>,
    builtInUrl: () => 'assets/audio/adhan_full.ogg',
    customUrl: async () => null,
  });
  return { svc, store, notifications, picked, kept, preloaded };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  ringing.value = null;
  reminding.value = null;
});
afterEach(() => vi.useRealTimers());

describe('the alarm list', () => {
  it('refuses anything but a list, and skips a damaged entry while keeping the others', () => {
    expect(() => parseAlarms('{"id":1}')).toThrow();
    expect(parseAlarms('[]')).toEqual([]);
    const good = [alarm(1002, T0 + 60_000), alarm(1003, T0 + 120_000)];
    const text = JSON.stringify([good[0], { ...alarm(1000, 0), at: null }, { id: 1, at: 'soon' }, good[1]]);
    expect(parseAlarms(text)).toEqual(good);
  });

  it('reads a list stored before the reminders as adhans, and skips a kind it does not know', () => {
    const old = [alarm(1002, T0 + 60_000)];
    expect(parseAlarms(JSON.stringify(old))).toEqual(old);
    const next = [
      { ...alarm(2003, T0 + 60_000), sound: 'tone', kind: 'reminder' },
      { ...alarm(5003, T0), sound: 'tone', kind: 'sunrise' },
    ];
    expect(parseAlarms(JSON.stringify(next))).toEqual([next[0]]);
  });

  it('rings what passed since the last check, drops what passed before it or too long ago', () => {
    const list = [alarm(1, 100), alarm(2, 200), alarm(3, 300), alarm(4, 10_000)];
    expect(dueSince(list, 150, 350, 1_000)).toEqual({ ring: [alarm(2, 200), alarm(3, 300)], keep: [alarm(4, 10_000)], missed: [] });
    // Those that passed since the last check but too long ago are missed; one before it is not.
    expect(dueSince(list, 150, 5_000, 1_000)).toEqual({ ring: [], keep: [alarm(4, 10_000)], missed: [alarm(2, 200), alarm(3, 300)] });
  });
});

describe('BrowserAdhan', () => {
  it('a schedule replaces the set durably and the status reports it', async () => {
    const { svc, store } = service();
    await svc.schedule([alarm(1002, T0 + 60_000), alarm(1003, T0 + 120_000)]);
    await svc.schedule([alarm(1004, T0 + 180_000)]);
    expect(JSON.parse(store.map.get(ALARMS_KEY)!)).toEqual([alarm(1004, T0 + 180_000)]);
    expect(svc.status()).toEqual(status(1, T0 + 180_000));
    await svc.schedule([]);
    expect(svc.status()).toEqual(status(0, null));
  });

  it('rings at the instant, with a notification, and not before', async () => {
    const { svc, notifications } = service();
    await svc.schedule([alarm(1003, T0 + 90_000)]);
    vi.advanceTimersByTime(89_000);
    expect(ringing.value).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(ringing.value).toMatchObject({ name: 'العصر', time: '٣:٠٠ م', place: 'القاهرة', sound: 'full', late: false });
    expect(notifications.shown).toEqual(['حان وقت العصر']);
    expect(svc.status()).toEqual(status(0, null));
  });

  it('keeps the alarms across a restart but does not sound those missed while closed', async () => {
    const first = service();
    await first.svc.schedule([alarm(1003, T0 + 60_000), alarm(1004, T0 + 3_600_000)]);
    first.svc.dispose();
    vi.setSystemTime(T0 + 120_000);
    const { svc } = service(first.store);
    vi.advanceTimersByTime(60_000);
    expect(ringing.value).toBeNull();
    expect(svc.status()).toEqual(status(1, T0 + 3_600_000));
    vi.advanceTimersByTime(3_600_000);
    expect(ringing.value?.name).toBe('العصر');
  });

  it('the test rings at once, with the sound asked for', () => {
    const { svc } = service();
    svc.test('تجريبي', 'custom');
    expect(ringing.value).toMatchObject({ name: 'تجريبي', sound: 'custom' });
  });

  it('the file chooser keeps a file that decodes, refuses one that does not, and answers none when cancelled', async () => {
    const { svc, picked, kept } = service();
    expect(await svc.pickSound()).toBeNull();
    picked.file = new File(['x'], 'notes.pdf', { type: 'application/pdf' });
    expect(await svc.pickSound()).toEqual({ kept: false, name: 'notes.pdf' });
    expect(kept).toEqual([]);
    picked.file = new File(['x'], 'my adhan.mp3', { type: 'audio/mpeg' });
    expect(await svc.pickSound()).toEqual({ kept: true, path: 'opfs:adhan/custom', name: 'my adhan.mp3' });
    expect(kept).toEqual(['my adhan.mp3']);
  });

  it('reports blocked notifications, so the app can say how to allow them', async () => {
    const notifications = new FakeNotifications();
    notifications.answer = 'refused';
    notifications.blockedNow = true;
    const { svc } = service(new MapStore(), notifications);
    expect(svc.status()).toEqual(status(0, null, false, true));
  });

  it('titles each notification for what it is, each with its own tag', async () => {
    const { svc, notifications } = service();
    await svc.schedule([alarm(1003, T0 + 60_000), alarm(1004, T0 + 120_000)]);
    vi.advanceTimersByTime(120_000);
    svc.test('تجريبي', 'full');
    expect(notifications.shown).toEqual(['حان وقت العصر', 'حان وقت العصر', 'أذان تجريبي']);
    expect(new Set(notifications.tags).size).toBe(3);
  });

  it('says the adhan was missed when a frozen tab sounds it late, within the grace', async () => {
    const { svc, notifications } = service();
    await svc.schedule([alarm(1003, T0 + 60_000)]);
    // The tab was frozen: no timer ran until it came back three minutes after the time.
    vi.setSystemTime(T0 + 240_000);
    svc.check();
    expect(ringing.value).toMatchObject({ name: 'العصر', late: true });
    expect(notifications.shown).toEqual(['فاتك أذان العصر']);
  });

  it.each([
    ['exactly five minutes late still rings, said late', MAX_LATE_MS, true],
    ['a second more is dropped: the device slept through it', MAX_LATE_MS + 1_000, false],
  ])('the late-ring window: %s', async (_w, late, rings) => {
    expect(MAX_LATE_MS).toBe(5 * 60_000);
    const { svc, notifications } = service();
    await svc.schedule([alarm(1003, T0 + 60_000)]);
    vi.setSystemTime(T0 + 60_000 + late);
    svc.check();
    expect(ringing.value?.late ?? null).toBe(rings ? true : null);
    // Dropped, it is still said: without sound, and not taken for sounded.
    expect(notifications.silent).toEqual(rings ? [] : ['دخل وقت العصر']);
    expect(svc.lastRung()).toBe(rings ? T0 + 60_000 : null);
  });

  it('after a long sleep says only the latest prayer missed, once', async () => {
    const { svc, notifications } = service();
    await svc.schedule([alarm(1002, T0 + 60_000), { ...alarm(1003, T0 + 3_600_000), name: 'المغرب' }, alarm(1004, T0 + 7_200_000)]);
    vi.setSystemTime(T0 + 3_600_000 + 20 * 60_000);
    svc.check();
    svc.check();
    expect(ringing.value).toBeNull();
    expect(notifications.shown).toEqual(['دخل وقت المغرب']);
    expect(svc.status()).toEqual(status(1, T0 + 7_200_000));
  });

  it("gets the next alarm's sound ready at start and at each new schedule", async () => {
    const store = new MapStore();
    store.setItem(ALARMS_KEY, JSON.stringify([{ ...alarm(1003, T0 + 60_000), sound: 'custom' }]));
    const { svc, preloaded } = service(store);
    await svc.schedule([alarm(1004, T0 + 60_000)]);
    expect(preloaded).toEqual(['custom', 'full']);
  });

  it('fetches no sound while nothing is scheduled', async () => {
    const { svc, preloaded } = service(new MapStore());
    await svc.schedule([]);
    expect(preloaded).toEqual([]);
  });
});

describe('reminders and the other notes', () => {
  const reminder = (id: number, at: number, name = 'العصر بعد ١٠ دقايق'): Alarm => ({ ...alarm(id, at), name, sound: 'tone', kind: 'reminder' });

  it('shows a reminder over the app and in its prayer’s notification, which the adhan then takes', async () => {
    const { svc, notifications } = service();
    await svc.schedule([reminder(2003, T0 + 60_000), alarm(1003, T0 + 660_000)]);
    vi.advanceTimersByTime(60_000);
    expect(reminding.value).toMatchObject({ kind: 'reminder', title: 'العصر بعد ١٠ دقايق', body: '٣:٠٠ م • القاهرة', sound: 'tone' });
    expect(ringing.value).toBeNull();
    // The page sounds the tone: the notification itself is quiet. A reminder is no adhan sounded.
    expect(notifications.shownWith).toEqual([{ title: 'العصر بعد ١٠ دقايق', opts: { body: '٣:٠٠ م • القاهرة', tag: 'prayer-3', silent: true, data: {} } }]);
    expect(svc.lastRung()).toBeNull();
    vi.advanceTimersByTime(600_000);
    expect(ringing.value?.name).toBe('العصر');
    expect(notifications.shownWith[1]).toMatchObject({
      title: 'حان وقت العصر',
      opts: { tag: 'prayer-3', renotify: true, requireInteraction: true, data: { adhan: 1003 }, actions: [{ action: 'stop' }, { action: 'open' }] },
    });
  });

  it('drops a reminder more than a minute late: its "in ten minutes" would be wrong', async () => {
    const { svc, notifications } = service();
    await svc.schedule([reminder(2003, T0 + 60_000)]);
    vi.setSystemTime(T0 + 150_000);
    svc.check();
    expect([reminding.value, notifications.shown]).toEqual([null, []]);
  });

  it('a reminder that came by push is shown as a reminder, once across tabs', () => {
    const store = new MapStore();
    store.setItem(ALARMS_KEY, JSON.stringify([reminder(2003, T0 - 10_000)]));
    expect(service(store).svc.ringPushed(2003)).toBe(true);
    expect([reminding.value?.title, ringing.value]).toEqual(['العصر بعد ١٠ دقايق', null]);
    expect(service(store).svc.ringPushed(2003)).toBe(false);
  });

  it('al-Kahf’s notification asks to open the surah when tapped', async () => {
    const { svc, notifications } = service();
    await svc.schedule([{ ...alarm(3001, T0 + 60_000), name: 'النهاردة الجمعة: متنساش سورة الكهف', time: '', sound: 'tone', kind: 'kahf' }]);
    vi.advanceTimersByTime(60_000);
    expect(reminding.value?.kind).toBe('kahf');
    expect(notifications.shownWith[0].opts).toMatchObject({ tag: 'alarm-3001', data: { open: 'kahf' } });
  });

  it('a silent adhan is a quiet notification only: no page, nothing to stop, and counted as sounded', async () => {
    const { svc, notifications } = service();
    await svc.schedule([{ ...alarm(1003, T0 + 60_000), sound: 'silent' }]);
    vi.advanceTimersByTime(60_000);
    expect(ringing.value).toBeNull();
    expect(notifications.shownWith[0].opts).toMatchObject({ silent: true, requireInteraction: false, actions: [{ action: 'open' }] });
    expect(svc.lastRung()).toBe(T0 + 60_000);
  });

  it('gets the tone ready for a reminder, and nothing for a silent adhan', async () => {
    const { svc, preloaded } = service();
    await svc.schedule([reminder(2003, T0 + 60_000)]);
    await svc.schedule([{ ...alarm(1003, T0 + 60_000), sound: 'silent' }]);
    expect(preloaded).toEqual(['tone']);
  });
});

describe('several tabs', () => {
  it('exactly one of two tabs sounds, and the other takes over when it closes', async () => {
    const locks = new FakeLocks();
    const store = new MapStore();
    const aLeader = new TabLeader(locks);
    const a = service(store, new FakeNotifications(), aLeader);
    const bLeader = new TabLeader(locks);
    const b = service(store, new FakeNotifications(), bLeader);
    await Promise.resolve();
    await a.svc.schedule([alarm(1003, T0 + 60_000), alarm(1004, T0 + 120_000)]);
    b.svc.reload();
    vi.advanceTimersByTime(60_000);
    expect(a.notifications.shown).toEqual(['حان وقت العصر']);
    expect(b.notifications.shown).toEqual([]);
    a.svc.dispose();
    aLeader.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(bLeader.isLeader).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(b.notifications.shown).toEqual(['حان وقت العصر']);
  });

  it('a tab reads the stored list before it sounds: a prayer switched off elsewhere stays silent', async () => {
    const store = new MapStore();
    const old = service(store);
    await old.svc.schedule([alarm(1003, T0 + 60_000)]);
    // Another tab (its storage event not seen here) switched that prayer off.
    store.setItem(ALARMS_KEY, '[]');
    vi.advanceTimersByTime(60_000);
    expect(ringing.value).toBeNull();
    expect(old.notifications.shown).toEqual([]);
  });

  it('an alarm one tab sounded is not sounded again by another', async () => {
    const store = new MapStore();
    const a = service(store);
    const b = service(store);
    await a.svc.schedule([alarm(1003, T0 + 60_000)]);
    b.svc.reload();
    vi.advanceTimersByTime(60_000);
    expect(a.notifications.shown.length + b.notifications.shown.length).toBe(1);
  });
});

describe('an adhan that came by push', () => {
  it('rings the stored alarm of that id once its time has come, once across tabs', () => {
    const store = new MapStore();
    store.setItem(ALARMS_KEY, JSON.stringify([alarm(1003, T0 - 30_000), alarm(1004, T0 + 3600_000)]));
    const { svc } = service(store);
    // Not an alarm that is hours away, nor one unknown.
    expect(svc.ringPushed(1004)).toBe(false);
    expect(svc.ringPushed(1099)).toBe(false);
    expect(ringing.value).toBeNull();
    expect(svc.ringPushed(1003)).toBe(true);
    expect(ringing.value).toMatchObject({ name: 'العصر', time: '٣:٠٠ م', place: 'القاهرة', late: false });
    ringing.value = null;
    // A second tab, or the notification tapped after the worker told the page, rings nothing more.
    expect(service(store).svc.ringPushed(1003)).toBe(false);
    expect(ringing.value).toBeNull();
  });
});
