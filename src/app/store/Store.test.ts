import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { makeStore, tinyAssets } from '../../test/fixtures';
import { MemoryBackend, obtainPrefs, prefsOver } from '../../platform/prefs';
import type { AssetBundle } from '../../platform/assets';
import { Store } from './Store';
import { defaultSetIndex, parseSurahList } from '../../recitation/reciters';
import { STORAGE_FULL } from './Store';
import { WIDTHS_LIMIT_MS } from '../../quran/Quran';
import type { Notifier } from '../../core/notifier';

/** Every domain's change signal but the palette's. */
const domains = (store: Store): Notifier[] => [store.quran, store.recitations, store.devotions, store.prayer, store.adhan, store.ui];

describe('loading', () => {
  it('reads what home shows first, then the Mushaf text and the cities, then the words’ widths, notifying as each part is in', async () => {
    const { store, reads } = makeStore();
    const notes: string[] = [];
    store.quran.addListener(() => notes.push(store.quran.pages.length ? 'text' : 'home'));
    await store.load();
    expect(reads).toEqual([
      'assets/data/suwar.json',
      'assets/data/reciters.json',
      'assets/data/adhkar.json',
      'assets/data/quran.json',
      'assets/data/cities.json',
      'assets/data/word_widths.json',
    ]);
    expect(notes).toEqual(['home', 'text']);
    expect(store.prayer.cities.map((c) => c.nameEn)).toEqual(['Cairo', 'Paris']);
  });

  describe('over a slow link', () => {
    /** Assets that answer only when told to, or fail. */
    function heldAssets(files: Record<string, unknown> = tinyAssets, backend = new MemoryBackend()) {
      const held = new Map<string, { ok: () => void; fail: () => void }>();
      const bundle: AssetBundle = {
        loadString: (path) =>
          new Promise((ok, fail) => {
            const v = files[path];
            held.set(path, { ok: () => ok(typeof v === 'string' ? v : JSON.stringify(v)), fail: () => fail(new Error(path)) });
          }),
        loadBytes: async () => new ArrayBuffer(0),
        url: (p) => p,
      };
      const store = new Store({ prefs: () => obtainPrefs(backend), assets: bundle, chooseDir: async () => null });
      return { store, held };
    }
    const HOME_FILES = ['assets/data/adhkar.json', 'assets/data/reciters.json', 'assets/data/suwar.json'];

    it('asks for the three files home shows at once, and for no other', async () => {
      const { store, held } = heldAssets();
      const loading = store.loadHome();
      await Promise.resolve();
      expect([...held.keys()].sort()).toEqual(HOME_FILES);
      // They arrive in any order; the store still decodes them all.
      for (const k of [...held.keys()].reverse()) held.get(k)!.ok();
      await loading;
      expect([store.quran.surahs.length, store.quran.pages.length, store.prayer.cities.length]).toEqual([3, 0, 0]);
      expect([store.quran.text.state, store.prayer.cityList.state]).toEqual(['idle', 'idle']);
    });

    it('fails the home load when one of its files fails, whichever it is', async () => {
      const { store, held } = heldAssets();
      const loading = store.loadHome();
      await Promise.resolve();
      held.get('assets/data/adhkar.json')!.fail();
      for (const [k, h] of held) if (k !== 'assets/data/adhkar.json') h.ok();
      await expect(loading).rejects.toThrow('adhkar');
    });

    it('reads the rest later; a failed part is read again when asked', async () => {
      const { store, held } = heldAssets();
      const home = store.loadHome();
      await Promise.resolve();
      for (const h of held.values()) h.ok();
      await home;
      const rest = store.loadRest();
      await Promise.resolve();
      held.get('assets/data/quran.json')!.fail();
      held.get('assets/data/cities.json')!.ok();
      await rest;
      expect([store.quran.text.state, store.prayer.cityList.state, store.prayer.cities.length]).toEqual(['failed', 'ready', 2]);
      const again = store.quran.text.wait();
      held.get('assets/data/quran.json')!.ok();
      await again;
      expect(store.quran.pages.length).toBe(3);
    });

    it('gives up the words’ widths when they stall, so the rest of the load still ends', async () => {
      vi.useFakeTimers();
      try {
        const { store, held } = heldAssets();
        const home = store.loadHome();
        await vi.advanceTimersByTimeAsync(0);
        for (const h of held.values()) h.ok();
        await home;
        let ended = false;
        const rest = store.loadRest().then(() => (ended = true));
        await vi.advanceTimersByTimeAsync(0);
        held.get('assets/data/quran.json')!.ok();
        held.get('assets/data/cities.json')!.ok();
        await vi.advanceTimersByTimeAsync(0);
        expect(held.has('assets/data/word_widths.json')).toBe(true);
        expect(ended).toBe(false);
        await vi.advanceTimersByTimeAsync(WIDTHS_LIMIT_MS);
        await rest;
        expect([store.quran.text.state, store.quran.widths.state, store.quran.wordWidths]).toEqual(['ready', 'failed', null]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('waits for the text and the printed lines before home when the printed layout is chosen', async () => {
      const backend = new MemoryBackend();
      backend.put('pl', 'bool', true);
      const { store, held } = heldAssets(tinyAssets, backend);
      let done = false;
      const home = store.loadHome().finally(() => (done = true));
      await Promise.resolve();
      for (const h of held.values()) h.ok();
      await new Promise((r) => setTimeout(r, 0));
      expect(held.has('assets/data/quran.json')).toBe(true);
      expect(done).toBe(false);
      held.get('assets/data/quran.json')!.ok();
      await new Promise((r) => setTimeout(r, 0));
      // The tiny text has no printed lines that fit it: the screen layout stands in.
      held.get('assets/data/mushaf_lines.json')!.ok();
      await home;
      expect([store.quran.pages.length, store.quran.printed]).toEqual([3, false]);
    });
  });

  it('tells the surah and the juz of every page before the text is in, as the text does', async () => {
    const real = (f: string) => JSON.parse(readFileSync(`assets/data/${f}.json`, 'utf8'));
    const files = { ...tinyAssets, 'assets/data/suwar.json': real('suwar'), 'assets/data/quran.json': real('quran') };
    const { store: before } = makeStore({ files });
    await before.loadHome();
    const { store: after } = makeStore({ files });
    await after.load();
    const pages = Array.from({ length: 604 }, (_, i) => i + 1);
    expect(before.quran.pages).toHaveLength(0);
    expect(pages.map((p) => [before.quran.surahOfPage(p).id, before.quran.juzOfPage(p)])).toEqual(
      pages.map((p) => [after.quran.surahOfPage(p).id, after.quran.pages[p - 1].juz]),
    );
  });

  it('gives a fresh install its defaults', async () => {
    const { store } = makeStore();
    await store.load();
    expect([
      store.quran.readPage,
      store.devotions.wirdDay,
      store.appearance.theme,
      store.quran.fontScale,
      store.recitations.reciterId,
      store.devotions.wirdPosition,
      store.recitations.lastPlayed,
    ]).toEqual([1, 1, 0, 1.0, 123, 0, 0]);
    // Sets sorted by count, largest first, whatever the file order.
    expect(store.recitations.reciter.sets.map((m) => m.count)).toEqual([114, 20]);
    expect(store.recitations.recordingSet.id).toBe(6);
    expect(store.quran.favourites.size).toBe(0);
    expect(store.recitations.available.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it('decodes Meccan only for k = 1, and finds the surah a page starts with', async () => {
    const { store } = makeStore();
    await store.load();
    expect(store.quran.surahs.map((s) => s.meccan)).toEqual([true, false, false]);
    expect(store.quran.surahOfPage(1).id).toBe(1);
    expect(store.quran.surahOfPage(3).id).toBe(2);
  });

  it('falls back to the first reciter and its first set when the stored one is gone', async () => {
    const backend = new MemoryBackend();
    backend.put('rec', 'int', 999);
    backend.put('mi', 'int', 4);
    const { store } = makeStore({ backend });
    await store.load();
    expect(store.recitations.reciterId).toBe(7);
    expect(store.recitations.setIndex).toBe(0);
    expect(backend.read('rec')).toBe(999);
  });

  it.each([
    ['a missing asset', { 'assets/data/adhkar.json': undefined }],
    ['malformed JSON', { 'assets/data/quran.json': '[{' }],
    ['a string where an integer is read', { 'assets/data/suwar.json': [{ id: '1', n: 'x', a: 1, b: 1 }] }],
  ])('fails on %s', async (_what, patch) => {
    const files: Record<string, unknown> = { ...tinyAssets, ...patch };
    for (const k of Object.keys(files)) if (files[k] === undefined) delete files[k];
    const { store } = makeStore({ files });
    await expect(store.load()).rejects.toThrow();
  });
});

describe('set lists', () => {
  it('keeps integers, trims blanks and skips the rest', () => {
    expect([...parseSurahList('1, 2 ,x,,114')]).toEqual([1, 2, 114]);
    expect([...parseSurahList('5,5,5')]).toEqual([5]);
  });
});

describe("a reciter's set before any choice", () => {
  // Set names as the catalogue writes them; all five sets have 114 surahs, so none wins by size.
  const husary = ['قالون عن نافع - مرتل', 'ورش عن نافع - مرتل', 'المصحف المجود - المصحف المجود', 'حفص عن عاصم - مرتل'];
  const minshawi = ['المصحف المعلم - المصحف المعلم', 'المصحف المجود - المصحف المجود', 'حفص عن عاصم - مرتل'];
  it.each([
    ['a Qalun set listed first', husary, 3],
    ['a teaching set listed first', minshawi, 2],
    ['no Hafs murattal set at all', ['ورش عن نافع - مرتل', 'المصحف المجود - المصحف المجود'], 0],
  ])('is Hafs murattal over %s', (_, names, expected) => {
    expect(defaultSetIndex(names.map((name) => ({ name })))).toBe(expected);
  });

  it("gives way to the user's choice, even of the first set", async () => {
    const sets = ['قالون عن نافع - مرتل', 'حفص عن عاصم - مرتل'].map((n, id) => ({ id, n, s: 'https://a.example/9/', t: 3, l: '1,2,3' }));
    const { store } = makeStore({ files: { ...tinyAssets, 'assets/data/reciters.json': [{ id: 9, name: 'قارئ', m: sets }] } });
    await store.load();
    expect(store.recitations.setIndexOf(9)).toBe(1);
    store.chooseReciter(9, 0);
    expect(store.recitations.setIndexOf(9)).toBe(0);
  });
});

describe('restoring', () => {
  const today = '2026-12-16';

  it("keeps only today's remembrance counters", async () => {
    const backend = new MemoryBackend();
    backend.put('adc', 'string', JSON.stringify({ [`2026-12-15|m|75`]: 1, [`${today}|m|75`]: 1, [`${today}|e|80`]: 2 }));
    const { store } = makeStore({ backend });
    await store.load();
    expect(store.devotions.dhikrCounts).toEqual({ [`${today}|m|75`]: 1, [`${today}|e|80`]: 2 });
  });

  it.each([
    ['not JSON', 'not json{'],
    ['a list', '[]'],
    ['a value that is not an integer', JSON.stringify({ [`${today}|m|75`]: 'x' })],
  ])('gives empty counters when "adc" is %s', async (_w, text) => {
    const backend = new MemoryBackend();
    backend.put('adc', 'string', text);
    const { store } = makeStore({ backend });
    await store.load();
    expect(store.devotions.dhikrCounts).toEqual({});
  });

  it('ignores a damaged per-reciter map and keeps the others', async () => {
    const backend = new MemoryBackend();
    backend.put('recplays', 'string', '[]');
    backend.put('recsecs', 'string', '{oops');
    backend.put('recmi', 'string', JSON.stringify({ '123': 1 }));
    const { store } = makeStore({ backend });
    await store.load();
    expect(store.recitations.plays).toEqual({});
    expect(store.recitations.seconds).toEqual({});
    expect(store.recitations.setIndexByReciter).toEqual({ '123': 1 });
  });

  it('skips a favourite that is not a decimal integer instead of failing the start', async () => {
    const backend = new MemoryBackend();
    backend.put('favs', 'list', ['18', 'abc', '2']);
    backend.put('recfavs', 'list', ['7', '1.5']);
    const { store } = makeStore({ backend });
    await store.load();
    expect([...store.quran.favourites]).toEqual([18, 2]);
    expect([...store.recitations.favourites]).toEqual([7]);
  });

  it('skips a damaged stored value of the wrong type', async () => {
    const backend = new MemoryBackend();
    backend.raw('theme', '{garbage');
    backend.put('rp', 'string', 'twelve');
    backend.put('wd', 'int', 8);
    const { store } = makeStore({ backend });
    await store.load();
    expect([store.appearance.theme, store.quran.readPage, store.devotions.wirdDay]).toEqual([0, 1, 8]);
  });

  // Numbers of the right type but outside what the app ever stores: each falls back to its default.
  const fields = {
    readPage: (s: Store) => s.quran.readPage,
    wirdDay: (s: Store) => s.devotions.wirdDay,
    wirdPosition: (s: Store) => s.devotions.wirdPosition,
    setIndex: (s: Store) => s.recitations.setIndex,
    theme: (s: Store) => s.appearance.theme,
    lastPlayed: (s: Store) => s.recitations.lastPlayed,
    readSurahId: (s: Store) => s.quran.readSurahId,
  };
  it.each([
    ['rp', 0, 'readPage', 1],
    ['rp', -1, 'readPage', 1],
    ['rp', 605, 'readPage', 1],
    ['rp', 1e300, 'readPage', 1],
    ['wd', 0, 'wirdDay', 1],
    ['wd', -19, 'wirdDay', 1],
    ['wd', 31, 'wirdDay', 1],
    ['wi', -3, 'wirdPosition', 0],
    ['mi', -1, 'setIndex', 0],
    ['theme', 7, 'theme', 0],
    ['last', -2, 'lastPlayed', 0],
    ['last', 115, 'lastPlayed', 0],
    ['rs', 999, 'readSurahId', 0],
  ] as const)('a stored "%s" of %d gives %s its default %d', async (key, v, field, want) => {
    const backend = new MemoryBackend();
    backend.put(key, 'int', v);
    const { store } = makeStore({ backend });
    await store.load();
    expect(fields[field](store)).toBe(want);
  });

  it.each([0, -1, 1e300])('a stored font scale of %d gives 1', async (v) => {
    const backend = new MemoryBackend();
    backend.put('fs', 'double', v);
    const { store } = makeStore({ backend });
    await store.load();
    expect(store.quran.fontScale).toBe(1);
  });

  it('answers from its derived values whatever was set in memory', async () => {
    const { store } = makeStore();
    await store.load();
    store.recitations.setIndex = -1;
    expect(store.recitations.recordingSet.id).toBe(6);
    expect(store.recitations.available).toHaveLength(3);
    expect([store.quran.surahOfPage(0).id, store.quran.surahOfPage(-5).id, store.quran.surahOfPage(1e300).id]).toEqual([1, 1, 2]);
  });

  it('restores every value a previous run wrote', async () => {
    const backend = new MemoryBackend();
    const first = makeStore({ backend }).store;
    await first.load();
    first.quran.setRead(293);
    first.devotions.setWirdPosition(4);
    first.quran.setFont(1.35);
    first.appearance.setTheme(2);
    first.recitations.setLastPlayed(18);
    first.quran.toggleFavourite(18);
    first.quran.toggleFavourite(2);
    first.quran.toggleFavourite(2);
    const again = makeStore({ backend }).store;
    await again.load();
    expect([again.quran.readPage, again.devotions.wirdPosition, again.quran.fontScale, again.appearance.theme, again.recitations.lastPlayed]).toEqual([
      293, 4, 1.35, 2, 18,
    ]);
    expect([...again.quran.favourites]).toEqual([18]);
    expect(backend.read('favs')).toEqual(['18']);
  });
});

describe('setters', () => {
  it('notify except for the per-page ones', async () => {
    const { store } = makeStore();
    await store.load();
    let notes = 0;
    for (const d of domains(store)) d.addListener(() => notes++);
    store.quran.setRead(5);
    store.devotions.setWirdPosition(2);
    expect(notes).toBe(0);
    store.quran.setFont(1.2);
    expect(notes).toBe(1);
  });

  it('tells a palette change to its own listeners, not to every screen, and only when it changes', async () => {
    const { store } = makeStore();
    await store.load();
    let notes = 0;
    let themes = 0;
    for (const d of domains(store)) d.addListener(() => notes++);
    store.appearance.addListener(() => themes++);
    store.appearance.setTheme(1);
    store.appearance.setTheme(1);
    expect([store.appearance.theme, themes, notes]).toEqual([1, 1, 0]);
  });

  it('keeps the surah read on a page shared by two, and forgets it once another page is read', async () => {
    const backend = new MemoryBackend();
    const { store } = makeStore({ backend });
    await store.load();
    // Page 3 holds the end of Al-Baqarah and the start of Al Imran.
    expect(store.quran.readSurah.id).toBe(1);
    store.quran.setRead(3, 3);
    expect(store.quran.readSurah.id).toBe(3);
    const again = makeStore({ backend }).store;
    await again.load();
    expect([again.quran.readPage, again.quran.readSurah.id]).toEqual([3, 3]);
    // A surah that is not on the page is not believed.
    again.quran.setRead(1, 3);
    expect(again.quran.readSurah.id).toBe(1);
  });

  it('clears the query when the tab changes', async () => {
    const { store } = makeStore();
    await store.load();
    store.ui.setQuery('كهف');
    store.ui.setTab('favourites');
    expect([store.ui.tab, store.ui.query]).toEqual(['favourites', '']);
  });
});

describe('the printed layout choice', () => {
  const real: Record<string, string> = {};
  for (const f of ['suwar', 'reciters', 'quran', 'cities', 'adhkar', 'mushaf_lines'])
    real[`assets/data/${f}.json`] = readFileSync(`assets/data/${f}.json`, 'utf8');
  const withoutLines = Object.fromEntries(Object.entries(real).filter(([k]) => !k.includes('mushaf_lines')));

  it('starts on the screen layout and reads the printed lines only when they are wanted', async () => {
    const { store, reads } = makeStore({ files: real });
    await store.load();
    expect(store.quran.printed).toBe(false);
    expect(reads).not.toContain('assets/data/mushaf_lines.json');
    expect(await store.quran.setPrinted(true)).toBe(true);
    expect(store.quran.book?.pages).toHaveLength(604);
  });

  it.each([
    // Both layouts begin every page with the same verse, so the place keeps its page number.
    ['a page of the screen layout', false, 121, 121],
    ['a printed page that opens a surah', true, 586, 586],
    ['a printed page whose last line is the next surah’s banner', true, 584, 584],
  ])('keeps the place through the verse at the top: %s', async (_what, fromPrinted, page, want) => {
    const backend = new MemoryBackend();
    backend.put('rp', 'int', page);
    if (fromPrinted) backend.put('pl', 'bool', true);
    const { store } = makeStore({ backend, files: real });
    await store.load();
    expect(store.quran.printed).toBe(fromPrinted);
    expect(await store.quran.setPrinted(!fromPrinted)).toBe(true);
    expect(store.quran.readPage).toBe(want);
    expect(backend.read('rp')).toBe(want);
    expect(backend.read('pl')).toBe(!fromPrinted);
  });

  it('remembers the choice across starts', async () => {
    const backend = new MemoryBackend();
    const first = makeStore({ backend, files: real }).store;
    await first.load();
    await first.quran.setPrinted(true);
    const again = makeStore({ backend, files: real }).store;
    await again.load();
    expect(again.quran.printed).toBe(true);
    expect(again.quran.book).not.toBeNull();
  });

  it.each([
    ['missing', withoutLines],
    ['damaged', { ...real, 'assets/data/mushaf_lines.json': '{"pages":[[1,2]]' }],
    ['for another text', { ...real, 'assets/data/mushaf_lines.json': real['assets/data/mushaf_lines.json'].replace('[-1,4,', '[-1,5,') }],
  ])('falls back to the screen layout when the printed lines are %s', async (_what, files) => {
    const backend = new MemoryBackend();
    backend.put('rp', 'int', 121);
    backend.put('pl', 'bool', true);
    const { store } = makeStore({ backend, files });
    await store.load();
    expect(store.quran.printed).toBe(false);
    expect(store.quran.book).toBeNull();
    expect(await store.quran.setPrinted(true)).toBe(false);
    expect([store.quran.printed, store.quran.readPage]).toEqual([false, 121]);
  });
});

describe('full storage', () => {
  it('says once that progress cannot be saved, keeps working, and writes everything once there is room', async () => {
    const { store, backend } = makeStore();
    await store.load();
    const toasts: string[] = [];
    store.ui.addListener(() => {
      const t = store.ui.takeToast();
      if (t) toasts.push(t);
    });
    backend.full = true;
    store.quran.toggleFavourite(2);
    store.appearance.setTheme(1);
    store.prayer.setMethod('karachi');
    expect(toasts).toEqual([STORAGE_FULL]);
    expect([store.quran.favourites.has(2), store.appearance.theme]).toEqual([true, 1]);
    expect(backend.read('favs')).toBeUndefined();

    // Room again: the next write also stores what was refused before.
    backend.full = false;
    store.quran.setRead(5);
    expect([backend.read('favs'), backend.read('theme'), backend.read('pmethod'), backend.read('rp')]).toEqual([['2'], 1, 'karachi', 5]);
    expect(toasts).toEqual([STORAGE_FULL]);
  });
});

describe('the verse at the top when the layout changes', () => {
  const real: Record<string, string> = {};
  for (const f of ['suwar', 'reciters', 'quran', 'cities', 'adhkar', 'mushaf_lines'])
    real[`assets/data/${f}.json`] = readFileSync(`assets/data/${f}.json`, 'utf8');

  it.each([
    // Page 121 begins with 5:77 in both layouts.
    ['a verse lower on the reading page', { surah: 5, ayah: 78 }, 121],
    ['a verse of another page, left from before', { surah: 2, ayah: 10 }, 121],
    ['none yet', null, 121],
  ])('follows %s', async (_what, top, want) => {
    const backend = new MemoryBackend();
    backend.put('rp', 'int', 121);
    backend.put('rs', 'int', 5);
    const { store } = makeStore({ backend, files: real });
    await store.load();
    store.quran.topVerse = top;
    await store.quran.setPrinted(true);
    expect(store.quran.readPage).toBe(want);
    // The surah being read stays the one it was.
    expect(backend.read('rs')).toBe(5);
  });
});

describe('another open tab', () => {
  it('counts on from its tasbih and dhikr counts, and shows its palette, size, place and bookmarks; the reading place stays', async () => {
    const backend = new MemoryBackend();
    const prefs = prefsOver(backend);
    const { store } = makeStore({ backend, deps: { prefs: async () => prefs } });
    await store.load();
    store.quran.setRead(50);
    for (let i = 0; i < 3; i++) store.devotions.countTasbih();
    const heard: string[] = [];
    store.devotions.addListener(() => heard.push('devotions'));
    store.appearance.addListener(() => heard.push('appearance'));
    store.prayer.addListener(() => heard.push('prayer'));

    // The other tab had counted 5 and changed its settings: its writes come as storage events.
    const later = (t: string, v: unknown) => JSON.stringify({ t, v, n: Date.now() + 60_000 });
    const day = store.devotions.today();
    prefs.takeOutside('tilfara.tasbih', later('int', 5));
    prefs.takeOutside('tilfara.adc', later('string', JSON.stringify({ [`${day}|0|1`]: 2 })));
    prefs.takeOutside('tilfara.theme', later('int', 1));
    prefs.takeOutside('tilfara.fs', later('double', 1.4));
    prefs.takeOutside('tilfara.bm', later('string', JSON.stringify([[2, 255, 42, 1, 'الكرسي']])));
    prefs.takeOutside('tilfara.plat', later('double', 48.8566));
    prefs.takeOutside('tilfara.plon', later('double', 2.3522));
    prefs.takeOutside('tilfara.pplace', later('string', 'باريس'));
    prefs.takeOutside('tilfara.rp', later('int', 300));
    await vi.waitFor(() => expect(store.prayer.place).toBe('باريس'));

    store.devotions.countTasbih();
    expect(store.devotions.tasbihTotal).toBe(6);
    expect(store.devotions.dhikrCounts).toEqual({ [`${day}|0|1`]: 2 });
    expect([store.appearance.theme, store.quran.fontScale, store.quran.bookmarks.list.map((b) => b.note)]).toEqual([1, 1.4, ['الكرسي']]);
    expect(store.prayer.coords()).toEqual({ lat: 48.8566, lon: 2.3522 });
    expect(store.quran.readPage).toBe(50);
    expect(heard.sort()).toEqual(['appearance', 'devotions', 'devotions', 'prayer']);
  });
});
