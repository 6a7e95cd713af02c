import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryBackend, obtainPrefs } from '../../platform/prefs';
import type { AssetBundle } from '../../platform/assets';
import { KEY } from '../../core/storedKeys';
import { makeStore } from '../../test/fixtures';
import { migrate, MIGRATIONS, STORAGE_VERSION, type Migration } from './migrations';

async function migrated(plant: (b: MemoryBackend) => void, steps?: readonly Migration[]) {
  const backend = new MemoryBackend();
  plant(backend);
  const prefs = await obtainPrefs(backend);
  const at = await migrate(prefs, steps);
  return { backend, at };
}

describe('the saved state migrations', () => {
  it('are numbered one after the other from 1', () => {
    expect(MIGRATIONS.map((m) => m.to)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    expect(STORAGE_VERSION).toBe(MIGRATIONS.length);
  });

  it.each([
    ['a fresh install', () => {}, undefined, undefined],
    ['a method the old automatic choice never gave', (b: MemoryBackend) => b.put('pmethod', 'string', 'turkey'), 'turkey', true],
    ['the old default for other countries', (b: MemoryBackend) => b.put('pmethod', 'string', 'muslim_world_league'), 'muslim_world_league', false],
    ['the Egyptian default', (b: MemoryBackend) => b.put('pmethod', 'string', 'egyptian'), 'egyptian', false],
    [
      'a flag already stored, which stays',
      (b: MemoryBackend) => {
        b.put('pmethod', 'string', 'egyptian');
        b.put('pmethod_hand', 'bool', true);
      },
      'egyptian',
      true,
    ],
  ])('to 1: %s', async (_w, plant, method, byHand) => {
    const { backend, at } = await migrated(plant);
    expect([backend.read('pmethod'), backend.read('pmethod_hand'), at, backend.read(KEY.storageVersion)]).toEqual([
      method,
      byHand,
      STORAGE_VERSION,
      STORAGE_VERSION,
    ]);
  });

  it.each([
    ['an adjustment set against the tabular dates keeps them', -1, undefined, 'tabular'],
    ['no adjustment: the new default, nothing written', 0, undefined, undefined],
    ['nothing stored at all', undefined, undefined, undefined],
    ['a calendar already chosen stays', 2, 'umalqura', 'umalqura'],
  ])('to 2: %s', async (_w, adjust, calendar, want) => {
    const { backend } = await migrated((b) => {
      b.put(KEY.storageVersion, 'int', 1);
      if (adjust !== undefined) b.put('phijri', 'int', adjust);
      if (calendar !== undefined) b.put('phijri_cal', 'string', calendar);
    });
    expect(backend.read('phijri_cal')).toBe(want);
  });

  it('runs only the steps after the stored version, and none again', async () => {
    const ran: number[] = [];
    const steps = [1, 2, 3].map((to) => ({ to, why: '', run: async () => void ran.push(to) }));
    const { backend, at } = await migrated((b) => b.put(KEY.storageVersion, 'int', 1), steps);
    expect([ran, at]).toEqual([[2, 3], 3]);
    await migrate(await obtainPrefs(backend), steps);
    expect(ran).toEqual([2, 3]);
  });

  it('stops at a step that fails and takes it up again at the next start', async () => {
    let fail = true;
    const steps = [
      { to: 1, why: '', run: async () => undefined },
      {
        to: 2,
        why: '',
        run: async () => {
          if (fail) throw new Error('storage said no');
        },
      },
    ];
    const { backend, at } = await migrated(() => {}, steps);
    expect([at, backend.read(KEY.storageVersion)]).toEqual([1, 1]);
    fail = false;
    expect(await migrate(await obtainPrefs(backend), steps)).toBe(2);
  });

  it('leaves a version from a later build alone', async () => {
    const { at } = await migrated((b) => b.put(KEY.storageVersion, 'int', 99));
    expect(at).toBe(99);
  });
});

describe('an install from before the store was split', () => {
  // Every value such an install had written, taken from its localStorage.
  const saved = JSON.parse(readFileSync('src/test/savedState.json', 'utf8')) as Record<string, string>;
  const assets: AssetBundle = { loadString: async (p) => readFileSync(p, 'utf8'), loadBytes: async () => new ArrayBuffer(0), url: (p) => p };

  it('loads every preference and all its progress unchanged', async () => {
    const backend = new MemoryBackend();
    for (const [k, v] of Object.entries(saved)) backend.raw(k.replace(/^tilfara\./, ''), v);
    const { store } = makeStore({ backend, deps: { assets }, now: () => new Date(2026, 11, 16, 12, 0) });
    await store.load();
    const { quran, recitations, devotions, prayer, adhan, appearance } = store;
    expect([quran.readPage, quran.readSurahId, quran.printed, quran.fontScale, [...quran.favourites]]).toEqual([300, 20, true, 1.3, [18, 36]]);
    expect(appearance.theme).toBe(2);
    expect([recitations.reciterId, recitations.setIndex, recitations.setIndexByReciter, [...recitations.favourites]]).toEqual([
      123,
      1,
      { 7: 1, 123: 1 },
      [123],
    ]);
    expect([recitations.plays, recitations.seconds, recitations.lastPlayed]).toEqual([{ 123: 2 }, { 123: 95 }, 18]);
    expect([devotions.wirdDay, devotions.wirdPosition, [...devotions.done], devotions.dhikrCounts]).toEqual([
      2,
      4,
      ['2026-12-16'],
      { '2026-12-16|0|76': 1, '2026-12-16|1|75': 1 },
    ]);
    expect([devotions.tasbihTotal, devotions.tasbihCycle]).toEqual([140, 99]);
    expect([prayer.hasLoc, prayer.lat, prayer.lon, prayer.place, prayer.method, prayer.methodByHand]).toEqual([
      true,
      31.2018,
      29.9158,
      'الإسكندرية',
      'karachi',
      true,
    ]);
    expect([prayer.hanafi, prayer.highLat, prayer.hijriAdjust]).toEqual([true, 'seventhofthenight', -1]);
    // Its adjustment was set for the tabular dates, which it keeps.
    expect(prayer.hijriCalendar).toBe('tabular');
    expect([[...adhan.enabled], adhan.customPath, adhan.customName]).toEqual([[2, 3, 4, 5], 'opfs:adhan/custom', 'أذاني.mp3']);
    // The install notice's id and its sent mark are read by the notice itself, as before.
    expect([store.prefs.getString(KEY.installId), store.prefs.getBool(KEY.installSent)]).toEqual(['0123456789abcdef0123456789abcdef', true]);
    // Nothing it had stored was rewritten by the start, whatever the shape's version.
    for (const [k, v] of Object.entries(saved)) expect(backend.map.get(k)).toBe(v);
  });
});
