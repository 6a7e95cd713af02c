import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayOfPage, planDays, portionOf, replan, streakOf, todaysPortion, wirdPagesOf, WIRD_PLANS, type WirdPlan } from './wird';
import { dayKey } from '../core/dayKey';
import { makeStore } from '../test/fixtures';
import { haptics } from '../platform/haptics';
import { MemoryBackend } from '../platform/prefs';

describe('wirdPagesOf', () => {
  it.each([
    [1, 1, 20],
    [8, 141, 161],
    [15, 282, 302],
    [23, 443, 463],
    [29, 564, 583],
    [30, 584, 604],
  ])('day %i is pages %i–%i', (d, a, b) => expect(wirdPagesOf(d)).toEqual([a, b]));
});

describe('the portions of a plan', () => {
  it.each([
    [1, 1, 60],
    [2, 61, 120],
    [3, 121, 181],
    [5, 242, 302],
    [6, 303, 362],
    [9, 484, 543],
    [10, 544, 604],
  ])('the 10-day plan reads day %i as pages %i–%i', (d, a, b) => expect(portionOf(10, d)).toEqual([a, b]));

  it.each([
    [1, 1, 21],
    [2, 22, 41],
    [7, 121, 141],
    [30, 582, 604],
  ])('a juz a day reads day %i as pages %i–%i', (d, a, b) => expect(portionOf('juz', d)).toEqual([a, b]));

  it.each(WIRD_PLANS)('the %s plan covers every page once, in order, each day at least a page', (plan) => {
    let next = 1;
    for (let d = 1; d <= planDays(plan); d++) {
      const [a, b] = portionOf(plan, d);
      expect([a, b >= a]).toEqual([next, true]);
      expect(dayOfPage(plan, a)).toBe(d);
      next = b + 1;
    }
    expect(next).toBe(605);
  });

  it('the 30-day plan is the cycle it always was', () => {
    for (let d = 1; d <= 30; d++) expect(portionOf(30, d)).toEqual(wirdPagesOf(d));
  });

  it.each<[WirdPlan, number, { day: number; from: number }, [number, number]]>([
    // Page 300 lies in day 5 of the 10-day plan (242–302): today reads what is left of it.
    [10, 300, { day: 5, from: 300 }, [300, 302]],
    // At the start of a day's portion, that day whole.
    [10, 303, { day: 6, from: 0 }, [303, 362]],
    [7, 604, { day: 7, from: 604 }, [604, 604]],
    ['juz', 25, { day: 2, from: 25 }, [25, 41]],
    [30, 141, { day: 8, from: 0 }, [141, 161]],
  ])('the %s plan taken at page %i', (plan, page, at, today) => {
    expect(replan(plan, page)).toEqual(at);
    expect(todaysPortion(plan, at.day, at.from)).toEqual(today);
  });

  it('ignores a start that is not inside the day', () => {
    expect(todaysPortion(10, 5, 100)).toEqual([242, 302]);
  });
});

describe('streakOf', () => {
  const now = new Date(2026, 11, 16, 9, 0);
  const k = (n: number) => dayKey(new Date(2026, 11, 16 + n));
  it.each([
    ['today only', [k(0)], 1],
    ['yesterday and the day before, not today', [k(-1), k(-2)], 2],
    ['the day before yesterday only', [k(-2)], 0],
    ['a gap stops the count', [k(0), k(-1), k(-3)], 2],
    ['nothing', [], 0],
  ])('%s', (_w, days, want) => expect(streakOf(new Set(days), now)).toBe(want));
});

describe('streak across a daylight-saving change in Cairo', () => {
  const tz = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Africa/Cairo';
  });
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('counts every calendar day of a week that contains the spring change', () => {
    // Egypt moves its clocks forward on the last Friday of April (24 April 2026).
    const days = [20, 21, 22, 23, 24, 25, 26].map((d) => dayKey(new Date(2026, 3, d, 12)));
    expect(new Set(days).size).toBe(7);
    expect(streakOf(new Set(days), new Date(2026, 3, 26, 0, 30))).toBe(7);
    expect(streakOf(new Set(days), new Date(2026, 3, 26, 23, 59))).toBe(7);
  });

  it('counts every calendar day of a week that contains the autumn change', () => {
    // Clocks go back on the last Thursday of October (29 October 2026): that day has 25 hours.
    const days = [26, 27, 28, 29, 30, 31].map((d) => dayKey(new Date(2026, 9, d, 12)));
    expect(streakOf(new Set(days), new Date(2026, 9, 31, 0, 15))).toBe(6);
  });
});

describe('markWird', () => {
  it('advances the cycle once a day and resets the position', async () => {
    const { store, backend } = makeStore();
    await store.load();
    store.devotions.setWirdPosition(7);
    expect(store.devotions.markWird()).toBe('تقبل الله منك');
    expect([store.devotions.wirdDay, store.devotions.wirdPosition, store.devotions.wirdDoneToday, store.devotions.streak]).toEqual([2, 0, true, 1]);
    expect(backend.read('done')).toEqual(['2026-12-16']);
    let notes = 0;
    store.devotions.addListener(() => notes++);
    expect(store.devotions.markWird()).toBe('سجّلت ورد النهاردة بالفعل');
    expect([store.devotions.wirdDay, notes]).toEqual([2, 0]);
  });

  it('wraps after day 30 with the completion message', async () => {
    const { store, backend } = makeStore();
    backend.put('wd', 'int', 30);
    await store.load();
    expect(store.devotions.markWird()).toBe('ما شاء الله، ختمت القرآن! تقبل الله');
    expect([store.devotions.wirdDay, backend.read('wd'), backend.read('wi')]).toEqual([1, 1, 0]);
  });

  it('changing the plan keeps the page reached, re-plans the rest and leaves the 30-day day alone', async () => {
    const { store, backend } = makeStore();
    backend.put('wd', 'int', 15);
    await store.load();
    const dv = store.devotions;
    // Day 15 is pages 282–302; the reader got to page 291.
    dv.setWirdPosition(9);
    dv.setPlan(10);
    expect([dv.wirdPages(), dv.wirdDay, dv.wirdPosition, dv.planDays]).toEqual([[291, 302], 5, 0, 10]);
    expect([backend.read('wp'), backend.read('wpd'), backend.read('wf'), backend.read('wd')]).toEqual(['10', 5, 291, 15]);

    expect(dv.markWird()).toBe('تقبل الله منك');
    expect([dv.wirdPages(), dv.lastWirdPages(), backend.read('wpd'), backend.read('wf'), backend.read('wl')]).toEqual([
      [303, 362],
      [291, 302],
      6,
      0,
      '291-302',
    ]);
  });

  it('comes back after a restart on the plan and the day it was left at', async () => {
    const backend = new MemoryBackend();
    const first = makeStore({ backend });
    await first.store.load();
    first.store.devotions.setPlan('juz');
    first.store.devotions.markWird();
    const again = makeStore({ backend, now: () => new Date(2026, 11, 17, 10, 0) });
    await again.store.load();
    const dv = again.store.devotions;
    expect([dv.plan, dv.wirdDay, dv.wirdPages(), dv.lastWirdPages(), dv.wirdDoneToday, dv.streak]).toEqual(['juz', 2, [22, 41], [1, 21], false, 1]);
  });

  it('ends the khatma of a short plan on its last day', async () => {
    const { store, backend } = makeStore();
    backend.put('wp', 'string', '7');
    backend.put('wpd', 'int', 7);
    await store.load();
    expect(store.devotions.wirdPages()).toEqual([518, 604]);
    expect(store.devotions.markWird()).toBe('ما شاء الله، ختمت القرآن! تقبل الله');
    expect([store.devotions.wirdDay, store.devotions.wirdPages()]).toEqual([1, [1, 86]]);
  });

  it.each([
    ['an unknown plan', { wp: ['string', '11'], wd: ['int', 4] }, [61, 80], [41, 60]],
    ['a plan day beyond the plan', { wp: ['string', '10'], wpd: ['int', 40] }, [1, 60], [544, 604]],
    ['a start outside the day', { wd: ['int', 2], wf: ['int', 300] }, [21, 40], [1, 20]],
    ['a damaged last portion', { wl: ['string', '30-2'] }, [1, 20], [584, 604]],
  ] as const)('reads %s as the usual values', async (_, stored, today, before) => {
    const { store, backend } = makeStore();
    for (const [k, [t, v]] of Object.entries(stored)) backend.put(k, t, v);
    await store.load();
    expect([store.devotions.wirdPages(), store.devotions.lastWirdPages()]).toEqual([today, before]);
  });

  it('lists the surahs that touch the portion', async () => {
    const { store } = makeStore();
    await store.load();
    expect(store.devotions.wirdSurahs().map((s) => s.id)).toEqual([1, 2, 3]);
  });
});

describe('remembrance counters', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [3, [1, 2, 3, 0], ['selection', 'selection', 'medium']],
    [1, [1, 0], ['medium']],
  ])('reps %i counts up, completes with an impact, then starts again', async (reps, counts, kicks) => {
    const { store } = makeStore();
    await store.load();
    const fired: string[] = [];
    vi.spyOn(haptics, 'selection').mockImplementation(() => void fired.push('selection'));
    vi.spyOn(haptics, 'medium').mockImplementation(() => void fired.push('medium'));
    const r = { id: 9, text: 'x', notes: [], reps };
    const seen = counts.map(() => {
      store.devotions.dhikrTap(0, r);
      return store.devotions.dhikrCount(0, 9);
    });
    expect(seen).toEqual(counts);
    expect(fired).toEqual(kicks);
  });

  it("keeps morning and evening apart and stores today's counters", async () => {
    const { store, backend } = makeStore();
    await store.load();
    const r = { id: 75, text: 'x', notes: [], reps: 3 };
    store.devotions.dhikrTap(0, r);
    store.devotions.dhikrTap(0, r);
    store.devotions.dhikrTap(1, r);
    expect([store.devotions.dhikrCount(0, 75), store.devotions.dhikrCount(1, 75)]).toEqual([2, 1]);
    expect(JSON.parse(backend.read('adc') as string)).toEqual({ '2026-12-16|0|75': 2, '2026-12-16|1|75': 1 });
  });
});
