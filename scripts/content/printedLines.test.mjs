import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS } from './lib.mjs';
import { alignPrint, bookFaces, boundaryDiffs, centredLines, encode, readSources, verseIndex, widestLines } from './printedLines.mjs';

// Two pages of three lines: al-Fatiha's title and two verses, then al-Baqara's title,
// basmala and one verse that quran.json writes as two words where the print has three.
const BASMALA_WORDS = ['بِسۡمِ', 'ٱللَّهِ', 'ٱلرَّحۡمَٰنِ', 'ٱلرَّحِيمِ'];
const verses = [
  { s: 1, a: 1, words: BASMALA_WORDS },
  { s: 1, a: 2, words: ['ٱلۡحَمۡدُ', 'لِلَّهِ'] },
  { s: 2, a: 1, words: ['وَمَامِنَّآ', 'إِلَّا'] },
];
const names = ['الفاتحة', 'البقرة'];
const raw = ['سُورَةُ الفَاتِحَةِ', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ\u00A0١', 'ٱلۡحَمۡدُ لِلَّهِ\u00A0٢ ', 'سُورَةُ البَقَرَةِ', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', 'وَمَا مِنَّآ إِلَّآ\u00A0١'];
const COUNTS = [3, 3];

describe('aligning the print with quran.json', () => {
  it('gives each print line its kind and its run of words, joined words included', () => {
    const { kinds, joins } = alignPrint(raw, verses, names, COUNTS);
    expect(kinds).toEqual([{ banner: 1 }, { words: [0, 3] }, { words: [4, 5] }, { banner: 2 }, { basmala: true }, { words: [6, 7] }]);
    expect(joins).toHaveLength(1);
    expect(encode(kinds, {}, [1, 1], COUNTS).pages).toEqual([
      [-1, 4, 2],
      [-2, 0, 2],
    ]);
  });

  const edit = (i, line) => raw.map((l, k) => (k === i ? line : l));
  it.each([
    ['a page with a line too many', [...raw, 'ٱلۡحَمۡدُ\u00A0٣'], COUNTS, /6 lines|7 lines/],
    ['a surah without its title', edit(3, 'بِسۡمِ ٱللَّهِ'), COUNTS, /expected the title of surah 2/],
    ['the title of another surah', edit(3, 'سُورَةُ النِّسَاءِ'), COUNTS, /is not surah 2/],
    ['a missing basmala', edit(4, 'ٱلۡحَمۡدُ لِلَّهِ'), COUNTS, /expected the basmala/],
    ['a verse number out of step', edit(2, 'ٱلۡحَمۡدُ لِلَّهِ\u00A0٣'), COUNTS, /verse number 3 where 1:2 ends/],
    ['a word the print lacks', edit(2, 'ٱلۡحَمۡدُ\u00A0٢'), COUNTS, /does not match|cannot be matched/],
    ['a word quran.json lacks', edit(2, 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ\u00A0٢'), COUNTS, /cannot be matched/],
    ['a joined word broken over two lines', [...raw.slice(0, 5), 'وَمَا', 'مِنَّآ إِلَّآ\u00A0١'], [3, 4], /split over two print lines/],
    ['a verse the print never ends', edit(5, 'وَمَا مِنَّآ إِلَّآ'), COUNTS, /ends before 2:1/],
  ])('fails on %s', (_what, lines, counts, message) => {
    expect(() => alignPrint(lines, verses, names, counts)).toThrow(message);
  });
});

describe('the width of each page’s widest line', () => {
  // One em per letter, a blank of half an em, a marker of 2 em: widths anyone can add up.
  const faces = { word: (w) => [...w].length, blank: 0.5, mark: () => 2 };
  const verses3 = [
    { s: 1, a: 1, words: ['اب', 'ج'] },
    { s: 1, a: 2, words: ['دهوز'] },
    { s: 1, a: 3, words: ['ح', 'ط'] },
  ];
  // Page 1: a banner, then "اب ج ﴿1﴾ دهوز ﴿2﴾" = 2 + 1 + 2 + 4 + 2 + 2 blanks = 12;
  // page 2: "ح ط ﴿3﴾" = 1 + 1 + 2 + 1 blank = 4.5.
  const kinds = [{ banner: 1 }, { words: [0, 2] }, { words: [3, 4] }];
  it('adds the words, a blank between each two, and a marker after each verse, in thousandths rounded up', () => {
    expect(widestLines(kinds, verses3, faces, [2, 1])).toEqual([12000, 4500]);
  });

  it('shapes with the shipped fonts: a marker after a word, and a blank, widen a line', () => {
    const real = bookFaces();
    const [alone] = widestLines([{ words: [0, 0] }], [{ s: 1, a: 1, words: ['ٱللَّهِ'] }], real, [1]);
    const [two] = widestLines([{ words: [0, 1] }], [{ s: 1, a: 1, words: ['ٱللَّهِ', 'ٱللَّهِ'] }], real, [1]);
    const one = real.word('ٱللَّهِ');
    expect(alone / 1000).toBeCloseTo(one + real.mark(1), 2);
    expect(two / 1000).toBeCloseTo(2 * one + real.blank + real.mark(1), 2);
    expect(real.blank).toBeGreaterThan(0.1);
  });
});

describe('the committed printed-lines asset', () => {
  it('is exactly what the sources give, with the boundary differences listed', () => {
    const { raw: print, table, names: all, verses: book } = readSources();
    const { kinds } = alignPrint(print, book, all);
    const asset = encode(kinds, centredLines(print, kinds), widestLines(kinds, book, bookFaces()));
    const committed = JSON.parse(readFileSync(join(ASSETS, 'data/mushaf_lines.json'), 'utf8'));
    expect(committed).toEqual(asset);
    const diffs = boundaryDiffs(kinds, verseIndex(book), table);
    expect(diffs.find((d) => d.page === 120)).toEqual({ page: 120, print: ['5:71', '5:77'], table: ['5:71', '5:76'] });
    expect(diffs.find((d) => d.page === 144)).toEqual({ page: 144, print: ['6:125', '6:130'], table: ['6:125', '6:131'] });
    expect(diffs.some((d) => d.page === 3 || d.page === 604)).toBe(false);
  }, 30_000);
});

describe('the text the widths are shaped from', () => {
  it('is drawn exactly as the reader draws it: the same open tanween and the same markers', async () => {
    const app = await import('../../src/app/reader/layout');
    const { forMushafFont, markerText } = await import('./printedLines.mjs');
    const text = 'عَلِيمٌۢ حَكِيمٗا سِرّٗا وَعَلَانِيَةٗ \u0656\u0657\u065E';
    expect(forMushafFont(text)).toBe(app.forMushafFont(text));
    for (const n of [1, 9, 10, 99, 286]) expect(markerText(n)).toBe(app.markerText(n));
  });
});
