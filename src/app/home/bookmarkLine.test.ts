import { describe, expect, it } from 'vitest';
import { keptOn } from './bookmarkLine';

describe('keptOn', () => {
  const now = new Date(2026, 11, 16, 0, 30);
  it.each([
    ['earlier today', new Date(2026, 11, 16, 0, 5), 'النهارده'],
    ['late yesterday', new Date(2026, 11, 15, 23, 55), 'امبارح'],
    ['this year', new Date(2026, 2, 7, 9), '٧ مارس'],
    ['an earlier year', new Date(2025, 11, 31, 9), '٣١ ديسمبر ٢٠٢٥'],
  ])('%s', (_, at, text) => expect(keptOn(at.getTime(), now)).toBe(text));
});
