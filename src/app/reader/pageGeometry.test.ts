import { describe, expect, it } from 'vitest';
import { pageGeometry, printedWidthForHeight } from './pageGeometry';
import { printedPageHeight } from './printedLayout';
import { PAGE_INSET } from './layout';
import { printedWidth } from './textScale';

describe('pageGeometry', () => {
  it.each([
    // W, H, printed, scale: pageW, spread
    [390, 844, false, 1, 390, false],
    [844, 390, false, 1, 844, false],
    [1366, 1024, false, 1, 896, false],
    [390, 844, true, 1, 390, false],
    [844, 390, true, 1, 844, false],
    [820, 1180, true, 1, 820, false],
  ])('%i×%i (printed %s, scale %s): pages %i wide, spread %s', (W, H, printed, scale, pageW, spread) => {
    expect(pageGeometry(W, H, H - 188, printed, scale, 16)).toEqual({ pageW, spread });
  });

  it('opens a wide landscape screen as two printed pages that fit between the bars', () => {
    const g = pageGeometry(1366, 1024, 836, true, 1, 16);
    expect(g.spread).toBe(true);
    expect(printedPageHeight(g.pageW, PAGE_INSET, false)).toBeCloseTo(836, 6);
    expect(2 * g.pageW).toBeLessThanOrEqual(1366);
  });

  it('keeps a spread page readable on a short screen, and never wider than half of it', () => {
    expect(pageGeometry(1280, 500, 312, true, 1, 16).pageW).toBe(400);
    expect(pageGeometry(1000, 990, 2000, true, 1, 16).pageW).toBe(500);
  });

  it('widens a printed page, lines and all, with the text size', () => {
    expect(pageGeometry(390, 844, 656, true, 1.5, 16).pageW).toBe(printedWidth(390, 1.5));
    expect(printedWidth(390, 1.5)).toBe(PAGE_INSET + (390 - PAGE_INSET) * 1.5);
    // The flowing column grows with the rem, not with the Mushaf's own size.
    expect(pageGeometry(1366, 1024, 836, false, 1.5, 20).pageW).toBe(1120);
  });

  it('inverts the printed page height', () => {
    expect(printedPageHeight(printedWidthForHeight(700), PAGE_INSET, false)).toBeCloseTo(700, 6);
  });
});
