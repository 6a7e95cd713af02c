import type { Surah } from '../../quran/catalogue';
import type { QuranTab } from '../store/UiState';
import { ar, norm } from '../../core/arabic';
import { latinQueryKeys } from '../../core/latin';
import { bareArabic, surahKeys } from '../../core/surahNames';

/** Each tab's list as the tests and the stored layout know it: qtab0 for all surahs, qtab2 for the favourites. */
export const listKey = (tab: QuranTab) => (tab === 'favourites' ? 'qtab2' : 'qtab0');

/** The pager page each tab shows. */
const TAB_PAGES: readonly QuranTab[] = ['all', 'favourites', 'bookmarks'];
export const pageOfTab = (tab: QuranTab) => Math.max(0, TAB_PAGES.indexOf(tab));
export const tabOfPage = (page: number): QuranTab => TAB_PAGES[page] ?? 'all';

interface Keys {
  /** "سورة " and the name, normalised, and the same without blanks (ال عمران, العمران). */
  readonly names: readonly string[];
  /**
   * Its other names' first words (one, two, … all of them), joined without blanks, with and
   * without the article. Many are a surah's opening words (قل هو الله أحد), so they are found
   * by whole words from their start: الله names no surah.
   */
  readonly other: readonly string[];
  /** Every name as a whole, without "سورة", blanks or the article. */
  readonly bare: readonly string[];
  readonly latin: readonly string[];
  readonly num: string;
  readonly arNum: string;
}

/** Each surah's searchable names and its number in both digit sets, worked out once rather than at every keystroke. */
const keys = new WeakMap<Surah, Keys>();
function keysOf(s: Surah): Keys {
  let k = keys.get(s);
  if (k === undefined) {
    const more = surahKeys(s.id);
    const name = norm('سورة ' + s.name);
    const other = new Set<string>();
    for (const n of more.arabic) {
      const words = n.split(/\s+/);
      for (let i = 1; i <= words.length; i++) {
        const start = words.slice(0, i).join('');
        other.add(start).add(bareArabic(start));
      }
    }
    const bare = new Set([bareArabic(s.name), ...more.bare]);
    k = { names: [name, name.replace(/\s+/g, '')], other: [...other], bare: [...bare], latin: more.latin, num: String(s.id), arNum: ar(s.id) };
    keys.set(s, k);
  }
  return k;
}

/** A query worked out once for all the surahs. */
interface Query {
  readonly q: string;
  readonly joined: string;
  readonly bare: string;
  readonly latin: readonly string[];
}

function queryOf(text: string): Query {
  const q = norm(text);
  // "surah yasin", "surat al-kahf": the word for surah says nothing of which one.
  const latin = /[a-z]/.test(q) ? latinQueryKeys(q.replace(/^sur(?:ah|at|a)\b\W*/, '')).filter((l) => l.length >= 2) : [];
  return { q, joined: q.replace(/\s+/g, ''), bare: q === '' ? '' : bareArabic(q), latin };
}

/** How a surah meets a query: 0 a whole name or its number, 1 a part of a name, -1 not at all. */
function rankOf(s: Surah, query: Query): number {
  const { q, joined, bare, latin } = query;
  if (q === '') return 1;
  const k = keysOf(s);
  if (q === k.num || q === k.arNum || (bare !== '' && k.bare.includes(bare)) || latin.some((l) => k.latin.includes(l))) return 0;
  if (k.names[0].includes(q) || (joined !== '' && k.names[1].includes(joined))) return 1;
  if ((joined !== '' && k.other.includes(joined)) || (bare !== '' && k.other.includes(bare))) return 1;
  if (latin.some((l) => l.length >= 3 && k.latin.some((n) => n.includes(l)))) return 1;
  return -1;
}

/** Whether a surah matches a query: one of its names (normalised, Arabic or Latin) or its number in either digit set. */
export function surahMatches(s: Surah, query: string): boolean {
  return rankOf(s, queryOf(query)) >= 0;
}

/**
 * The rows of a page: the available surahs, only favourites on the favourites tab, then the
 * search: the surahs a query names whole first (ياسين, عم, kahf), then the others it is part of,
 * each in the catalogue's order.
 */
export function surahRows(surahs: readonly Surah[], favourites: ReadonlySet<number>, tab: QuranTab, query: string): Surah[] {
  const q = queryOf(query);
  const whole: Surah[] = [];
  const part: Surah[] = [];
  for (const s of surahs) {
    if (tab === 'favourites' && !favourites.has(s.id)) continue;
    const r = rankOf(s, q);
    if (r === 0 && q.q !== '') whole.push(s);
    else if (r >= 0) part.push(s);
  }
  return whole.length === 0 ? part : [...whole, ...part];
}
