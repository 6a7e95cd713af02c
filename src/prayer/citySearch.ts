import { norm } from '../core/arabic';
import type { City } from './city';

/** The picker's list: matches by Arabic (normalised) or English name, or the Egyptian defaults. */
export function searchCities(cities: readonly City[], query: string): City[] {
  const q = norm(query);
  const out: City[] = [];
  if (q === '') {
    for (const c of cities) if (c.country === 'EG' && out.push(c) >= 40) break;
    return out;
  }
  for (const c of cities) {
    if ((norm(c.nameAr).includes(q) || c.nameEn.toLowerCase().includes(q)) && out.push(c) >= 60) break;
  }
  return out;
}

/** Second line of a row: the English name and country when the title is Arabic. */
export function citySubtitle(c: City): string {
  return c.nameAr !== '' ? `${c.nameEn} • ${c.country}` : c.country;
}
