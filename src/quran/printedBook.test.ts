import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePages } from './catalogue';
import { decodePrinted, firstVerseOf, lineUnits, printedPageOf, printedSpans, type PrintedBook, type PrintedLine } from './printedBook';

const catalogue = decodePages(JSON.parse(readFileSync('assets/data/quran.json', 'utf8')));
const asset = JSON.parse(readFileSync('assets/data/mushaf_lines.json', 'utf8'));
const book = decodePrinted(asset, catalogue);

// The two editions order a letter's marks differently; compare them in one canonical order.
const nfc = (t: string) => t.normalize('NFC');
const textOf = (b: PrintedBook, l: PrintedLine) => nfc(l.k === 'text' ? b.words.slice(l.from, l.to).join(' ') : '');
const textLines = (page: number) => book.pages[page - 1].filter((l) => l.k === 'text');
const kinds = (page: number) => book.pages[page - 1].map((l) => (l.k === 'banner' ? `banner ${l.surah}` : l.k));

describe('the printed Mushaf over the catalogue text', () => {
  it('has 8 lines on pages 1 and 2 and 15 on every other page', () => {
    expect(book.pages).toHaveLength(604);
    expect(book.pages.map((p) => p.length).filter((n, i) => n !== (i < 2 ? 8 : 15))).toEqual([]);
  });

  it('places every word of the book once, in order, on a line of its own page', () => {
    const lines = book.pages.flat().filter((l) => l.k === 'text');
    expect(lines[0].k === 'text' && lines[0].from).toBe(0);
    lines.slice(1).forEach((l, i) => expect(l.k === 'text' && l.from).toBe((lines[i] as { to: number }).to));
    expect((lines[lines.length - 1] as { to: number }).to).toBe(book.words.length);
    expect(new Set(book.verseOfWord).size).toBe(6236);
  });

  // First and last words of each page as the print has them (read from the printed lines).
  it.each([
    [3, 'إِنَّ ٱلَّذِينَ كَفَرُواْ سَوَآءٌ عَلَيۡهِمۡ', 'وَمَا كَانُواْ مُهۡتَدِينَ'],
    [50, 'الٓمٓ ٱللَّهُ لَآ إِلَٰهَ', 'إِنَّ ٱللَّهَ لَا يُخۡلِفُ ٱلۡمِيعَادَ'],
    [120, 'وَحَسِبُوٓاْ أَلَّا تَكُونَ', 'وَٱللَّهُ هُوَ ٱلسَّمِيعُ ٱلۡعَلِيمُ'],
    [121, 'قُلۡ يَـٰٓأَهۡلَ ٱلۡكِتَٰبِ لَا', 'وَرُهۡبَانٗا وَأَنَّهُمۡ لَا يَسۡتَكۡبِرُونَ'],
    [144, 'فَمَن يُرِدِ ٱللَّهُ', 'ٱلۡقُرَىٰ بِظُلۡمٖ وَأَهۡلُهَا غَٰفِلُونَ'],
    [293, 'وَبِٱلۡحَقِّ أَنزَلۡنَٰهُ وَبِٱلۡحَقِّ', 'قَالُواْ ٱتَّخَذَ ٱللَّهُ وَلَدٗا'],
    [440, 'وَلَوۡ يُؤَاخِذُ ٱللَّهُ ٱلنَّاسَ', 'فِيٓ إِمَامٖ مُّبِينٖ'],
  ])('page %i runs from "%s" to "%s"', (page, start, end) => {
    const own = textLines(page);
    expect(textOf(book, own[0]).startsWith(nfc(start))).toBe(true);
    expect(textOf(book, own[own.length - 1]).endsWith(nfc(end))).toBe(true);
  });

  it('begins every page on the verse the page table does, and puts every verse on its page there', () => {
    const starts = catalogue.map((_, i) => firstVerseOf(book, i + 1));
    expect(starts.filter((v, i) => v.surah !== catalogue[i].verses[0].surah || v.ayah !== catalogue[i].verses[0].ayah)).toEqual([]);
    const elsewhere = catalogue.flatMap((pg, i) => pg.verses.filter((v) => printedPageOf(book, v.surah, v.ayah) !== i + 1));
    expect(elsewhere).toEqual([]);
  });

  it('opens surahs with their banner and basmala, and al-Fatiha and at-Tawba without a basmala line', () => {
    expect(kinds(1)).toEqual(['banner 1', 'text', 'text', 'text', 'text', 'text', 'text', 'text']);
    expect(textOf(book, book.pages[0][1])).toBe(nfc('بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'));
    expect(kinds(2).slice(0, 3)).toEqual(['banner 2', 'basmala', 'text']);
    expect(kinds(187).slice(0, 2)).toEqual(['banner 9', 'text']);
    // Where the print ends a page with the next surah's banner, the surah's lines start on that page.
    expect([kinds(76).at(-1), kinds(77).slice(0, 2)]).toEqual(['banner 4', ['basmala', 'text']]);
    const { sFirst, sLast } = printedSpans(book);
    expect([sLast[2], sFirst[3], sFirst[4]]).toEqual([76, 76, 106]);
    // A surah that opens at the top of a page after its basmala-less neighbour ended the one before.
    expect(kinds(586)).toEqual(['banner 81', 'basmala', ...Array(12).fill('text'), 'banner 82']);
    expect(kinds(604)).toEqual([
      'banner 112',
      'basmala',
      'text',
      'text',
      'banner 113',
      'basmala',
      'text',
      'text',
      'text',
      'banner 114',
      'basmala',
      'text',
      'text',
      'text',
      'text',
    ]);
    const lines = textLines(604);
    expect(textOf(book, lines[0]).startsWith(nfc('قُلۡ هُوَ ٱللَّهُ أَحَدٌ'))).toBe(true);
    expect(textOf(book, lines[2]).startsWith(nfc('قُلۡ أَعُوذُ بِرَبِّ ٱلۡفَلَقِ'))).toBe(true);
    expect(textOf(book, lines[5]).startsWith(nfc('قُلۡ أَعُوذُ بِرَبِّ ٱلنَّاسِ'))).toBe(true);
    expect(textOf(book, lines[lines.length - 1])).toBe(nfc('مِنَ ٱلۡجِنَّةِ وَٱلنَّاسِ'));
  });

  it('centres the first two pages and the short closing lines the print centres', () => {
    expect(book.pages[0].every((l) => l.k !== 'text' || l.centred)).toBe(true);
    expect(book.pages[2].some((l) => l.k === 'text' && l.centred)).toBe(false);
    const closing = book.pages[601].filter((l) => l.k === 'text' && l.centred);
    expect(closing.map((l) => textOf(book, l))).toEqual([nfc('مِّن جُوعٖ وَءَامَنَهُم مِّنۡ خَوۡفِۭ'), nfc('إِنَّ شَانِئَكَ هُوَ ٱلۡأَبۡتَرُ')]);
  });

  it('puts a marker after the last word of each verse and never at the start of a line', () => {
    const units = (n: number) => lineUnits(book, textLines(1)[n] as { from: number; to: number }).map((u) => u.ayah);
    expect(units(0)).toEqual([null, null, null, null, 1]);
    // 1:3 and 1:4 share a line, and 1:5 runs on into the next verse's first word.
    expect(units(2)).toEqual([null, null, 3, null, null, null, 4]);
    expect(units(3)).toEqual([null, null, null, null, 5, null]);
    for (const page of book.pages) for (const l of page) if (l.k === 'text') expect(lineUnits(book, l)[0].ayah).toBeNull();
  });
});

describe('decodePrinted refuses an asset that does not fit the text', () => {
  const withPage = (i: number, lines: number[]) => ({ ...asset, pages: asset.pages.map((p: number[], k: number) => (k === i ? lines : p)) });
  it.each([
    ['a page short of lines', withPage(10, asset.pages[10].slice(1))],
    [
      'a word too many',
      withPage(
        10,
        asset.pages[10].map((n: number, k: number) => (k === 3 ? n + 1 : n)),
      ),
    ],
    [
      'a word too few',
      withPage(
        603,
        asset.pages[603].map((n: number, k: number) => (k === 14 ? n - 1 : n)),
      ),
    ],
    ['603 pages', { ...asset, pages: asset.pages.slice(1) }],
    [
      'a fractional count',
      withPage(
        5,
        asset.pages[5].map((n: number, k: number) => (k === 0 ? n + 0.5 : n)),
      ),
    ],
    ['not an object', null],
    ['no line widths', { ...asset, widest: undefined }],
    ['a width of nothing', { ...asset, widest: asset.widest.map((w: number, i: number) => (i === 7 ? 0 : w)) }],
    ['a width for every page but one', { ...asset, widest: asset.widest.slice(1) }],
  ])('%s', (_what, json) => {
    expect(() => decodePrinted(json, catalogue)).toThrow(/printed layout/);
  });
});
