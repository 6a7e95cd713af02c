import { describe, expect, it } from 'vitest';
import type { PageItem } from './layout';
import type { PrintedBook } from '../../quran/printedBook';
import { printedVerseUnits, verseUnits } from './verseFlash';

const w = (text: string) => ({ text, mark: false });
const m = (n: number) => ({ text: String(n), mark: true });
const line = (...units: { text: string; mark: boolean }[]): PageItem => ({ kind: 'line', units, scale: 1, width: 0 });

// Verse 0 ends on the first line; verse 1 runs over two lines; a new surah starts verse 2.
const items: PageItem[] = [
  line(w('a'), w('b'), m(1), w('c')),
  line(w('d'), m(2)),
  { kind: 'banner', surah: 2, name: 'x' },
  { kind: 'basmala' },
  line(w('e'), m(1)),
];

describe('verseUnits', () => {
  it.each([
    [0, [[0, [0, 3]]]],
    [
      1,
      [
        [0, [3, 4]],
        [1, [0, 2]],
      ],
    ],
    [2, [[4, [0, 2]]]],
    [3, []],
  ])('verse %i of the page', (k, want) => expect([...verseUnits(items, k)]).toEqual(want));
});

describe('printedVerseUnits', () => {
  // Words of three verses: v0 = a b, v1 = c d e, v2 = f; v1 runs from row 1 into row 2.
  const book = {
    pages: [
      [
        { k: 'banner', surah: 1 },
        { k: 'text', from: 0, to: 3, centred: false },
        { k: 'text', from: 3, to: 6, centred: false },
      ],
    ],
    words: ['a', 'b', 'c', 'd', 'e', 'f'],
    verseOfWord: Int32Array.of(0, 0, 1, 1, 1, 2),
    verses: [
      { surah: 1, ayah: 1 },
      { surah: 1, ayah: 2 },
      { surah: 1, ayah: 3 },
    ],
    pageOfVerse: Int16Array.of(1, 1, 1),
  } as unknown as PrintedBook;

  it.each([
    // Row 1's units: a b ﴿1﴾ c; row 2's: d e ﴿2﴾ f ﴿3﴾.
    [1, [[1, [0, 3]]]],
    [
      2,
      [
        [1, [3, 4]],
        [2, [0, 3]],
      ],
    ],
    [3, [[2, [3, 5]]]],
    [9, []],
  ])('verse %i', (ayah, want) => expect([...printedVerseUnits(book, 1, 1, ayah)]).toEqual(want));
});
