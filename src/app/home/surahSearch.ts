import type { Surah } from '../store/catalogue';
import { ar, norm } from '../../core/arabic';

/** The tab values and the pager page each one shows. */
export const TAB_ALL = 0;
export const TAB_FAVS = 2;
export const pageOfTab = (tab: number) => (tab === TAB_FAVS ? 1 : 0);
export const tabOfPage = (page: number) => (page === 1 ? TAB_FAVS : TAB_ALL);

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
export function surahRows(avail: readonly Surah[], favs: ReadonlySet<number>, tab: number, query: string): Surah[] {
  const q = norm(query);
  return avail.filter((s) => (tab !== TAB_FAVS || favs.has(s.id)) && matchesNormed(s, q));
}
