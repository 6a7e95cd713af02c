import { describe, expect, it } from 'vitest';
import { pathOf, placeOf, readerPath, type Place } from './addresses';

const reader = (at: object): Place => ({ route: { screen: 'reader', at } });

describe('every place has one address, which opens it again', () => {
  it.each<[string, Place]>([
    ['', { home: 'home' }],
    ['quran', { home: 'quran' }],
    ['reciters', { home: 'reciters' }],
    ['qibla', { home: 'qibla' }],
    ['settings', { home: 'settings' }],
    ['quran/2', reader({ surah: 2 })],
    ['quran/2/255', reader({ surah: 2, verse: { surah: 2, ayah: 255 } })],
    ['page/300', reader({ page: 300 })],
    ['wird', { route: { screen: 'wird' } }],
    ['wird/morning', { route: { screen: 'wird', tab: 0 } }],
    ['wird/evening', { route: { screen: 'wird', tab: 1 } }],
    ['wird/read', reader({ wird: 'today' })],
    ['wird/again', reader({ wird: 'again' })],
    ['tasbih', { route: { screen: 'tasbih' } }],
    ['hijri', { route: { screen: 'hijri' } }],
    ['timetable', { route: { screen: 'timetable' } }],
    ['timetable/log', { route: { screen: 'timetable', tab: 'log' } }],
  ])('"%s"', (path, place) => {
    expect(placeOf(path)).toEqual(place);
    expect(pathOf(place)).toBe(path);
  });
});

describe('addresses written by hand', () => {
  it.each<[string, string, string, Place]>([
    ['a trailing slash', 'quran/2/255/', '', reader({ surah: 2, verse: { surah: 2, ayah: 255 } })],
    ['Arabic-Indic digits', 'quran/٢/٢٥٥', '', reader({ surah: 2, verse: { surah: 2, ayah: 255 } })],
    ['percent-encoded digits', 'page/%D9%A3%D9%A0%D9%A0', '', reader({ page: 300 })],
    ['leading zeros', 'quran/002', '', reader({ surah: 2 })],
    ['a hash path', '', '#/quran/2/255', reader({ surah: 2, verse: { surah: 2, ayah: 255 } })],
    ['a hash-bang path', '', '#!/page/7', reader({ page: 7 })],
    ['a surah and verse query', '', '?surah=2&ayah=255', reader({ surah: 2, verse: { surah: 2, ayah: 255 } })],
    ['a surah query', '', '?surah=18', reader({ surah: 18 })],
    ['a page query', '', '?page=300', reader({ page: 300 })],
  ])('%s', (_, path, extra, place) => {
    expect(placeOf(path, extra.startsWith('?') ? extra : '', extra.startsWith('#') ? extra : '')).toEqual(place);
  });

  it('keeps a path that names a place over a query that names another', () => {
    expect(placeOf('settings', '?surah=2')).toEqual({ home: 'settings' });
  });

  it('leaves a query it does not know on home', () => {
    expect(placeOf('', '?adhan=4')).toEqual({ home: 'home' });
  });

  it.each([
    'quran/0',
    'quran/115',
    'quran/2/0',
    'quran/2/287',
    'quran/2/x',
    'quran/-2',
    'quran/1.5',
    'page/0',
    'page/605',
    'page/3/4',
    'reader',
    'settings/x',
    'wird/noon',
    'tasbih/1',
    'timetable/week',
    'timetable/log/1',
    'quran/2/255/1',
    'assets/data/quran.json',
    '%E0%A4%A',
  ])('"%s" names no place', (path) => expect(placeOf(path)).toBeNull());
});

describe('the address of a reader', () => {
  const index = { firstPageOf: (s: number) => ({ 2: 2, 3: 50 })[s] };
  it.each<[string, object, string]>([
    ['a surah on its first page', { page: 2, surah: 2 }, 'quran/2'],
    ['a surah on a page after its first', { page: 30, surah: 2 }, 'page/30'],
    ['a surah starting part-way down a page the surah before ends on', { page: 50, surah: 3 }, 'quran/3'],
    ['the same page, read in the surah that ends there', { page: 50, surah: 2 }, 'page/50'],
    ['a page alone', { page: 50 }, 'page/50'],
    ['a verse', { page: 42, verse: { surah: 2, ayah: 255 } }, 'quran/2/255'],
    ["today's portion", { page: 25, wirdFirst: 21, wirdLast: 40 }, 'wird/read'],
    ['a finished portion read again', { page: 1, wirdFirst: 1, wirdLast: 20, reread: true }, 'wird/again'],
  ])('%s', (_, at, path) => expect(readerPath(at, index)).toBe(path));

  it('has no address for a sheet, which keeps the one it opened over', () => {
    expect(pathOf({ route: { sheet: 'city' } })).toBeNull();
  });
});
