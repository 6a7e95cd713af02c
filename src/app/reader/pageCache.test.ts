import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore, tinyAssets } from '../../test/fixtures';
import type { Measure } from './layout';
import { CACHE_MAX, _pageCache, cacheKey, pageItems, warm } from './pageCache';

/** Twenty one-verse pages, so the cache can fill and overflow. */
const files = {
  ...tinyAssets,
  'assets/data/quran.json': Array.from({ length: 20 }, (_, i) => ({ j: 1, v: [[2, i + 2, 'كلمة أخرى']] })),
};

async function loadedStore() {
  const { store } = makeStore({ files });
  await store.load();
  return store;
}

const measure = vi.fn<Measure>((text) => text.length * 10);

beforeEach(() => {
  _pageCache.clear();
  measure.mockClear();
});

describe('cacheKey', () => {
  it('joins page, rounded width, font scale and where the widths come from, and stays across a theme change: colours are CSS', async () => {
    const store = await loadedStore();
    store.quran.setFont(1.25);
    expect(cacheKey(store.quran, 7, 298.4)).toBe('7|298|1.25|m');
    store.appearance.setTheme(2);
    expect(cacheKey(store.quran, 7, 298.4)).toBe('7|298|1.25|m');
  });

  it.each([
    ['the width', (store: Awaited<ReturnType<typeof loadedStore>>) => cacheKey(store.quran, 3, 299)],
    ['the font scale', (store: Awaited<ReturnType<typeof loadedStore>>) => (store.quran.setFont(1.7), cacheKey(store.quran, 3, 298))],
  ])('changes with %s', async (_what, after) => {
    const store = await loadedStore();
    const before = cacheKey(store.quran, 3, 298);
    expect(after(store)).not.toBe(before);
  });
});

describe('the page cache', () => {
  it('lays a page out once and then serves it from the cache', async () => {
    const store = await loadedStore();
    const a = pageItems(store.quran, 2, 300, measure);
    const calls = measure.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    expect(pageItems(store.quran, 2, 300, measure)).toBe(a);
    warm(store.quran, 2, 300, measure);
    expect(measure.mock.calls.length).toBe(calls);
  });

  it('holds at most 15 pages and evicts in order of insertion, not of use', async () => {
    const store = await loadedStore();
    for (let p = 1; p <= CACHE_MAX; p++) warm(store.quran, p, 300, measure);
    pageItems(store.quran, 1, 300, measure); // a hit does not make page 1 young again
    warm(store.quran, 16, 300, measure);
    expect(_pageCache.size).toBe(CACHE_MAX);
    expect(_pageCache.has(cacheKey(store.quran, 1, 300))).toBe(false);
    expect(_pageCache.has(cacheKey(store.quran, 2, 300))).toBe(true);
    pageItems(store.quran, 17, 300, measure);
    expect(_pageCache.has(cacheKey(store.quran, 2, 300))).toBe(false);
    expect([..._pageCache.keys()].at(-1)).toBe(cacheKey(store.quran, 17, 300));
  });

  it('lays a page out anew after a change of font scale, evicting the oldest when full', async () => {
    const store = await loadedStore();
    for (let p = 1; p <= CACHE_MAX; p++) warm(store.quran, p, 300, measure);
    const old = pageItems(store.quran, 5, 300, measure);
    store.quran.setFont(1.7);
    const fresh = pageItems(store.quran, 5, 300, measure);
    expect(fresh).not.toBe(old);
    expect(_pageCache.size).toBe(CACHE_MAX);
    store.quran.setFont(1);
    expect(_pageCache.has(cacheKey(store.quran, 1, 300))).toBe(false);
    expect(pageItems(store.quran, 5, 300, measure)).toBe(old);
  });
});

describe('the shipped word widths', () => {
  /** Each page of the fixture is one verse of two words: 'كلمة' and 'أخرى'. */
  const widths = (rows: unknown[][]) => ({ em: 1000, blank: 250, marks: Array.from({ length: 21 }, () => 900), pages: rows });

  it('lay a page out without measuring a word once they are in, under a key of their own', async () => {
    const store = await loadedStore();
    const measuredKey = cacheKey(store.quran, 3, 300);
    store.quran.wordWidths = widths(Array.from({ length: 20 }, () => [1000, 2000]));
    const items = pageItems(store.quran, 3, 300, measure);
    expect(measure).not.toHaveBeenCalled();
    expect(cacheKey(store.quran, 3, 300)).not.toBe(measuredKey);
    // 24 px a em: the words 24 and 48 px, the blanks 6, the marker 19 × 0.9.
    expect(items).toEqual([expect.objectContaining({ kind: 'line', width: 24 + 48 + 17.1 + 2 * 6 })]);
  });

  it('give way to measuring for a page whose row does not match its words', async () => {
    const store = await loadedStore();
    store.quran.wordWidths = widths(Array.from({ length: 20 }, (_, i) => (i === 4 ? [1000] : [1000, 2000])));
    pageItems(store.quran, 4, 300, measure);
    expect(measure).not.toHaveBeenCalled();
    pageItems(store.quran, 5, 300, measure);
    expect(measure.mock.calls.map(([t]) => t)).toEqual(expect.arrayContaining(['كلمة', 'أخرى']));
  });
});
