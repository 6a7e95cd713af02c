import { describe, expect, it } from 'vitest';
import { makeStore, tinyAssets } from '../test/fixtures';
import { decodeWordWidths } from './wordWidths';

const good = { em: 1000, blank: 292, marks: [2013, 2598], pages: [[1, 2], [3]] };

describe('decodeWordWidths', () => {
  it('takes a table for a text of as many pages', () => {
    expect(decodeWordWidths(good, 2)).toEqual(good);
  });

  it.each([
    ['another text', good, 3],
    ['no unit', { ...good, em: 0 }, 2],
    ['a blank that is not a width', { ...good, blank: -1 }, 2],
    ['a marker that is not a number', { ...good, marks: [2013, '2598'] }, 2],
    ['a page that is not a list', { ...good, pages: [[1, 2], 3] }, 2],
    ['not an object', 'widths', 2],
    ['nothing', null, 2],
  ])('refuses %s', (_what, json, pages) => {
    expect(decodeWordWidths(json, pages)).toBeNull();
  });
});

describe('the store', () => {
  it.each([
    ['missing', undefined],
    ['damaged', '{"em":1000,'],
  ])('measures the words when the widths are %s, and the text still opens', async (_what, asset) => {
    const files: Record<string, unknown> = { ...tinyAssets };
    if (asset !== undefined) files['assets/data/word_widths.json'] = asset;
    const { store } = makeStore({ files });
    await store.load();
    await new Promise((r) => setTimeout(r, 0));
    expect(store.quran.pages.length).toBeGreaterThan(0);
    expect(store.quran.wordWidths).toBeNull();
  });

  it('keeps the widths that fit the text', async () => {
    const quran = tinyAssets['assets/data/quran.json'] as unknown[];
    const table = { em: 1000, blank: 292, marks: [1], pages: quran.map(() => [1]) };
    const { store } = makeStore({ files: { ...tinyAssets, 'assets/data/word_widths.json': table } });
    await store.load();
    await new Promise((r) => setTimeout(r, 0));
    expect(store.quran.wordWidths).toEqual(table);
  });
});
