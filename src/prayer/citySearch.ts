import { norm } from '../core/arabic';
import { dropArticle, foldLatin } from '../core/latin';
import type { City } from './city';

const SHOWN = 60;
const DEFAULTS = 40;

/** How well a query meets a name: exact, then the start of the name or of one of its words, then anywhere. */
const Rank = { Exact: 0, Prefix: 1, Inside: 2, None: 3 } as const;
type Rank = (typeof Rank)[keyof typeof Rank];

function rankIn(forms: readonly string[], q: readonly string[]): Rank {
  let best: Rank = Rank.None;
  for (const f of forms) {
    for (const w of q) {
      if (w === '') continue;
      if (f === w) return Rank.Exact;
      if (best > Rank.Prefix && (f.startsWith(w) || f.includes(` ${w}`))) best = Rank.Prefix;
      else if (best > Rank.Inside && f.includes(w)) best = Rank.Inside;
    }
  }
  return best;
}

interface Keys {
  ar: string[];
  latin: string[];
}

// Folding every name on every keystroke would cost more than the search itself.
const keyCache = new WeakMap<City, Keys>();

/** A name and the same without its blanks: أبو ظبي and أبوظبي, Kuala Lumpur and kualalumpur. */
function withJoined(forms: Iterable<string>): string[] {
  const out = new Set<string>();
  for (const f of forms) {
    if (f === '') continue;
    out.add(f);
    out.add(f.replace(/ /g, ''));
  }
  return [...out];
}

function keysOf(c: City): Keys {
  let k = keyCache.get(c);
  if (!k) {
    const latin: string[] = [];
    for (const n of [c.nameEn, ...(c.alt ?? [])]) {
      const f = foldLatin(n);
      latin.push(f, dropArticle(f));
    }
    k = { ar: withJoined([norm(c.nameAr).replace(/\s+/g, ' ')]), latin: withJoined(latin) };
    keyCache.set(c, k);
  }
  return k;
}

/**
 * The picker's list. Arabic queries match the normalised Arabic name; Latin ones the English
 * name or a known alternative spelling, without accents or article; either with or without the
 * blanks inside a name. Exact matches come first, then prefixes, then the rest; within each, the
 * asset's order, which is the larger city first. An empty query lists the Egyptian cities.
 */
export function searchCities(cities: readonly City[], query: string): City[] {
  const arQ = norm(query).replace(/\s+/g, ' ');
  if (arQ === '') {
    const out: City[] = [];
    for (const c of cities) if (c.country === 'EG' && out.push(c) >= DEFAULTS) break;
    return out;
  }
  const latinQ = foldLatin(query);
  const arForms = withJoined([arQ]);
  const latinForms = withJoined([latinQ, dropArticle(latinQ)]);
  const tiers: City[][] = [[], [], []];
  for (const c of cities) {
    const k = keysOf(c);
    const r = Math.min(rankIn(k.ar, arForms), rankIn(k.latin, latinForms));
    if (r !== Rank.None) tiers[r].push(c);
    // Nothing later can beat a full list of exact matches.
    if (tiers[Rank.Exact].length >= SHOWN) break;
  }
  return tiers.flat().slice(0, SHOWN);
}

/** Second line of a row: the English name and country when the title is Arabic. */
export function citySubtitle(c: City): string {
  return c.nameAr !== '' ? `${c.nameEn} • ${c.country}` : c.country;
}
