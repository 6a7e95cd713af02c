import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { streakOf, wirdPagesOf } from './wird';
import { dayKey } from '../core/dayKey';
import { makeStore } from '../test/fixtures';
import { haptics } from '../platform/haptics';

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
