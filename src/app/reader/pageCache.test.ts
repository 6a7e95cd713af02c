import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore, tinyAssets } from '../../test/fixtures';
import { PALS, withOpacity } from '../../core/palettes';
import type { Measure } from './layout';
import { CACHE_MAX, _pageCache, cacheKey, pageKids, warm } from './pageCache';

/** Twenty one-verse pages, so the cache can fill and overflow. */
const files = {
  ...tinyAssets,
  'assets/data/quran.json': Array.from({ length: 20 }, (_, i) => ({ j: 1, v: [[2, i + 2, 'كلمة أخرى']] })),
};

async function store() {
  const { st } = makeStore({ files });
  await st.load();
  return st;
}

const measure = vi.fn<Measure>((text) => text.length * 10);

beforeEach(() => {
  _pageCache.clear();
  measure.mockClear();
});

describe('cacheKey', () => {
  it('joins page, rounded width, font scale and the colours the page is drawn in', async () => {
    const st = await store();
    st.setTheme(1);
    st.setFont(1.25);
    const p = PALS[1];
    expect(cacheKey(st, 7, 298.4)).toBe(['7', '298', '1.25', p.ink, p.gold, withOpacity(p.gold, 0.14), p.accent].join('|'));
  });

  it.each([
    ['the width', (st: Awaited<ReturnType<typeof store>>) => cacheKey(st, 3, 299)],
    ['the font scale', (st: Awaited<ReturnType<typeof store>>) => (st.setFont(1.7), cacheKey(st, 3, 298))],
    ['the palette', (st: Awaited<ReturnType<typeof store>>) => (st.setTheme(2), cacheKey(st, 3, 298))],
  ])('changes with %s', async (_what, after) => {
    const st = await store();
    const before = cacheKey(st, 3, 298);
    expect(after(st)).not.toBe(before);
  });
});

describe('the page cache', () => {
  it('lays a page out once and then serves it from the cache', async () => {
    const st = await store();
    const a = pageKids(st, 2, 300, measure);
    const calls = measure.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    expect(pageKids(st, 2, 300, measure)).toBe(a);
    warm(st, 2, 300, measure);
    expect(measure.mock.calls.length).toBe(calls);
  });

  it('holds at most 15 pages and evicts in order of insertion, not of use', async () => {
    const st = await store();
    for (let p = 1; p <= CACHE_MAX; p++) warm(st, p, 300, measure);
    pageKids(st, 1, 300, measure); // a hit does not make page 1 young again
    warm(st, 16, 300, measure);
    expect(_pageCache.size).toBe(CACHE_MAX);
    expect(_pageCache.has(cacheKey(st, 1, 300))).toBe(false);
    expect(_pageCache.has(cacheKey(st, 2, 300))).toBe(true);
    pageKids(st, 17, 300, measure);
    expect(_pageCache.has(cacheKey(st, 2, 300))).toBe(false);
    expect([..._pageCache.keys()].at(-1)).toBe(cacheKey(st, 17, 300));
  });

  it('lays a page out anew after a change of font scale, evicting the oldest when full', async () => {
    const st = await store();
    for (let p = 1; p <= CACHE_MAX; p++) warm(st, p, 300, measure);
    const old = pageKids(st, 5, 300, measure);
    st.setFont(1.7);
    const fresh = pageKids(st, 5, 300, measure);
    expect(fresh).not.toBe(old);
    expect(_pageCache.size).toBe(CACHE_MAX);
    st.setFont(1);
    expect(_pageCache.has(cacheKey(st, 1, 300))).toBe(false);
    expect(pageKids(st, 5, 300, measure)).toBe(old);
  });
});
