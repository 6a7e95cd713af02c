import type { Surah } from '../../quran/catalogue';
import type { QuranTab } from '../store/UiState';
import { ar, norm } from '../../core/arabic';

/** Each tab's list as the tests and the stored layout know it: qtab0 for all surahs, qtab2 for the favourites. */
export const listKey = (tab: QuranTab) => (tab === 'favourites' ? 'qtab2' : 'qtab0');

/** The pager page each tab shows. */
const TAB_PAGES: readonly QuranTab[] = ['all', 'favourites', 'bookmarks'];
export const pageOfTab = (tab: QuranTab) => Math.max(0, TAB_PAGES.indexOf(tab));
export const tabOfPage = (page: number): QuranTab => TAB_PAGES[page] ?? 'all';

/** Each surah's searchable name (normalised) and its number in both digit sets, worked out once rather than at every keystroke. */
const keys = new WeakMap<Surah, { name: string; num: string; arNum: string }>();
function keysOf(s: Surah): { name: string; num: string; arNum: string } {
  let k = keys.get(s);
  if (k === undefined) keys.set(s, (k = { name: norm('سورة ' + s.name), num: String(s.id), arNum: ar(s.id) }));
  return k;
}

/** Whether a surah matches a query: its name (after normalising) or its number in either digit set. */
export function surahMatches(s: Surah, query: string): boolean {
  return matchesNormed(s, norm(query));
}

function matchesNormed(s: Surah, q: string): boolean {
  if (q === '') return true;
  const k = keysOf(s);
  return k.name.includes(q) || q === k.num || q === k.arNum;
}

/** The rows of a page: the available surahs, only favourites on the favourites tab, then the search. */
export function surahRows(surahs: readonly Surah[], favourites: ReadonlySet<number>, tab: QuranTab, query: string): Surah[] {
  const q = norm(query);
  return surahs.filter((s) => (tab !== 'favourites' || favourites.has(s.id)) && matchesNormed(s, q));
}
