/**
 * A verse asked for by where it stands ("البقرة ٢٥٥", "2:255", "kahf 10") or by a name of its
 * own ("آية الكرسي"), rather than by its words.
 */
import { norm } from './arabic';
import { foldQuery } from './quranFold';
import { surahByName } from './surahNames';
import { VERSE_NAMES } from './verseNames';

export interface VerseRef {
  readonly surah: number;
  readonly ayah: number;
}

const SURAHS = 114;
/** The most verses a surah has (البقرة). */
const MOST_VERSES = 286;

/** Arabic-Indic and Persian digits as ASCII ones. */
const westernDigits = (text: string) => text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));

const SEPARATORS = '[\\s:：/\\\\\\-.,،؛]';
const BY_NUMBERS = new RegExp(`^(\\d{1,3})\\s*${SEPARATORS}+\\s*(\\d{1,3})$`);
// "البقرة 255", "سورة البقرة آية ٢٥٥", "baqarah:255".
const BY_NAME = new RegExp(`^(.+?)${SEPARATORS}*(?:(?:ال)?ايه(?:\\s*رقم)?${SEPARATORS}*)?(\\d{1,3})$`);

/** The surah and verse a query names, or null; the verse is not checked against the surah's length. */
export function parseReference(query: string): VerseRef | null {
  const text = norm(westernDigits(query));
  const numbers = BY_NUMBERS.exec(text);
  if (numbers) return checked(Number(numbers[1]), Number(numbers[2]));
  const named = BY_NAME.exec(text);
  if (!named) return null;
  return checked(surahByName(named[1].trim()), Number(named[2]));
}

/** A verse's place as one number, for looking it up. */
export const verseKey = (v: VerseRef) => v.surah * 1000 + v.ayah;

/** The verses a query names, by where they stand or by their own name, the reference first. */
export function namedRefs(query: string): VerseRef[] {
  const ref = parseReference(query);
  return ref ? [ref, ...namedVerses(query)] : namedVerses(query);
}

function checked(surah: number, ayah: number): VerseRef | null {
  return surah >= 1 && surah <= SURAHS && ayah >= 1 && ayah <= MOST_VERSES ? { surah, ayah } : null;
}

/** Names must be typed this far before they are offered (آية ا would name them all). */
const NAME_MIN_LETTERS = 6;

let names: { folded: string; verses: VerseRef[] }[] | null = null;

/**
 * The verses a query names by a name of their own, first the one it names whole. A name is
 * offered once the query is its start, typed far enough to tell it from the others.
 */
export function namedVerses(query: string): VerseRef[] {
  names ??= VERSE_NAMES.flatMap((n) => {
    const verses = Array.from({ length: n.to - n.from + 1 }, (_, k) => ({ surah: n.surah, ayah: n.from + k }));
    return n.names.map((name) => ({ folded: foldQuery(name), verses }));
  });
  const q = foldQuery(query);
  if (q.replace(/ /g, '').length < NAME_MIN_LETTERS) return [];
  const whole = names.filter((n) => n.folded === q);
  const started = names.filter((n) => n.folded !== q && n.folded.startsWith(q));
  const out: VerseRef[] = [];
  const seen = new Set<string>();
  for (const n of [...whole, ...started])
    for (const v of n.verses) {
      const key = v.surah + ':' + v.ayah;
      if (!seen.has(key)) out.push(v);
      seen.add(key);
    }
  return out;
}
