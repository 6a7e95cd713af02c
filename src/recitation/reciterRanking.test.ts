import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../platform/prefs';
import { decodeReciters, type Reciter } from './reciters';
import { makeStore } from '../test/fixtures';
import { FAME, fameOf, reciterRows, type ReciterCategory } from './reciterRanking';

const rec = (id: number, name: string): Reciter => ({ id, name, sets: [] });

describe('the fame list', () => {
  it('has 23 fragments, each inside some name of the shipped catalogue', () => {
    const names = decodeReciters(JSON.parse(readFileSync('assets/data/reciters.json', 'utf8'))).map((r) => r.name);
    expect(FAME).toHaveLength(23);
    expect(FAME.filter((f) => !names.some((n) => fameOf(n) === FAME.indexOf(f)))).toEqual([]);
  });

  it.each([
    ['عبدالباسط عبدالصمد', 0],
    ['محمد صديق المنشاوي', 1],
    ['أحمد الحذيفي', 999],
    ['علي بن عبدالرحمن الحذيفي', FAME.indexOf('علي بن عبدالرحمن الحذيفي')],
    // stored text, not normalised: a plain alef does not match the hamzated fragment
    ['اسلام صبحي', 999],
    // whole names only: another reciter whose name merely starts the same way
    ['سعود الشريم', FAME.indexOf('الشريم')],
    ['خالد الشريمي', 999],
    ['  سعود   الشريم ', FAME.indexOf('الشريم')],
  ])('fameOf(%s) is %i', (name, rank) => expect(fameOf(name)).toBe(rank));
});

describe('the category rows', () => {
  const list = [rec(1, 'زكريا'), rec(2, 'مشاري العفاسي'), rec(3, 'أحمد'), rec(4, 'عبدالباسط عبدالصمد'), rec(5, 'إبراهيم')];
  const ids = (rs: Reciter[]) => rs.map((r) => r.id);

  it.each([
    ['all, catalogue order', 'all', '', [1, 2, 3, 4, 5]],
    ['famous first, then by code units', 'famous', '', [4, 2, 3, 5, 1]],
    ['favourites only, catalogue order', 'favourites', '', [2, 5]],
    ['a hamzated alef finds a plain one', 'all', 'احمد', [3]],
    ['a plain alef finds a hamzated one', 'all', 'ابراهيم', [5]],
    ['favourites matching the search', 'favourites', 'زكريا', []],
  ] as [string, ReciterCategory, string, number[]][])('%s', (_, cat, q, want) => {
    expect(ids(reciterRows(list, q, cat, new Set([5, 2])))).toEqual(want);
  });
});

describe('reciter choice in the store', () => {
  it('remembers the set per reciter, clears the Quran tab and search, and persists', async () => {
    const backend = new MemoryBackend();
    const { store } = makeStore({ backend });
    await store.load();
    store.ui.setTab('favourites');
    store.ui.setQuery('بقرة');
    store.chooseReciter(123, 1);
    store.chooseReciter(7, 0);
    expect([
      store.ui.tab,
      store.ui.query,
      store.recitations.reciterId,
      store.recitations.setIndex,
      store.recitations.setIndexOf(123),
      store.recitations.setIndexOf(7),
      store.recitations.setIndexOf(999),
    ]).toEqual(['all', '', 7, 0, 1, 0, 0]);
    store.recitations.toggleFavourite(123);
    store.recitations.toggleFavourite(7);
    store.recitations.toggleFavourite(7);
    store.recitations.countPlay(123);
    store.recitations.countPlay(123);

    const again = makeStore({ backend }).store;
    await again.load();
    const r = again.recitations;
    expect([r.reciterId, r.setIndex, r.setIndexOf(123), [...r.favourites], r.playsOf(123), r.playsOf(7)]).toEqual([7, 0, 1, [123], 2, 0]);
  });

  it('sets the category for the run only and notifies', async () => {
    const { store } = makeStore();
    await store.load();
    let told = 0;
    store.ui.addListener(() => told++);
    store.ui.setReciterCategory('favourites');
    expect([store.ui.reciterCategory, told]).toEqual(['favourites', 1]);
  });
});
