/**
 * The printed 15-line Mushaf: its lines as kinds over the words of the catalogue text.
 * The asset gives, per page, one number per line: −s the banner of surah s, 0 the basmala,
 * n > 0 the next n words of the book, in reading order; and per page the width of its widest
 * line, shaped from the shipped fonts when the asset was made, so nothing is measured here.
 */
import type { QPage } from './catalogue';

export type PrintedLine =
  | { readonly k: 'banner'; readonly surah: number }
  | { readonly k: 'basmala' }
  /** Words [from, to) of the whole book; centred lines are not stretched to the width. */
  | { readonly k: 'text'; readonly from: number; readonly to: number; readonly centred: boolean };

export interface VerseRef {
  readonly surah: number;
  readonly ayah: number;
}

export interface PrintedBook {
  readonly pages: readonly (readonly PrintedLine[])[];
  /** Every word of the book, verses split at blanks. */
  readonly words: readonly string[];
  /** For each word, the position of its verse in `verses`. */
  readonly verseOfWord: Int32Array;
  readonly verses: readonly VerseRef[];
  /** Position in `verses` → the printed page it begins on. */
  readonly pageOfVerse: Int16Array;
  /** Page p at p − 1: the natural width of its widest text line, in ems of the text. */
  readonly widest: Float64Array;
}

export const PRINTED_PAGES = 604;
export const linesOnPage = (page: number) => (page <= 2 ? 8 : 15);

class PrintedError extends Error {}
const bad = (what: string): never => {
  throw new PrintedError(`printed layout: ${what}`);
};

/**
 * Reads the asset against the catalogue text. Throws unless every page has its printed line
 * count and the lines hold exactly the book's words, so a stale asset never shows a wrong page.
 */
export function decodePrinted(json: unknown, catalogue: readonly QPage[]): PrintedBook {
  const o = json as { pages?: unknown; centred?: unknown; widest?: unknown } | null;
  if (!o || !Array.isArray(o.pages) || o.pages.length !== PRINTED_PAGES) bad('page count');
  const w = o!.widest;
  if (!Array.isArray(w) || w.length !== PRINTED_PAGES || !w.every((x) => Number.isInteger(x) && x > 0)) bad('line widths');
  const widest = Float64Array.from(w as number[], (x) => x / 1000);
  const centredJson = (o!.centred ?? {}) as Record<string, unknown>;

  const words: string[] = [];
  const verseIdx: number[] = [];
  const verses: VerseRef[] = [];
  for (const pg of catalogue) {
    for (const v of pg.verses) {
      for (const w of v.text.split(/\s+/)) {
        if (!w) continue;
        words.push(w);
        verseIdx.push(verses.length);
      }
      verses.push({ surah: v.surah, ayah: v.ayah });
    }
  }
  const verseOfWord = Int32Array.from(verseIdx);
  const pageOfVerse = new Int16Array(verses.length).fill(0);

  let next = 0;
  const pages = (o!.pages as unknown[]).map((raw, i) => {
    const page = i + 1;
    if (!Array.isArray(raw) || raw.length !== linesOnPage(page)) bad(`page ${page} line count`);
    const centred = new Set(Array.isArray(centredJson[page]) ? (centredJson[page] as unknown[]) : []);
    return (raw as unknown[]).map((n, li): PrintedLine => {
      if (!Number.isInteger(n)) bad(`page ${page} line ${li + 1}`);
      const v = n as number;
      if (v < 0) {
        if (-v > 114) bad(`page ${page} banner`);
        return { k: 'banner', surah: -v };
      }
      if (v === 0) return { k: 'basmala' };
      const from = next;
      next += v;
      if (next > words.length) bad(`page ${page} runs past the text`);
      for (let w = from; w < next; w++) {
        const vi = verseOfWord[w];
        if ((w === 0 || verseOfWord[w - 1] !== vi) && pageOfVerse[vi] === 0) pageOfVerse[vi] = page;
      }
      return { k: 'text', from, to: next, centred: centred.has(li) };
    });
  });
  if (next !== words.length) bad(`${next} of ${words.length} words placed`);
  return { pages, words, verseOfWord, verses, pageOfVerse, widest };
}

/** The words of a line with a verse-end marker after each verse's last word. */
export function lineUnits(book: PrintedBook, line: { from: number; to: number }): Array<{ text: string; ayah: number | null }> {
  const out: Array<{ text: string; ayah: number | null }> = [];
  for (let w = line.from; w < line.to; w++) {
    out.push({ text: book.words[w], ayah: null });
    const vi = book.verseOfWord[w];
    if (w + 1 === book.words.length || book.verseOfWord[w + 1] !== vi) out.push({ text: '', ayah: book.verses[vi].ayah });
  }
  return out;
}

/** The verse the first text line of a printed page begins with (or is part of). */
export function firstVerseOf(book: PrintedBook, page: number): VerseRef {
  const line = book.pages[page - 1]?.find((l) => l.k === 'text');
  return book.verses[line && line.k === 'text' ? book.verseOfWord[line.from] : 0];
}

/** The printed page on which a verse begins. */
export function printedPageOf(book: PrintedBook, surah: number, ayah: number): number {
  const i = book.verses.findIndex((v) => v.surah === surah && v.ayah === ayah);
  return i < 0 ? 1 : book.pageOfVerse[i];
}

/** For surah n at position n − 1: the first and last printed page holding one of its lines. */
export function printedSpans(book: PrintedBook): { sFirst: number[]; sLast: number[] } {
  const sFirst = new Array<number>(114).fill(0);
  const sLast = new Array<number>(114).fill(604);
  book.pages.forEach((lines, i) => {
    for (const l of lines) {
      // A surah's lines always follow its banner, so a text line belongs to one surah.
      const n = l.k === 'banner' ? l.surah : l.k === 'text' ? book.verses[book.verseOfWord[l.from]].surah : 0;
      if (n < 1) continue;
      if (sFirst[n - 1] === 0) sFirst[n - 1] = i + 1;
      sLast[n - 1] = i + 1;
    }
  });
  return { sFirst: sFirst.map((p) => p || 1), sLast };
}
