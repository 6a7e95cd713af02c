/** The reciters' categories: the fixed fame list and the row orders of the reciters destination. */
import type { Reciter } from './reciters';
import { reciterMatcher } from '../core/reciterSearch';

/**
 * Fragments of famous reciters' names, as the catalogue writes them, most listened-to first
 * (Egypt and the Gulf lead). The position is the fame rank.
 */
export const FAME: readonly string[] = [
  'عبدالباسط عبدالصمد',
  'المنشاوي',
  'الحصري',
  'العفاسي',
  'المعيقلي',
  'السديس',
  'الشريم',
  'ياسر الدوسري',
  'محمد رفعت',
  'مصطفى إسماعيل',
  'محمود علي البنا',
  'الطبلاوي',
  'أحمد بن علي العجمي',
  'سعد الغامدي',
  'فارس عباد',
  'ناصر القطامي',
  'إدريس أبكر',
  'محمد أيوب',
  'علي بن عبدالرحمن الحذيفي',
  'أحمد نعينع',
  'إسلام صبحي',
  'محمد جبريل',
  'خالد الجليل',
];

export const UNRANKED = 999;

/** True when the fragment's words appear in the name as whole words, in a row. */
function hasWords(name: string, fragment: string): boolean {
  // Spaces around both sides: "الشريم" must not match inside "الشريمي".
  return ` ${name.trim().split(/\s+/).join(' ')} `.includes(` ${fragment} `);
}

/** The rank of the first fragment found in the name as whole words, as stored; 999 when none. */
export function fameOf(name: string): number {
  const i = FAME.findIndex((f) => hasWords(name, f));
  return i < 0 ? UNRANKED : i;
}

/** The reciters destination's three lists. */
export type ReciterCategory = 'all' | 'famous' | 'favourites';

/** Code-unit order, the same on every device whatever its locale. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The rows of a category for a search query. */
export function reciterRows(reciters: readonly Reciter[], query: string, category: ReciterCategory, favourites: ReadonlySet<number>): Reciter[] {
  let rows = reciters.filter(reciterMatcher(query));
  if (category === 'famous') {
    rows = rows
      .map((r) => ({ r, k: fameOf(r.name) }))
      .sort((a, b) => a.k - b.k || byCodeUnits(a.r.name, b.r.name))
      .map((x) => x.r);
  } else if (category === 'favourites') {
    rows = rows.filter((r) => favourites.has(r.id));
  }
  return rows;
}
