import { describe, expect, it } from 'vitest';
import {
  calendarNote,
  calendarOnLoad,
  effectiveCalendar,
  firstJd,
  g2jd,
  hijriLine,
  HijriDate,
  hijriSettingOf,
  isRamadanDay,
  jd2g,
  monthGrid,
  monthLen,
  monthLength,
  monthStart,
  occasionOf,
  probeUmalqura,
  shiftMonth,
} from './hijri';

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
  it.each([
    ['tabular', '٦', '٧'],
    ['umalqura', '٧', '٨'],
  ] as const)('takes the local calendar day, whatever the hour (%s)', (calendar, on16, on17) => {
    expect(HijriDate.fromGregorian(new Date(2026, 11, 16, 0, 0, 1), 0, calendar).fmt()).toBe(`${on16} رجب ١٤٤٨هـ`);
    expect(HijriDate.fromGregorian(new Date(2026, 11, 16, 23, 59, 59), 0, calendar).fmt()).toBe(`${on16} رجب ١٤٤٨هـ`);
    expect(HijriDate.fromGregorian(new Date(2026, 11, 17, 0, 0, 0), 0, calendar).fmt()).toBe(`${on17} رجب ١٤٤٨هـ`);
  });

  it.each([
    [-2, '٤ رجب ١٤٤٨هـ'],
    [-1, '٥ رجب ١٤٤٨هـ'],
    [0, '٦ رجب ١٤٤٨هـ'],
    [1, '٧ رجب ١٤٤٨هـ'],
    [2, '٨ رجب ١٤٤٨هـ'],
  ])('moves the tabular date by an adjustment of %i days', (adjust, want) => {
    expect(HijriDate.fromGregorian(new Date(2026, 11, 16, 12), adjust, 'tabular').fmt()).toBe(want);
  });

  it('carries an adjustment across the end of a month, in either calendar', () => {
    // 1 Shaban 1448 is 10 January 2027 in the tabular calendar and 9 January in Umm al-Qura's.
    expect(HijriDate.fromGregorian(new Date(2027, 0, 10), -1, 'tabular')).toEqual(new HijriDate(1448, 7, 30));
    expect(HijriDate.fromGregorian(new Date(2027, 0, 9), -1, 'umalqura')).toEqual(new HijriDate(1448, 7, 30));
    expect(HijriDate.fromGregorian(new Date(2027, 0, 9), 1, 'umalqura')).toEqual(new HijriDate(1448, 8, 2));
  });

  it("matches the engine's islamic-civil calendar on every day from 1950 to 2100", () => {
    const f = new Intl.DateTimeFormat('en-u-ca-islamic-civil-nu-latn', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });
    expect(f.resolvedOptions().calendar).toBe('islamic-civil');
    const bad: string[] = [];
    for (let jd = g2jd(1950, 1, 1); jd <= g2jd(2100, 12, 31); jd++) {
      const [y, m, d] = jd2g(jd);
      const parts = f.formatToParts(Date.UTC(y, m - 1, d, 12));
      const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
      const h = HijriDate.fromGregorian(new Date(y, m - 1, d, 12), 0, 'tabular');
      if (h.y !== get('year') || h.m !== get('month') || h.d !== get('day')) bad.push(`${y}-${m}-${d}`);
    }
    expect(bad).toEqual([]);
  });
});

describe('month grid', () => {
  const frame = ({ offset, length, span }: ReturnType<typeof monthGrid>) => ({ offset, length, span });

  it('Rajab 1448, tabular: six empty cells, 30 days, the Gregorian span', () => {
    expect(frame(monthGrid(1448, 7, 0, 'tabular'))).toEqual({ offset: 6, length: 30, span: '١١ ديسمبر ٢٠٢٦ - ٩ يناير ٢٠٢٧' });
  });

  it('Rajab 1448, Umm al-Qura: from Thursday 10 December, 30 days', () => {
    expect(frame(monthGrid(1448, 7, 0, 'umalqura'))).toEqual({ offset: 5, length: 30, span: '١٠ ديسمبر ٢٠٢٦ - ٨ يناير ٢٠٢٧' });
  });

  it('starts a day earlier with an adjustment of +1, agreeing with the adjusted dates', () => {
    expect(frame(monthGrid(1448, 7, 1, 'tabular'))).toEqual({ offset: 5, length: 30, span: '١٠ ديسمبر ٢٠٢٦ - ٨ يناير ٢٠٢٧' });
    expect(HijriDate.fromGregorian(new Date(2026, 11, 10), 1, 'tabular')).toEqual(new HijriDate(1448, 7, 1));
    expect(frame(monthGrid(1448, 7, 1, 'umalqura'))).toEqual({ offset: 4, length: 30, span: '٩ ديسمبر ٢٠٢٦ - ٧ يناير ٢٠٢٧' });
    expect(HijriDate.fromGregorian(new Date(2026, 11, 9), 1, 'umalqura')).toEqual(new HijriDate(1448, 7, 1));
  });

  it('gives each day its Gregorian day and occasion: Shawwal 1446 opens with the Eid on 30 March', () => {
    const { days } = monthGrid(1446, 10, 0, 'umalqura');
    expect(days[0]).toEqual({ day: 1, jd: g2jd(2025, 3, 30), gregorianDay: 30, occasion: 'عيد الفطر' });
    expect(days[2].gregorianDay).toBe(1);
    expect(days.filter((d) => d.occasion !== null)).toHaveLength(1);
  });

  it.each([
    [1448, 1, -1, [1447, 12]],
    [1447, 12, 1, [1448, 1]],
    [1448, 7, 1, [1448, 8]],
    [1448, 7, -1, [1448, 6]],
  ])('%i/%i shifted by %i', (y, m, delta, want) => expect(shiftMonth(y, m, delta)).toEqual(want));
});

describe('Umm al-Qura', () => {
  // The announced days the tabular calendar misses: Eid al-Fitr 1446 (Saudi Arabia and Egypt) and
  // 1 Dhu al-Hijjah 1446 (Saudi Arabia).
  it.each([
    ['1 Shawwal 1446', [1446, 10], [2025, 3, 30], [2025, 3, 31]],
    ['1 Dhu al-Hijjah 1446', [1446, 12], [2025, 5, 28], [2025, 5, 29]],
    ['1 Ramadan 1451', [1451, 9], [2030, 1, 5], [2030, 1, 6]],
  ] as const)('%s falls on the announced day; the tabular calendar puts it a day later', (_w, [y, m], announced, tabular) => {
    expect(jd2g(monthStart(y, m, 'umalqura'))).toEqual(announced);
    expect(jd2g(monthStart(y, m, 'tabular'))).toEqual(tabular);
    expect(HijriDate.fromGregorian(new Date(announced[0], announced[1] - 1, announced[2], 9), 0, 'umalqura')).toEqual(new HijriDate(y, m, 1));
  });

  it('month starts and lengths agree with the day-by-day dates over twenty years', () => {
    for (let y = 1440; y <= 1460; y++) {
      for (let m = 1; m <= 12; m++) {
        const first = monthStart(y, m, 'umalqura');
        const length = monthLength(y, m, 'umalqura');
        expect([29, 30]).toContain(length);
        expect(HijriDate.ofJd(first, 'umalqura')).toEqual(new HijriDate(y, m, 1));
        expect(HijriDate.ofJd(first + length - 1, 'umalqura')).toEqual(new HijriDate(y, m, length));
        expect(HijriDate.ofJd(first - 1, 'umalqura').m).toBe(m === 1 ? 12 : m - 1);
      }
    }
  });

  it('Ramadan 1446 has 29 days, where the tabular calendar always gives 30', () => {
    expect(monthLength(1446, 9, 'umalqura')).toBe(29);
    expect(monthLength(1446, 9, 'tabular')).toBe(30);
  });

  it('differs from the tabular calendar on 1,250 of the 2,557 days of 2024–2030', () => {
    let differ = 0;
    for (let jd = g2jd(2024, 1, 1); jd <= g2jd(2030, 12, 31); jd++) {
      if (!HijriDate.ofJd(jd, 'umalqura').equals(HijriDate.ofJd(jd, 'tabular'))) differ++;
    }
    expect(differ).toBe(1250);
  });
});

describe('choosing the calendar', () => {
  it.each([
    ['a fresh install', null, 0, 'umalqura'],
    ['an install that set +1 before the choice existed', null, 1, 'tabular'],
    ['an install that set −2', null, -2, 'tabular'],
    ['a stored choice of Umm al-Qura with an adjustment', 'umalqura', 1, 'umalqura'],
    ['a stored choice of the tabular calendar', 'tabular', 0, 'tabular'],
    ['a damaged stored value', 'islamic', 0, 'umalqura'],
  ] as const)('%s: %s', (_w, stored, adjust, want) => expect(calendarOnLoad(stored, adjust)).toBe(want));

  it('falls back to the tabular calendar where the engine has no Umm al-Qura data', () => {
    class Gregorian extends Intl.DateTimeFormat {
      resolvedOptions() {
        return { ...super.resolvedOptions(), calendar: 'gregory' };
      }
    }
    class Throwing extends Intl.DateTimeFormat {
      constructor() {
        super();
        throw new RangeError('no calendar');
      }
    }
    expect(probeUmalqura(Gregorian as typeof Intl.DateTimeFormat)).toBeNull();
    expect(probeUmalqura(Throwing as unknown as typeof Intl.DateTimeFormat)).toBeNull();
    expect(probeUmalqura()).not.toBeNull();
    expect(effectiveCalendar('umalqura', false)).toBe('tabular');
    expect(effectiveCalendar('umalqura', true)).toBe('umalqura');
    expect(effectiveCalendar('tabular', true)).toBe('tabular');
    expect(calendarNote('umalqura', false)).toMatch(/^المتصفح ده مفيهوش تقويم أم القرى/);
    expect(calendarNote('umalqura', true)).toMatch(/^التاريخ على تقويم أم القرى/);
    expect(calendarNote('tabular', true)).toMatch(/^التاريخ محسوب بالتقويم الحسابي/);
  });

  it('reads the setting off the prayer settings, Umm al-Qura where none is kept', () => {
    expect(hijriSettingOf({ hijriAdjust: 1 })).toEqual({ calendar: 'umalqura', adjust: 1 });
    expect(hijriSettingOf({ hijriAdjust: -2, hijriCalendar: 'tabular' })).toEqual({ calendar: 'tabular', adjust: -2 });
  });
});

describe('occasions', () => {
  it.each([
    [1, 1, 'رأس السنة الهجرية'],
    [1, 10, 'عاشوراء'],
    [9, 1, 'أول رمضان'],
    [10, 1, 'عيد الفطر'],
    [12, 9, 'يوم عرفة'],
    [12, 10, 'عيد الأضحى'],
    [12, 11, null],
    [9, 2, null],
  ])('month %i day %i: %s', (m, d, want) => expect(occasionOf({ m, d })).toBe(want));

  it("the header line names today's occasion after the date, under the adjustment", () => {
    const eid = new Date(2025, 2, 30, 9);
    expect(hijriLine(eid, { calendar: 'umalqura', adjust: 0 })).toBe('١ شوال ١٤٤٦هـ · عيد الفطر');
    expect(hijriLine(eid, { calendar: 'tabular', adjust: 0 })).toBe('٣٠ رمضان ١٤٤٦هـ');
    expect(hijriLine(eid, { calendar: 'umalqura', adjust: -1 })).toBe('٢٩ رمضان ١٤٤٦هـ');
    expect(hijriLine(new Date(2025, 2, 31, 9), { calendar: 'tabular', adjust: 0 })).toBe('١ شوال ١٤٤٦هـ · عيد الفطر');
  });

  it('Ramadan follows the chosen calendar and adjustment', () => {
    const eid = new Date(2025, 2, 30, 9);
    expect(isRamadanDay(eid, { calendar: 'umalqura', adjust: 0 })).toBe(false);
    expect(isRamadanDay(eid, { calendar: 'umalqura', adjust: -1 })).toBe(true);
    expect(isRamadanDay(eid, { calendar: 'tabular', adjust: 0 })).toBe(true);
  });
});
