import { describe, expect, it } from 'vitest';
import type { QPage } from '../../quran/catalogue';
import {
  baseFont,
  breakLines,
  buildPageItems,
  forMushafFont,
  hizbOf,
  justifyScale,
  markFont,
  markerText,
  tableWidths,
  type PageItem,
  type Measure,
} from './layout';
import type { WordWidths } from '../../quran/wordWidths';

/** Half the font size per character: predictable widths that scale with the font. */
const fake: Measure = (text, font) => [...text].length * parseFloat(/([\d.]+)px/.exec(font)![1]) * 0.5;

/** The plain breaker, every start tried: the reference the pruned loop must agree with. */
function breakLinesRef(w: number[], X: number, c: number): Array<[number, number]> {
  const n = w.length;
  const L = (a: number, b: number) => w.slice(a, b).reduce((s, x) => s + x, 0) + (b - a - 1) * c;
  let m = 0;
  for (let s = 0; s < n;) {
    let k = s + 1;
    while (k < n && L(s, k + 1) <= X) k++;
    m++;
    s = k;
  }
  const cost = Array.from({ length: m + 1 }, () => new Array<number>(n + 1).fill(1e18));
  const from = Array.from({ length: m + 1 }, () => new Array<number>(n + 1).fill(-1));
  cost[0][0] = 0;
  for (let k = 1; k <= m; k++)
    for (let l = k; l <= n; l++)
      for (let j = k - 1; j < l; j++) {
        if (cost[k - 1][j] >= 1e18) continue;
        if (L(j, l) > X && l - j > 1) continue;
        const v = cost[k - 1][j] + (k === m ? 0 : (X - L(j, l)) ** 2);
        if (v < cost[k][l]) {
          cost[k][l] = v;
          from[k][l] = j;
        }
      }
  const out: Array<[number, number]> = [];
  for (let k = m, l = n; k > 0; k--) {
    out.unshift([from[k][l], l]);
    l = from[k][l];
  }
  return out;
}

describe('breakLines', () => {
  it('keeps a run that fits on one line', () => {
    expect(breakLines([3, 2, 4], 20, 1)).toEqual([[0, 3]]);
  });

  it('gives a unit wider than the line a line of its own', () => {
    expect(breakLines([3, 25, 3], 10, 1)).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  it('evens out the lines the greedy fill would leave ragged', () => {
    // Greedy: [6 3] [5] [5 1], slack 0 then 5 → 25. Balanced: [6] [3 5] [5 1], slack 4 then 1 → 17.
    expect(breakLines([6, 3, 5, 5, 1], 10, 1)).toEqual([
      [0, 1],
      [1, 3],
      [3, 5],
    ]);
  });

  it('on a tie keeps the earliest break', () => {
    // [5] [4 5] [5 1] and [5 4] [5] [5 1] both cost 25; the first has the smaller break.
    expect(breakLines([5, 4, 5, 5, 1], 10, 1)).toEqual([
      [0, 1],
      [1, 3],
      [3, 5],
    ]);
  });

  it('breaks exactly like trying every start', () => {
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let trial = 0; trial < 300; trial++) {
      const w = Array.from({ length: 1 + rnd(60) }, () => 1 + rnd(40));
      const X = 30 + rnd(90);
      const c = rnd(6);
      expect(breakLines(w, X, c)).toEqual(breakLinesRef(w, X, c));
    }
  });
});

describe('justifyScale', () => {
  it.each([
    ['enlarges an inner line to fill', 100, 110, false, 1.1 * 0.995],
    ['enlarges by at most 14 %', 100, 200, false, 1.14 * 0.995],
    ['shrinks an inner line to fill', 100, 90, false, 0.9 * 0.995],
    ['shrinks past 0.85 when it must, to fit exactly', 100, 50, false, 0.5 * 0.995],
    ['never enlarges the last line', 100, 200, true, 0.995],
    ['shrinks the last line to fit', 100, 80, true, 0.8 * 0.995],
  ])('%s', (_name, o, X, last, want) => {
    expect(justifyScale(o, X, last)).toBeCloseTo(want, 12);
  });
});

const verse = (surah: number, ayah: number, text: string) => ({ surah, ayah, text });
const names = (n: number) => `س${n}`;
const kinds = (items: PageItem[]) => items.map((k) => (k.kind === 'banner' ? `banner ${k.surah}` : k.kind));

describe('buildPageItems', () => {
  it.each([
    [1, ['banner 1', 'line']],
    [9, ['banner 9', 'line']],
    [2, ['banner 2', 'basmala', 'line']],
  ])('surah %i begins with its banner, and the basmala unless it is 1 or 9', (surah, want) => {
    const page: QPage = { juz: 1, verses: [verse(surah, 1, 'ا ب')] };
    expect(kinds(buildPageItems(page, names, 1, 300, fake))).toEqual(want);
  });

  it('sets each surah beginning on a page as its own run of lines', () => {
    const page: QPage = {
      juz: 30,
      verses: [verse(112, 4, 'ولم يكن'), verse(113, 1, 'قل اعوذ'), verse(113, 2, 'من شر'), verse(114, 1, 'قل')],
    };
    const items = buildPageItems(page, names, 1, 300, fake);
    expect(kinds(items)).toEqual(['line', 'banner 113', 'basmala', 'line', 'banner 114', 'basmala', 'line']);
    const marks = items.map((k) => (k.kind === 'line' ? k.units.filter((u) => u.mark).map((u) => u.text) : []));
    expect(marks).toEqual([[markerText(4)], [], [], [markerText(1), markerText(2)], [], [], [markerText(1)]]);
    expect(items[1]).toEqual({ kind: 'banner', surah: 113, name: 'س113' });
  });

  it('ends every verse with its marker in Arabic-Indic digits', () => {
    const [line] = buildPageItems({ juz: 1, verses: [verse(2, 255, 'ا')] }, names, 1, 300, fake);
    expect(line).toMatchObject({
      kind: 'line',
      units: [
        { text: 'ا', mark: false },
        { text: '﴿٢٥٥﴾', mark: true },
      ],
    });
  });

  it('lays a run that fits out as one line at 0.995 of its natural size, its units and blanks added up', () => {
    // Two words of 36 px, two 12 px blanks, the marker of 28.5 px.
    const items = buildPageItems({ juz: 1, verses: [verse(2, 2, 'ابج  دهو')] }, names, 1, 1000, fake);
    expect(items).toEqual([
      {
        kind: 'line',
        units: [
          { text: 'ابج', mark: false },
          { text: 'دهو', mark: false },
          { text: '﴿٢﴾', mark: true },
        ],
        scale: 0.995,
        width: 124.5,
      },
    ]);
  });

  it('shrinks a word wider than the line, with its marker, to fit on a line of its own', () => {
    // 20 letters at 12 px each, a 12 px blank and a 28.5 px marker: 280.5 px in a 120 px line.
    const long = 'ا'.repeat(20);
    const items = buildPageItems({ juz: 1, verses: [verse(2, 2, long)] }, names, 1, 120, fake);
    expect(items.map((k) => k.kind === 'line' && k.units.map((u) => u.text))).toEqual([[long, '﴿٢﴾']]);
    expect(items[0]).toMatchObject({ scale: (120 / 280.5) * 0.995 });
  });

  it.each([
    // Widths: each letter 12 px, blank 12 px, marker 28.5 px.
    ['the word before it fills the line', 'اااا بببب', 108],
    ['only the marker is left over', 'اا ببب', 72],
    ['a verse of one word', 'ااااااا', 84],
  ])('never begins a line with a verse-end marker when %s', (_what, text, X) => {
    const items = buildPageItems({ juz: 1, verses: [verse(2, 5, text), verse(2, 6, 'ج د')] }, names, 1, X, fake);
    const lineItems = items.filter((k) => k.kind === 'line');
    expect(lineItems.length).toBeGreaterThan(1);
    for (const l of lineItems) expect(l.kind === 'line' && l.units[0].mark).toBe(false);
    // Every marker still follows the last word of its verse.
    const flat = lineItems.flatMap((l) => (l.kind === 'line' ? l.units.map((u) => u.text) : []));
    expect(flat).toEqual([...text.split(' '), '﴿٥﴾', 'ج', 'د', '﴿٦﴾']);
  });

  it('measures words and blanks in the Mushaf style and markers in the marker style, at the font scale', () => {
    const calls: string[] = [];
    const spy: Measure = (text, font) => {
      calls.push(`${font}:${text}`);
      return fake(text, font);
    };
    buildPageItems({ juz: 1, verses: [verse(2, 3, 'ا ب')] }, names, 1.5, 1000, spy);
    expect(baseFont(1.5)).toBe('400 36px AmiriQuran');
    expect(markFont(1.5)).toBe('700 28.5px Amiri');
    expect(calls).toEqual(expect.arrayContaining([`${baseFont(1.5)}: `, `${baseFont(1.5)}:ا`, `${baseFont(1.5)}:ب`, `${markFont(1.5)}:﴿٣﴾`]));
    expect(calls.filter((c) => !c.startsWith(baseFont(1.5)) && !c.startsWith(markFont(1.5)))).toEqual([]);
  });

  it('writes open tanween at the code points the Mushaf font draws', () => {
    expect(forMushafFont('عَذَابٞ هُدٗى ظُلُمَٰتٖ')).toBe('عَذَاب\u08F1 هُد\u08F0ى ظُلُمَٰت\u08F2');
  });
});

describe('laying a page out from the shipped widths', () => {
  // The fake measure's widths as a table: a letter is 0.5 em, the blank too; a marker 0.5 em a character.
  const page: QPage = { juz: 1, verses: [verse(2, 5, 'اااا بببب'), verse(2, 6, 'ج  د')] };
  const table = (rows: unknown[][], marks: number[] = [0, 0, 0, 0, 1500, 1500]): WordWidths => ({ em: 1000, blank: 500, marks, pages: rows });
  const good = [2000, 2000, 500, 500];

  it.each([1, 1.3])('gives the same lines as measuring the same widths, at font scale %s', (s) => {
    const widths = tableWidths(table([good]), 1, s);
    const X = 120 * s;
    expect(buildPageItems(page, names, s, X, widths)).toEqual(buildPageItems(page, names, s, X, fake));
    expect(widths.complete()).toBe(true);
  });

  it.each([
    ['a word short', [[2000, 2000, 500]]],
    ['a word left over', [[...good, 500]]],
    ['a width that is not a number', [[2000, '2000', 500, 500]]],
    ['no row for the page', []],
  ])('does not vouch for a page whose row has %s', (_what, rows) => {
    const widths = tableWidths(table(rows), 1, 1);
    buildPageItems(page, names, 1, 120, widths);
    expect(widths.complete()).toBe(false);
  });

  it('does not vouch for a page whose marker has no width', () => {
    const widths = tableWidths(table([good], [0, 0, 0, 0, 1500]), 1, 1);
    buildPageItems(page, names, 1, 120, widths);
    expect(widths.complete()).toBe(false);
  });
});

describe('hizbOf', () => {
  it.each([
    [1, 1],
    [10, 1],
    [11, 2],
    [22, 3],
    [590, 59],
    [591, 60],
    [604, 60],
  ])('page %i is in hizb %i', (page, hizb) => {
    expect(hizbOf(page)).toBe(hizb);
  });
});
