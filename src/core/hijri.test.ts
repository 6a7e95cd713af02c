import { describe, expect, it } from 'vitest';
import { firstJd, g2jd, HijriDate, jd2g, monthGrid, monthLen, shiftMonth } from './hijri';

// Reference days: the Julian Day Numbers of the astronomical convention (JDN 2451545 is 1 January 2000).
const days: [string, [number, number, number], number, [number, number, number]][] = [
  ['1 January 2000', [2000, 1, 1], 2451545, [1420, 9, 24]],
  ['19 July 2023', [2023, 7, 19], 2460145, [1445, 1, 1]],
  ['16 December 2026', [2026, 12, 16], 2461391, [1448, 7, 6]],
  ['29 February 2024', [2024, 2, 29], 2460370, [1445, 8, 19]],
];

describe('day numbers', () => {
  it.each(days)('%s', (_, g, jd, h) => {
    expect(g2jd(...g)).toBe(jd);
    expect(jd2g(jd)).toEqual(g);
    const d = HijriDate.fromJd(jd);
    expect([d.y, d.m, d.d]).toEqual(h);
  });

  it('jd2g undoes g2jd on every day of a leap-year boundary stretch', () => {
    const start = g2jd(1999, 12, 1);
    for (let jd = start; jd < start + 800; jd++) expect(g2jd(...jd2g(jd))).toBe(jd);
  });
});

describe('month lengths', () => {
  it.each([1442, 1445, 1447, 1450])('Dhu al-Hijjah %i has 30 days', (y) => expect(monthLen(y, 12)).toBe(30));
  it.each([1440, 1441, 1443, 1444, 1446, 1448, 1449])('Dhu al-Hijjah %i has 29 days', (y) => expect(monthLen(y, 12)).toBe(29));
  it('odd months have 30 days and other even months 29', () => {
    for (let m = 1; m <= 11; m++) expect(monthLen(1448, m)).toBe(m % 2 === 1 ? 30 : 29);
  });
});

describe('first day of a month', () => {
  it('Rajab 1448 starts on 11 December 2026', () => {
    expect(jd2g(firstJd(1448, 7))).toEqual([2026, 12, 11]);
  });

  it('agrees with fromJd at both ends of every month of a whole cycle', () => {
    for (let y = 1441; y <= 1470; y++) {
      for (let m = 1; m <= 12; m++) {
        const a = HijriDate.fromJd(firstJd(y, m));
        const b = HijriDate.fromJd(firstJd(y, m) + monthLen(y, m) - 1);
        expect([a.y, a.m, a.d]).toEqual([y, m, 1]);
        expect([b.y, b.m, b.d]).toEqual([y, m, monthLen(y, m)]);
      }
    }
  });
});

describe('fromGregorian', () => {
  it('takes the local calendar day, whatever the hour', () => {
    expect(HijriDate.fromGregorian(new Date(2026, 11, 16, 0, 0, 1)).fmt()).toBe('٦ رجب ١٤٤٨هـ');
    expect(HijriDate.fromGregorian(new Date(2026, 11, 16, 23, 59, 59)).fmt()).toBe('٦ رجب ١٤٤٨هـ');
    expect(HijriDate.fromGregorian(new Date(2026, 11, 17, 0, 0, 0)).fmt()).toBe('٧ رجب ١٤٤٨هـ');
  });

  it.each([
    [-2, '٤ رجب ١٤٤٨هـ'],
    [-1, '٥ رجب ١٤٤٨هـ'],
    [0, '٦ رجب ١٤٤٨هـ'],
    [1, '٧ رجب ١٤٤٨هـ'],
    [2, '٨ رجب ١٤٤٨هـ'],
  ])('moves the date by an adjustment of %i days', (adjust, want) => {
    expect(HijriDate.fromGregorian(new Date(2026, 11, 16, 12), adjust).fmt()).toBe(want);
  });

  it('carries an adjustment across the end of a month', () => {
    // 10 January 2027 is 1 Shaban 1448 in the tabular calendar.
    expect(HijriDate.fromGregorian(new Date(2027, 0, 10), -1)).toEqual(new HijriDate(1448, 7, 30));
  });

  it("matches the engine's islamic-civil calendar on every day from 1950 to 2100", () => {
    const f = new Intl.DateTimeFormat('en-u-ca-islamic-civil-nu-latn', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });
    expect(f.resolvedOptions().calendar).toBe('islamic-civil');
    const bad: string[] = [];
    for (let jd = g2jd(1950, 1, 1); jd <= g2jd(2100, 12, 31); jd++) {
      const [y, m, d] = jd2g(jd);
      const parts = f.formatToParts(Date.UTC(y, m - 1, d, 12));
      const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
      const h = HijriDate.fromGregorian(new Date(y, m - 1, d, 12));
      if (h.y !== get('year') || h.m !== get('month') || h.d !== get('day')) bad.push(`${y}-${m}-${d}`);
    }
    expect(bad).toEqual([]);
  });
});

describe('month grid', () => {
  it('Rajab 1448: six empty cells, 30 days, the Gregorian span', () => {
    expect(monthGrid(1448, 7)).toEqual({ offset: 6, length: 30, span: '١١ ديسمبر ٢٠٢٦ - ٩ يناير ٢٠٢٧' });
  });

  it('starts a day earlier with an adjustment of +1, agreeing with the adjusted dates', () => {
    expect(monthGrid(1448, 7, 1)).toEqual({ offset: 5, length: 30, span: '١٠ ديسمبر ٢٠٢٦ - ٨ يناير ٢٠٢٧' });
    expect(HijriDate.fromGregorian(new Date(2026, 11, 10), 1)).toEqual(new HijriDate(1448, 7, 1));
  });

  it.each([
    [1448, 1, -1, [1447, 12]],
    [1447, 12, 1, [1448, 1]],
    [1448, 7, 1, [1448, 8]],
    [1448, 7, -1, [1448, 6]],
  ])('%i/%i shifted by %i', (y, m, delta, want) => expect(shiftMonth(y, m, delta)).toEqual(want));
});
