/**
 * The app's addresses: every home destination, surah, page, verse and screen has a path under
 * the app's root, so it can be opened from a link, kept in the history and reloaded.
 *
 *   (empty)          home                    page/300         page 300 (either layout: they share page starts)
 *   quran            the surah index         quran/2          al-Baqarah from its start
 *   reciters         the reciters            quran/2/255      al-Baqarah 255, highlighted
 *   qibla            the qibla compass       wird             the wird page (morning or evening by the clock)
 *   settings         the settings            wird/morning     … on the morning adhkar (wird/evening: the evening)
 *   tasbih           the tasbih              wird/read        today's portion in the reader
 *   hijri            the Hijri calendar      wird/again       the portion finished last, read again
 *   timetable        the month's prayer times                   timetable/log    the week's prayer log
 *
 * Pure: no browser API, so it is tested directly.
 */
import { HOME_DESTINATIONS, type HomeDestination, type ReaderAt, type Route } from './routes';

/** What an address opens: a home destination, or a screen over home. */
export type Place = { home: HomeDestination } | { route: Route };

export const SURAHS = 114;
export const PAGES = 604;
/** The longest surah's verse count: a larger verse number is no verse of any surah. */
export const MOST_VERSES = 286;

/** What the address of a reader needs to know of the Mushaf: where each surah starts. */
export interface AddressIndex {
  firstPageOf(surah: number): number | undefined;
}

const WIRD_TABS = ['morning', 'evening'] as const;

/** A whole number written in Western or Arabic-Indic digits, in 1…max; anything else is null. */
function wholeIn(text: string | undefined, max: number): number | null {
  if (text === undefined) return null;
  const western = text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660)).replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
  if (!/^\d{1,4}$/.test(western)) return null;
  const n = Number(western);
  return n >= 1 && n <= max ? n : null;
}

/** The place a path (relative to the app's root, without its leading slash) names, or null. */
export function placeOfPath(path: string): Place | null {
  let clean: string;
  try {
    clean = decodeURIComponent(path);
  } catch {
    return null;
  }
  const parts = clean.split('/').filter((p) => p !== '');
  const [head, a, b, ...rest] = parts;
  if (rest.length > 0) return null;
  if (head === undefined) return { home: 'home' };
  const dest = HOME_DESTINATIONS.find((d) => d === head && d !== 'home');
  if (dest && a === undefined) return { home: dest };
  switch (head) {
    case 'quran': {
      const surah = wholeIn(a, SURAHS);
      if (surah === null) return null;
      if (b === undefined) return { route: { screen: 'reader', at: { surah } } };
      const ayah = wholeIn(b, MOST_VERSES);
      return ayah === null ? null : { route: { screen: 'reader', at: { surah, verse: { surah, ayah } } } };
    }
    case 'page': {
      const page = wholeIn(a, PAGES);
      return page === null || b !== undefined ? null : { route: { screen: 'reader', at: { page } } };
    }
    case 'wird': {
      if (b !== undefined) return null;
      if (a === undefined) return { route: { screen: 'wird' } };
      if (a === 'read') return { route: { screen: 'reader', at: { wird: 'today' } } };
      if (a === 'again') return { route: { screen: 'reader', at: { wird: 'again' } } };
      const tab = WIRD_TABS.indexOf(a as (typeof WIRD_TABS)[number]);
      return tab < 0 ? null : { route: { screen: 'wird', tab } };
    }
    case 'tasbih':
    case 'hijri':
      return a === undefined ? { route: { screen: head } } : null;
    case 'timetable':
      if (b !== undefined) return null;
      if (a === undefined) return { route: { screen: 'timetable' } };
      return a === 'log' ? { route: { screen: 'timetable', tab: 'log' } } : null;
    default:
      return null;
  }
}

/**
 * The place a whole address names, with the forms people write by hand: a path, a path behind
 * "#" (`#/quran/2/255`), or the query `?surah=2&ayah=255` / `?page=300`. `path` is relative to the
 * app's root; `search` and `hash` are as the browser gives them ("?…", "#…" or empty).
 */
export function placeOf(path: string, search = '', hash = ''): Place | null {
  const fromPath = placeOfPath(path);
  if (fromPath && !('home' in fromPath && fromPath.home === 'home')) return fromPath;
  if (hash.startsWith('#/') || hash.startsWith('#!/')) {
    const inHash = placeOfPath(hash.replace(/^#!?\//, '').split('?')[0]);
    if (inHash) return inHash;
  }
  const q = new URLSearchParams(search);
  const surah = wholeIn(q.get('surah') ?? undefined, SURAHS);
  if (surah !== null) {
    const ayah = wholeIn(q.get('ayah') ?? q.get('verse') ?? undefined, MOST_VERSES);
    return { route: { screen: 'reader', at: ayah === null ? { surah } : { surah, verse: { surah, ayah } } } };
  }
  const page = wholeIn(q.get('page') ?? undefined, PAGES);
  if (page !== null) return { route: { screen: 'reader', at: { page } } };
  return fromPath;
}

/** The address of a reader opened at `at`: the surah's own address on its first page, else the page's. */
export function readerPath(at: ReaderAt, index?: AddressIndex): string {
  if (at.wird !== undefined || at.wirdFirst !== undefined) return at.reread || at.wird === 'again' ? 'wird/again' : 'wird/read';
  if (at.verse) return `quran/${at.verse.surah}/${at.verse.ayah}`;
  if (at.page === undefined) return at.surah === undefined ? 'page/1' : `quran/${at.surah}`;
  if (at.surah !== undefined && index?.firstPageOf(at.surah) === at.page) return `quran/${at.surah}`;
  return `page/${at.page}`;
}

/**
 * The address of a place, relative to the app's root (home is the empty path). A sheet has none
 * of its own: null, and it keeps the address of what it opened over.
 */
export function pathOf(place: Place, index?: AddressIndex): string | null {
  if ('home' in place) return place.home === 'home' ? '' : place.home;
  const r = place.route;
  if ('sheet' in r) return null;
  switch (r.screen) {
    case 'reader':
      return readerPath(r.at, index);
    case 'wird':
      return r.tab === undefined ? 'wird' : `wird/${WIRD_TABS[r.tab === 1 ? 1 : 0]}`;
    case 'tasbih':
    case 'hijri':
      return r.screen;
    case 'timetable':
      return r.tab === 'log' ? 'timetable/log' : 'timetable';
  }
}
