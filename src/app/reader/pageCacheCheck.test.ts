import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore, tinyAssets } from '../../test/fixtures';
import type { Measure } from './layout';

// A browser whose faces are in and whose shaping gives `shaped` for every word and marker.
const browser = vi.hoisted(() => ({ shaped: 0, loaded: true }));
vi.mock('../../platform/textMeasure', () => ({
  canMeasure: () => true,
  faceLoaded: () => browser.loaded,
  canvasMeasure: () => browser.shaped,
}));

const { _pageCache, cacheKey, checkShippedWidths, pageItems } = await import('./pageCache');

/** Each page one verse of two words. */
const files = { ...tinyAssets, 'assets/data/quran.json': Array.from({ length: 3 }, (_, i) => ({ j: 1, v: [[2, i + 1, 'كلمة أخرى']] })) };
// Every word 1 em (24 px at the base size); the markers as wide as a word too (24 px at their 19 px size).
const MARK = (24 / 19) * 1000;
const table = () => ({
  em: 1000,
  blank: 250,
  marks: [MARK, MARK, MARK],
  pages: [
    [1000, 1000],
    [1000, 1000],
    [1000, 1000],
  ],
});

async function storeWith(t: ReturnType<typeof table>) {
  const { store } = makeStore({ files });
  await store.load();
  store.quran.wordWidths = t;
  return store;
}

const measure = vi.fn<Measure>((text) => text.length * 10);

beforeEach(() => {
  _pageCache.clear();
  measure.mockClear();
});

describe('checking the shipped widths against the browser', () => {
  it.each([
    ['agrees', 24, 't', false],
    ['is off by half a pixel', 24.5, 'm', true],
  ])('keeps them when the browser %s, and measures otherwise', async (_what, shaped, key, measures) => {
    browser.shaped = shaped;
    const store = await storeWith(table());
    checkShippedWidths(store.quran);
    expect(cacheKey(store.quran, 2, 300).endsWith('|' + key)).toBe(true);
    pageItems(store.quran, 2, 300, measure);
    expect(measure.mock.calls.length > 0).toBe(measures);
  });

  it('trusts them, without deciding, while the faces are not in', async () => {
    browser.loaded = false;
    browser.shaped = 99;
    const store = await storeWith(table());
    checkShippedWidths(store.quran);
    expect(cacheKey(store.quran, 2, 300).endsWith('|t')).toBe(true);
    browser.loaded = true;
    checkShippedWidths(store.quran);
    expect(cacheKey(store.quran, 2, 300).endsWith('|m')).toBe(true);
  });
});
