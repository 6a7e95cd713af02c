/**
 * Verses known by a name of their own, with where the name is found. Looked up by the verse
 * search, so "آية الكرسي" finds its verse though the words are not in it.
 */
export interface NamedVerses {
  /** The names, as people write them; the first is the usual one. */
  readonly names: readonly string[];
  readonly surah: number;
  readonly from: number;
  readonly to: number;
  /** Where the name is used for these verses. */
  readonly source: string;
}

export const VERSE_NAMES: readonly NamedVerses[] = [
  { names: ['آية الكرسي', 'أعظم آية'], surah: 2, from: 255, to: 255, source: 'صحيح البخاري ٢٣١١؛ «أعظم آية»: صحيح مسلم ٨١٠' },
  {
    names: ['خواتيم البقرة', 'خواتيم سورة البقرة', 'أواخر البقرة', 'آخر البقرة', 'آخر سورة البقرة'],
    surah: 2,
    from: 285,
    to: 286,
    source: 'صحيح مسلم ٨٠٦ (خواتيم سورة البقرة)؛ صحيح البخاري ٥٠٠٩ (الآيتان من آخر سورة البقرة)',
  },
  { names: ['آية الدين', 'آية المداينة', 'أطول آية'], surah: 2, from: 282, to: 282, source: 'تفسير ابن كثير، البقرة ٢٨٢' },
  { names: ['آية النور'], surah: 24, from: 35, to: 35, source: 'الغزالي، مشكاة الأنوار (في تفسير آية النور)' },
  { names: ['آية الكلالة', 'آية الصيف'], surah: 4, from: 176, to: 176, source: 'صحيح مسلم ١٦١٧ (آية الصيف التي في آخر سورة النساء)' },
  { names: ['آية الحجاب'], surah: 33, from: 53, to: 53, source: 'صحيح البخاري، كتاب التفسير، سورة الأحزاب (حديث أنس في نزول آية الحجاب)' },
];
