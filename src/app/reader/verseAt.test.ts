import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePages } from '../../quran/catalogue';
import { decodePrinted } from '../../quran/printedBook';
import { buildPageItems, type Unit } from './layout';
import { printedBlanks, printedVerseOf, screenBlanks, unitAt, verseOnPage } from './verseAt';

const catalogue = decodePages(JSON.parse(readFileSync('assets/data/quran.json', 'utf8')));
const book = decodePrinted(JSON.parse(readFileSync('assets/data/mushaf_lines.json', 'utf8')), catalogue);

const w = (text: string): Unit => ({ text, mark: false });
const m = (text: string): Unit => ({ text, mark: true });

describe('the unit under a letter of a line', () => {
  // "ab cd ﴿١﴾ ef" on screen; "ab cd﴿١﴾ ef" as printed, where a marker holds to its word.
  const units = [w('ab'), w('cd'), m('﴿١﴾'), w('ef')];
  it.each([
    [0, 0, 0],
    [2, 0, 0],
    [3, 1, 1],
    [5, 1, 1],
    [6, 2, 2],
    [9, 2, 3],
    [10, 3, 3],
    [99, 3, 3],
  ])('letter %i is unit %i on screen and %i as printed', (at, screen, printed) => {
    expect(unitAt(units, at, screenBlanks)).toBe(screen);
    expect(unitAt(units, at, printedBlanks)).toBe(printed);
  });
});

describe('the verse of a unit on a screen page', () => {
  // Page 2: al-Baqarah's banner and basmala, then verses 1 to 5.
  const items = buildPageItems(
    catalogue[1],
    () => 'البقرة',
    1,
    300,
    (t) => t.length * 10,
  );
  const lines = items.flatMap((it, i) => (it.kind === 'line' ? [i] : []));
  it('counts the markers before it: a verse runs up to and including its marker', () => {
    const first = items[lines[0]];
    if (first.kind !== 'line') throw new Error('no line');
    const mark = first.units.findIndex((u) => u.mark);
    expect([verseOnPage(items, lines[0], 0), verseOnPage(items, lines[0], mark), verseOnPage(items, lines[0], mark + 1)]).toEqual([0, 0, 1]);
    const last = items[lines[lines.length - 1]];
    expect(verseOnPage(items, lines[lines.length - 1], last.kind === 'line' ? last.units.length - 1 : 0)).toBe(4);
  });

  it('gives the banner and the basmala the verse after them', () => {
    expect([items[0].kind, verseOnPage(items, 0, 0), items[1].kind, verseOnPage(items, 1, 0)]).toEqual(['banner', 0, 'basmala', 0]);
  });
});

describe('the verse of a unit on a printed page', () => {
  it.each([
    // Page 3 opens with al-Baqarah 6.
    [3, 0, 0, { surah: 2, ayah: 6 }],
    // Page 2: banner, basmala, then verse 1 ("الٓمٓ") and its marker, then verse 2.
    [2, 0, 0, { surah: 2, ayah: 1 }],
    [2, 2, 0, { surah: 2, ayah: 1 }],
    [2, 2, 1, { surah: 2, ayah: 1 }],
    [2, 2, 2, { surah: 2, ayah: 2 }],
  ])('page %i, row %i, unit %i', (page, row, unit, verse) => {
    expect(printedVerseOf(book, page, row, unit)).toEqual(verse);
  });

  it('knows no verse past the page', () => {
    expect(printedVerseOf(book, 3, 40, 0)).toBeNull();
  });
});
