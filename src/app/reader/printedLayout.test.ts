import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePages } from '../../quran/catalogue';
import { decodePrinted } from '../../quran/printedBook';
import { capPx, layoutPrinted, pitchPx, printedPageHeight, printedRows, type PrintedRow } from './printedLayout';

const book = decodePrinted(
  JSON.parse(readFileSync('assets/data/mushaf_lines.json', 'utf8')),
  decodePages(JSON.parse(readFileSync('assets/data/quran.json', 'utf8'))),
);
const names = (n: number) => `س${n}`;
describe('layoutPrinted', () => {
  const rows: PrintedRow[] = [{ kind: 'text', units: [{ text: 'ا', mark: false }], centred: false, verse: { surah: 1, ayah: 1 } }];

  it.each([
    // X, widest line in ems, size: the widest line fills 98.5 % of the width, up to the cap.
    [328, 20, (0.985 * 328) / 20],
    [328, 25.4, (0.985 * 328) / 25.4],
    [782, 20, (0.985 * 782) / 20],
    [328, 12, 328 / 18],
  ])('at %i px a page whose widest line is %f em wide is set at %f px', (X, ems, size) => {
    expect(layoutPrinted(rows, X, ems).size).toBeCloseTo(size, 9);
    expect(layoutPrinted(rows, X, ems).size).toBeLessThanOrEqual(capPx(X));
  });

  it('keeps a page as high as 15 lines of the grid whatever it holds, larger in landscape', () => {
    const h = printedPageHeight(390, 62, false);
    expect(h).toBeCloseTo(10 + 15 * pitchPx(328) + 14 + 30 + 6, 9);
    expect(printedPageHeight(390, 62, true)).toBeGreaterThan(h);
    expect(printedPageHeight(844, 62, false)).toBeGreaterThan(2 * h);
  });
});

describe('printedRows', () => {
  it('draws page 604 as its three surahs, each with banner and basmala, markers after the last words', () => {
    const rows = printedRows(book, 604, names);
    expect(rows.map((r) => (r.kind === 'banner' ? r.name : r.kind))).toEqual([
      'س112',
      'basmala',
      'text',
      'text',
      'س113',
      'basmala',
      'text',
      'text',
      'text',
      'س114',
      'basmala',
      'text',
      'text',
      'text',
      'text',
    ]);
    const last = rows[14];
    expect(last.kind === 'text' && last.units.map((u) => u.mark)).toEqual([false, false, false, true]);
    expect(last.kind === 'text' && last.units[3].text).toBe('﴿٦﴾');
    for (const r of rows) if (r.kind === 'text') expect(r.units[0].mark).toBe(false);
  });
});
