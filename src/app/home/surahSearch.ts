import type { Surah } from '../store/catalogue';
import { ar, norm } from '../../core/arabic';

/** The tab values and the pager page each one shows. */
export const TAB_ALL = 0;
export const TAB_FAVS = 2;
export const pageOfTab = (tab: number) => (tab === TAB_FAVS ? 1 : 0);
export const tabOfPage = (page: number) => (page === 1 ? TAB_FAVS : TAB_ALL);

/** Each surah's searchable name, normalised once rather than at every keystroke. */
const names = new WeakMap<Surah, string>();
function nameOf(s: Surah): string {
  let n = names.get(s);
  if (n === undefined) names.set(s, (n = norm('سورة ' + s.name)));
  return n;
}

/** Whether a surah matches a query: its name (after normalising) or its number in either digit set. */
export function surahMatches(s: Surah, query: string): boolean {
  return matchesNormed(s, norm(query));
}

function matchesNormed(s: Surah, q: string): boolean {
  if (q === '') return true;
  return nameOf(s).includes(q) || q === String(s.id) || q === ar(s.id);
}

/** The rows of a page: the available surahs, only favourites on the favourites tab, then the search. */
export function surahRows(avail: readonly Surah[], favs: ReadonlySet<number>, tab: number, query: string): Surah[] {
  const q = norm(query);
  return avail.filter((s) => (tab !== TAB_FAVS || favs.has(s.id)) && matchesNormed(s, q));
}
