import { ar } from '../../core/arabic';

/** The quarter-hizb sign the Mushaf puts before a quarter's first word: the book's, not the verse's. */
const HIZB_SIGN = /\u06DE/g;

/** A verse's words on one line: no line breaks, no quarter sign, single blanks. The sajda sign is the verse's own and stays. */
export function verseWords(text: string): string {
  return text.replace(HIZB_SIGN, '').replace(/\s+/g, ' ').trim();
}

/** What "نسخ" copies: `﴿…﴾ [البقرة: ٢٥٥]`. */
export function verseCopy(text: string, surahName: string, ayah: number): string {
  return `﴿${verseWords(text)}﴾ ${verseReference(surahName, ayah)}`;
}

export function verseReference(surahName: string, ayah: number): string {
  return `[${surahName}: ${ar(ayah)}]`;
}
