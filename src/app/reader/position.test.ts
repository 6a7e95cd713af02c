import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePages } from '../../quran/catalogue';
import { surahSpans } from './readerLogic';
import { anchorAt, anchorOffset, pageOnScreen, READ_LINE, scrollFor, slotAt, surahOpening, type LineBox } from './position';

// Three pages of different heights under an 84 px header: slots begin at 84, 1084 and 1584.
const tops = [84, 1084, 1584];
const topOf = (i: number) => tops[i];

describe('slotAt', () => {
  it.each([
    [0, 0],
    [84, 0],
    [1083, 0],
    [1084, 1],
    [1583, 1],
    [1584, 2],
    [99999, 2],
  ])('offset %i lies in slot %i', (y, slot) => {
    expect(slotAt(y, 3, topOf)).toBe(slot);
  });

  it('answers the only slot of a one-page list', () => {
    expect(slotAt(5000, 1, () => 84)).toBe(0);
  });
});

describe('pageOnScreen', () => {
  const viewport = 900;
  const line = viewport * READ_LINE;
  it.each([
    // At the top the first page fills the reading line.
    [0, 40],
    // The second page counts only once it reaches the line, not as soon as it shows.
    [1084 - line - 1, 40],
    [1084 - line, 41],
    // A short page is current exactly while it holds the line.
    [1584 - line - 1, 41],
    [1584 - line, 42],
  ])('scrolled to %d, page %i is current', (offset, page) => {
    expect(pageOnScreen(offset, viewport, 40, 3, topOf)).toBe(page);
  });
});

describe('scrollFor', () => {
  it.each([
    // The first slot already sits under the header.
    [84, 84, 5000, { top: 0, room: 0 }],
    [1584, 84, 5000, { top: 1500, room: 0 }],
    // A banner near the end of the last page needs room below it to reach the top.
    [1584, 84, 1200, { top: 1500, room: 300 }],
    [10, 84, 5000, { top: 0, room: 0 }],
  ])('content offset %i under a %i px header with %i to scroll', (y, inset, max, want) => {
    expect(scrollFor(y, inset, max)).toEqual(want);
  });
});

describe('a jump and the page then reported', () => {
  it('agree for every page of a list of unequal pages', () => {
    // Heights from 600 to 1400 under an 84 px header: an average would be a page off here and there.
    const heights = [1400, 600, 1300, 700, 1200, 650, 1350];
    const starts = heights.map((_, i) => 84 + heights.slice(0, i).reduce((a, b) => a + b, 0));
    const max = starts.at(-1)! + heights.at(-1)! + 104 - 844;
    starts.forEach((y, i) => {
      const { top } = scrollFor(y, 84, max);
      expect(pageOnScreen(top, 844, 1, heights.length, (k) => starts[k])).toBe(1 + i);
    });
  });
});

describe('the verse at the reading line across a relayout', () => {
  // A page of four verses (0 to 3) in a slot from 1000 to 1400: a banner, then three lines at
  // the narrow width; at the wide one the same verses stand on two taller lines.
  const slot = { top: 1000, bottom: 1400 };
  const narrow: LineBox[] = [
    { top: 1100, bottom: 1140, first: 0, last: 1 },
    { top: 1140, bottom: 1180, first: 1, last: 1 },
    { top: 1180, bottom: 1220, first: 1, last: 3 },
  ];
  const wide: LineBox[] = [
    { top: 1080, bottom: 1140, first: 0, last: 2 },
    { top: 1140, bottom: 1200, first: 2, last: 3 },
  ];

  it.each([
    // In a line, the verse it begins with; through that verse's lines (verse 1 runs 1100 to 1220).
    [1160, 1, 0.5, 0],
    [1120, 0, 0.5, 0],
    [1200, 1, 5 / 6, 0],
    // On the banner above the lines: the nearest verse, and the pixels above it.
    [1050, 0, 0, -50],
    // Under the last line, at the footer.
    [1250, 1, 1, 30],
  ])('content offset %i is verse %i, %d through it and %i beyond', (y, verse, through, beyond) => {
    const a = anchorAt(y, 300, narrow, slot);
    expect(a).toMatchObject({ page: 300, verse, beyond });
    expect(a.through).toBeCloseTo(through);
    // The same layout gives the same offset back.
    expect(anchorOffset(a, narrow, slot)).toBeCloseTo(y);
  });

  it('puts the point at the same share of its verse on lines broken another way', () => {
    // Verse 1 stands on the wide page's first line only: half way through it is half way down that line.
    expect(anchorOffset(anchorAt(1160, 300, narrow, slot), wide, slot)).toBeCloseTo(1110);
  });

  it('falls back on the share of the slot where no line is drawn, before or after', () => {
    const a = anchorAt(1100, 300, [], slot);
    expect(a.verse).toBe(-1);
    expect(anchorOffset(a, wide, { top: 2000, bottom: 2200 })).toBeCloseTo(2050);
    // The verse is not drawn at the new width either.
    expect(anchorOffset(anchorAt(1160, 300, narrow, slot), [], { top: 2000, bottom: 2200 })).toBeCloseTo(2080);
  });
});

describe('surahOpening', () => {
  const pages = decodePages(JSON.parse(readFileSync('assets/data/quran.json', 'utf8')));
  const { sFirst } = surahSpans(pages);
  it.each([
    // Begin below the end of the surah before: the view starts at their banner.
    [18, 293, true],
    [36, 440, true],
    [113, 604, true],
    [114, 604, true],
    // Begin a page: the view starts at the top of it.
    [1, 1, false],
    [2, 2, false],
    [9, 187, false],
  ])('surah %i opens on page %i at its banner: %s', (n, page, atBanner) => {
    expect(surahOpening(sFirst, n, (p) => pages[p - 1].verses[0].surah)).toEqual({ page, atBanner });
  });
});
