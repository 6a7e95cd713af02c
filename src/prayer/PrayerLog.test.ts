import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { CITY, fakePr } from '../test/prayerFakes';
import { MemoryBackend } from '../platform/prefs';
import { dayCells, timeEnds } from './PrayerLog';
import { hm } from './times';

const CAIRO = CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357);
const tz = process.env.TZ;
afterEach(() => {
  process.env.TZ = 'Africa/Cairo';
});
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = tz;
});

/** In Cairo on 15 January 2026: Fajr 5:21, sunrise 6:52, Dhuhr 12:05, Asr 14:58, Maghrib 17:17, Isha 18:39. */
async function cairo(now: Date, backend?: MemoryBackend) {
  const f = await fakePr({ now, setup: (b) => backend && backend.map.forEach((v, k) => b.map.set(k, v)) });
  await f.prayer.setCity(CAIRO);
  return { ...f, log: f.prayer.log };
}
const row = (log: Awaited<ReturnType<typeof cairo>>['log'], key: string) => log.week().find((d) => d.key === key)?.cells;

describe('the week of prayers', () => {
  it('says which are done, due, ahead, and missed once the day was logged', async () => {
    const { log } = await cairo(new Date(2026, 0, 15, 13, 0));
    // Nothing logged today: Fajr's time ended, but that says nothing yet.
    expect(row(log, '2026-1-15')).toEqual({ 0: 'untracked', 2: 'due', 3: 'ahead', 4: 'ahead', 5: 'ahead' });
    expect(log.justPast()).toMatchObject({ p: 2, day: '2026-1-15' });
    log.set('2026-1-15', 2, true);
    expect(row(log, '2026-1-15')).toEqual({ 0: 'missed', 2: 'done', 3: 'ahead', 4: 'ahead', 5: 'ahead' });
    expect([log.justPast(), log.missed()]).toEqual([null, 1]);
  });

  it('gives Isha prayed after midnight to the day it belongs to', async () => {
    const { log, clock } = await cairo(new Date(2026, 0, 16, 0, 30));
    const past = log.justPast()!;
    expect([past.p, past.day, hm(past.time)]).toEqual([5, '2026-1-15', '٦:٣٩ م']);
    log.set(past.day, past.p, true);
    expect(row(log, '2026-1-15')![5]).toBe('done');
    expect(row(log, '2026-1-16')).toEqual({ 0: 'ahead', 2: 'ahead', 3: 'ahead', 4: 'ahead', 5: 'ahead' });
    // After Fajr the offer moves on to Fajr of the new day.
    clock.now = new Date(2026, 0, 16, 5, 30);
    expect(log.justPast()).toMatchObject({ p: 0, day: '2026-1-16' });
  });

  it('keeps each entry on its day across a change of time zone', async () => {
    const { log, clock } = await cairo(new Date(2026, 0, 15, 21, 0));
    log.set('2026-1-15', 5, true);
    // The device lands in Tokyo, seven hours ahead: it is already the 16th there.
    process.env.TZ = 'Asia/Tokyo';
    clock.now = new Date(clock.now.getTime());
    const week = log.week();
    expect(week.at(-1)!.key).toBe('2026-1-16');
    expect(week.find((d) => d.key === '2026-1-15')!.cells[5]).toBe('done');
    // What is offered now is the same Isha, of the day its times were counted for: already marked.
    expect(log.justPast()).toBeNull();
    log.set('2026-1-15', 5, false);
    expect(log.justPast()).toMatchObject({ p: 5, day: '2026-1-15' });
  });

  it('folds the days before the week into the missed count, and counts what is made up', async () => {
    const first = await cairo(new Date(2026, 0, 1, 20, 0));
    first.log.set('2026-1-1', 0, true);
    first.log.set('2026-1-1', 2, true);
    // A day with nothing logged says nothing: only 1 January counts, three of its prayers missed.
    const { log, backend } = await cairo(new Date(2026, 0, 15, 10, 0), first.backend);
    expect([log.balance, backend.read('plog'), log.missed()]).toEqual([3, [], 3]);
    log.set('2026-1-14', 3, true);
    // The 14th is logged now: its four other prayers are missed too.
    expect(log.missed()).toBe(7);
    for (let i = 0; i < 8; i++) log.makeUp();
    expect([log.missed(), backend.read('pqada')]).toEqual([0, -4]);
    // Marking a prayer of the week done takes it off the count too (made up ahead stays made up).
    log.set('2026-1-14', 0, true);
    expect(log.missed()).toBe(0);
  });

  it('folds a day that leaves the week while the app stays open', async () => {
    const { log, clock, backend } = await cairo(new Date(2026, 0, 15, 20, 0));
    log.set('2026-1-15', 2, true);
    expect(log.missed()).toBe(3);
    // A week later the 15th has left it: its Isha, still due then, is missed too.
    clock.now = new Date(2026, 0, 22, 10, 0);
    expect([log.missed(), log.balance, backend.read('plog')]).toEqual([4, 4, []]);
  });

  it('skips a damaged stored entry and keeps the rest', async () => {
    const backend = new MemoryBackend();
    backend.put('plog', 'list', ['2026-1-15:2', 'yesterday:3', '2026-1-15:1', '2026-1-15:9']);
    backend.put('pqada', 'double', 1.5);
    const { log } = await cairo(new Date(2026, 0, 15, 13, 0), backend);
    expect([log.isDone('2026-1-15', 2), log.balance, log.missed()]).toEqual([true, 0, 1]);
  });
});

describe('when a prayer’s time ends', () => {
  const t = (h: number) => new Date(2026, 0, 15, h);
  const n = (h: number) => new Date(2026, 0, 16, h);
  const none = new Date(NaN);

  it('Fajr at sunrise, the others at the next prayer, Isha at the next Fajr; an undefined one by the next that is defined', () => {
    expect(timeEnds([t(5), t(7), t(12), t(15), t(17), t(19)], [n(5), n(7), n(12), n(15), n(17), n(19)])).toEqual({
      0: t(7),
      2: t(15),
      3: t(17),
      4: t(19),
      5: n(5),
    });
    expect(timeEnds([none, none, t(12), t(15), none, none], [none, none, n(12), n(15), none, none])).toEqual({
      0: t(12),
      2: t(15),
      3: n(12),
      4: n(12),
      5: n(12),
    });
  });

  it('a time the sun does not define is no cell to mark', () => {
    const cells = dayCells([none, none, t(12), t(15), none, none], [none, none, n(12), n(15), none, none], (p) => p === 2, n(13));
    expect(cells).toEqual({ 0: 'none', 2: 'done', 3: 'missed', 4: 'none', 5: 'none' });
  });
});
