import { describe, expect, it } from 'vitest';
import { jumpOffset, pageAtOffset, surahSpans, warmPlan, WARM_STEP_MS } from './readerLogic';

describe('surahSpans', () => {
  it('finds the first and last page of every surah met, and 1–604 for the rest', () => {
    const v = (surah: number) => ({ surah, ayah: 2, text: 'ا' });
    const { sFirst, sLast } = surahSpans([
      { juz: 1, verses: [v(1)] },
      { juz: 1, verses: [v(2)] },
      { juz: 1, verses: [v(2), v(3)] },
      { juz: 1, verses: [v(3)] },
    ]);
    expect([sFirst[0], sLast[0], sFirst[1], sLast[1], sFirst[2], sLast[2]]).toEqual([1, 1, 2, 3, 3, 4]);
    expect([sFirst[113], sLast[113]]).toEqual([1, 604]);
  });
});

// Six pages over an extent of 4800: each counted as 800 high.
const m = (offset: number) => ({ offset, maxScroll: 4000, viewport: 800 });

describe('pageAtOffset', () => {
  it.each([
    [0, 10],
    [399, 10],
    [400, 11],
    [1999, 12],
    [2000, 13],
    [4000, 15],
    [9000, 15],
  ])('offset %i shows page %i', (offset, page) => {
    expect(pageAtOffset(m(offset), 10, 15)).toBe(page);
  });

  it('says nothing when the list cannot scroll', () => {
    expect(pageAtOffset({ offset: 0, maxScroll: 0, viewport: 800 }, 10, 10)).toBeNull();
  });
});

describe('jumpOffset', () => {
  it.each([
    [10, null],
    [8, null],
    [13, 2400],
    [15, 4000],
    [99, 4000],
  ])('page %s jumps to %s', (page, want) => {
    expect(jumpOffset(page, m(0), 10, 15)).toBe(want);
  });

  it('lands on the page the tracker then reports', () => {
    for (let p = 10; p <= 15; p++) expect(pageAtOffset(m(jumpOffset(p, m(0), 10, 15) ?? 0), 10, 15)).toBe(p);
  });
});

describe('warmPlan', () => {
  it('warms the page, the next two, the previous and the third next, one every 90 ms', () => {
    expect(warmPlan(20, 1, 40, () => false)).toEqual([20, 21, 22, 19, 23].map((page, i) => ({ page, delay: i * WARM_STEP_MS })));
  });

  it('skips cached pages and pages outside the list without leaving gaps', () => {
    expect(warmPlan(2, 2, 4, (q) => q === 3)).toEqual([
      { page: 2, delay: 0 },
      { page: 4, delay: WARM_STEP_MS },
    ]);
  });
});
