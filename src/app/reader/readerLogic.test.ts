import { describe, expect, it } from 'vitest';
import { surahSpans, warmPlan } from './readerLogic';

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

describe('warmPlan', () => {
  it('warms the page and six ahead, two behind, nearest first and ahead before behind', () => {
    expect(warmPlan(20, 1, 40, () => false)).toEqual([20, 21, 22, 19, 23, 24, 18, 25, 26]);
  });

  it('skips cached pages and pages outside the list', () => {
    expect(warmPlan(2, 2, 4, (q) => q === 3)).toEqual([2, 4]);
  });
});
