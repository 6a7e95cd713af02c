import type { PrintedBook } from '../../quran/printedBook';
import type { PageItem } from './layout';

/**
 * Where the verse at position k of a page stands in its laid-out lines: for each line item that
 * holds some of it, the range [from, to) of its units, the verse-end marker included. A verse
 * runs from the unit after the previous verse's marker to its own marker.
 */
export function verseUnits(items: readonly PageItem[], k: number): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>();
  let verse = 0;
  items.forEach((item, i) => {
    if (item.kind !== 'line' || verse > k) return;
    let from = -1;
    item.units.forEach((u, j) => {
      if (verse === k && from < 0) from = j;
      if (u.mark) {
        if (verse === k) out.set(i, [from, j + 1]);
        verse++;
      }
    });
    if (verse === k && from >= 0) out.set(i, [from, item.units.length]);
  });
  return out;
}

/**
 * The same for a printed page: for each of its rows that holds some of the verse, the range of
 * its units. A row's units are its words in order, each verse's marker right after its last word.
 */
export function printedVerseUnits(book: PrintedBook, page: number, surah: number, ayah: number): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>();
  const vi = book.verses.findIndex((v) => v.surah === surah && v.ayah === ayah);
  if (vi < 0) return out;
  (book.pages[page - 1] ?? []).forEach((line, row) => {
    if (line.k !== 'text') return;
    let u = 0;
    let from = -1;
    let to = -1;
    for (let w = line.from; w < line.to; w++) {
      const ends = w + 1 === book.words.length || book.verseOfWord[w + 1] !== book.verseOfWord[w];
      const n = ends ? 2 : 1;
      if (book.verseOfWord[w] === vi) {
        if (from < 0) from = u;
        to = u + n;
      }
      u += n;
    }
    if (from >= 0) out.set(row, [from, to]);
  });
  return out;
}
