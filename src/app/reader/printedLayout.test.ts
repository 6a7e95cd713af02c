import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePages } from '../store/catalogue';
import type { Measure, Unit } from './layout';
import { decodePrinted } from '../store/printedBook';
import { capPx, layoutPrinted, lineEms, MARK_GAP_EM, pitchPx, printedPageHeight, printedRows, type PrintedRow } from './printedLayout';

const px = (font: string) => parseFloat(/([\d.]+)px/.exec(font)![1]);
/** Half the font size per character, blanks included: widths anyone can add up by hand. */
const fake: Measure = (text, font) => [...text].length * px(font) * 0.5;

const book = decodePrinted(
  JSON.parse(readFileSync('assets/data/mushaf_lines.json', 'utf8')),
  decodePages(JSON.parse(readFileSync('assets/data/quran.json', 'utf8'))),
);
const names = (n: number) => `س${n}`;
const word = (text: string): Unit => ({ text, mark: false });
const mark = (text: string): Unit => ({ text, mark: true });

describe('lineEms', () => {
  it('adds the word runs, each marker with its gap, and one blank after each marker inside the line', () => {
    // "ab cd" 2.5 em, marker 3 chars at 19/24 of the size, "ef" 1 em, one blank 0.5 em.
    const ems = lineEms([word('ab'), word('cd'), mark('﴿١﴾'), word('ef')], fake);
    expect(ems).toBeCloseTo(2.5 + (3 * 0.5 * 19) / 24 + MARK_GAP_EM + 0.5 + 1, 9);
  });
});

describe('layoutPrinted', () => {
  const text = (...words: string[]): PrintedRow => ({ kind: 'text', units: words.map(word), centred: false });

  it('sets the whole page at the largest size at which its widest line fits', () => {
    const rows = [text('اااااااااا', 'بببببببببب'), text('اااااااااا', 'ب'.repeat(40), 'ج'), text('ا')];
    const X = 200;
    const { size } = layoutPrinted(rows, X, fake);
    const widths = rows.map((r) => (r.kind === 'text' ? lineEms(r.units, fake) * size : 0));
    expect(Math.max(...widths)).toBeLessThanOrEqual(X);
    expect(Math.max(...widths)).toBeGreaterThan(0.98 * X);
    expect(size).toBeLessThan(capPx(X));
  });

  it('caps the size on a page of short lines', () => {
    expect(layoutPrinted([text('ا'), { kind: 'basmala' }], 300, fake).size).toBe(capPx(300));
  });

  it('keeps a page as high as 15 lines of the grid whatever it holds, larger in landscape', () => {
    const h = printedPageHeight(390, 62, false);
    expect(h).toBeGreaterThan(15 * pitchPx(328));
    expect(printedPageHeight(390, 62, true)).toBeGreaterThan(h);
    expect(printedPageHeight(844, 62, false)).toBeGreaterThan(2 * h);
  });
});

describe('printedRows', () => {
  it('draws page 604 as its three surahs, each with banner and basmala, markers after the last words', () => {
    const rows = printedRows(book, 604, names);
    expect(rows.map((r) => (r.kind === 'banner' ? r.name : r.kind))).toEqual([
      'س112', 'basmala', 'text', 'text',
      'س113', 'basmala', 'text', 'text', 'text',
      'س114', 'basmala', 'text', 'text', 'text', 'text',
    ]);
    const last = rows[14];
    expect(last.kind === 'text' && last.units.map((u) => u.mark)).toEqual([false, false, false, true]);
    expect(last.kind === 'text' && last.units[3].text).toBe('﴿٦﴾');
    for (const r of rows) if (r.kind === 'text') expect(r.units[0].mark).toBe(false);
  });
});
