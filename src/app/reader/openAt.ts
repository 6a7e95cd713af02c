/**
 * Where a reader asked for by route opens, found out from the Mushaf and the wird: the page of a
 * verse, the start of a surah, the day's portion. An address can name a verse no surah has
 * (al-Fatihah 8): the surah then opens at its start, without a highlight.
 */
import type { Quran } from '../../quran/Quran';
import type { QVerse } from '../../quran/catalogue';
import type { Devotions } from '../../devotions/Devotions';
import type { ReaderAt } from '../ui/routes';
import type { ReaderProps } from './Reader';
import { clamp } from './readerLogic';

export type Opening = Omit<ReaderProps, 'store' | 'audio' | 'footer'>;

/** The verse of the text, with its words and the page it stands on; undefined when the text has no such verse. */
export function verseOf(quran: Quran, v: { surah: number; ayah: number }): { verse: QVerse; page: number } | undefined {
  const s = quran.surahs[v.surah - 1];
  if (!s) return undefined;
  for (let p = s.firstPage; p <= s.lastPage; p++) {
    const verse = quran.pages[p - 1]?.verses.find((x) => x.surah === v.surah && x.ayah === v.ayah);
    if (verse) return { verse, page: p };
  }
  return undefined;
}

export function openingOf(quran: Quran, devotions: Devotions, at: ReaderAt): Opening {
  const pages = quran.pages.length || 604;
  if (at.wird === 'today') {
    const [first, last] = devotions.wirdPages();
    return { page: first + clamp(devotions.wirdPosition, 0, last - first), wirdFirst: first, wirdLast: last };
  }
  if (at.wird === 'again') {
    const [first, last] = devotions.lastWirdPages();
    return { page: first, wirdFirst: first, wirdLast: last, reread: true };
  }
  const { wird: _wird, ...rest } = at;
  if (at.wirdFirst !== undefined) return { ...rest, page: at.page ?? at.wirdFirst };
  const verse = at.verse && verseOf(quran, at.verse) ? at.verse : undefined;
  const surah = at.surah ?? at.verse?.surah;
  const start = surah === undefined ? undefined : quran.surahs[surah - 1]?.firstPage;
  const page = at.page ?? (verse ? quran.pageOfVerse(verse) : (start ?? 1));
  return { ...rest, page: clamp(Math.trunc(page) || 1, 1, pages), surah: quran.surahs[(surah ?? 0) - 1] ? surah : undefined, verse };
}
