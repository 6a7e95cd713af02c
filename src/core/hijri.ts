import { ar } from './arabic';

/** Integer division truncating toward zero, as the day-count formulas expect. */
const div = (a: number, b: number) => Math.trunc(a / b);

export const HIJRI_MONTHS = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

export const GREGORIAN_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

/** Saturday first. */
export const WEEKDAYS = ['سبت', 'أحد', 'اثن', 'ثلا', 'أرب', 'خمي', 'جمع'] as const;

/** JDN of 1 Muharram 1 in the tabular (civil) calendar. */
export const HIJRI_EPOCH = 1948440;

/** Julian Day Number of a Gregorian date (Fliegel and Van Flandern, 1968). */
export function g2jd(y: number, m: number, d: number): number {
  const a = div(m - 14, 12);
  return div(1461 * (y + 4800 + a), 4) + div(367 * (m - 2 - 12 * a), 12) - div(3 * div(y + 4900 + a, 100), 4) + d - 32075;
}

/** Gregorian [year, month, day] of a Julian Day Number (the inverse of g2jd). */
export function jd2g(jd: number): [number, number, number] {
  let l = jd + 68569;
  const n = div(4 * l, 146097);
  l = l - div(146097 * n + 3, 4);
  const i = div(4000 * (l + 1), 1461001);
  l = l - div(1461 * i, 4) + 31;
  const j = div(80 * l, 2447);
  const day = l - div(2447 * j, 80);
  const k = div(j, 11);
  const month = j + 2 - 12 * k;
  const year = 100 * (n - 49) + i + k;
  return [year, month, day];
}

/** 30 days for odd months and for the twelfth month of a leap year, 29 otherwise. */
export function monthLen(y: number, m: number): number {
  if (m % 2 === 1) return 30;
  if (m === 12) return (((11 * y + 14) % 30) + 30) % 30 < 11 ? 30 : 29;
  return 29;
}

/** JDN of day 1 of Hijri month (y, m). */
export function firstJd(y: number, m: number): number {
  return Math.ceil(29.5 * (m - 1)) + 354 * (y - 1) + div(11 * y + 3, 30) + HIJRI_EPOCH;
}

/** An arithmetical (tabular) Hijri date. */
export class HijriDate {
  constructor(
    readonly y: number,
    readonly m: number,
    readonly d: number,
  ) {}

  /** The Hijri date of a Julian Day Number. */
  static fromJd(jd: number): HijriDate {
    let l = jd - HIJRI_EPOCH + 10632;
    const n = div(l - 1, 10631);
    l = l - 10631 * n + 354;
    const j = div(10985 - l, 5316) * div(50 * l, 17719) + div(l, 5670) * div(43 * l, 15238);
    l = l - div(30 - j, 15) * div(17719 * j, 50) - div(j, 16) * div(15238 * j, 43) + 29;
    const m = div(24 * l, 709);
    const d = l - div(709 * m, 24);
    const y = 30 * n + j - 30;
    return new HijriDate(y, m, d);
  }

  /** The Hijri date of the local calendar day of a point in time, moved by the user's adjustment in days. */
  static fromGregorian(t: Date, adjust = 0): HijriDate {
    return HijriDate.fromJd(g2jd(t.getFullYear(), t.getMonth() + 1, t.getDate()) + adjust);
  }

  equals(o: HijriDate): boolean {
    return this.y === o.y && this.m === o.m && this.d === o.d;
  }

  /** e.g. ٦ رجب ١٤٤٨هـ */
  fmt(): string {
    return `${ar(this.d)} ${HIJRI_MONTHS[this.m - 1]} ${ar(this.y)}هـ`;
  }
}

/** A Gregorian label of a JDN, e.g. ١١ ديسمبر ٢٠٢٦. */
export function gregorianLabel(jd: number): string {
  const [y, m, d] = jd2g(jd);
  return `${ar(d)} ${GREGORIAN_MONTHS[m - 1]} ${ar(y)}`;
}

export interface MonthGrid {
  /** Empty cells before day 1 (0 = Saturday). */
  offset: number;
  length: number;
  /** The Gregorian span, first day - last day. */
  span: string;
}

/**
 * The grid of Hijri month (y, m). With an adjustment of +1 the month begins a day before the
 * tabular calendar's, so its first day falls on the Gregorian day `adjust` days earlier.
 */
export function monthGrid(y: number, m: number, adjust = 0): MonthGrid {
  const first = firstJd(y, m) - adjust;
  const length = monthLen(y, m);
  return {
    offset: (first + 2) % 7,
    length,
    span: `${gregorianLabel(first)} - ${gregorianLabel(first + length - 1)}`,
  };
}

/** The month after (+1) or before (−1) (y, m). */
export function shiftMonth(y: number, m: number, delta: number): [number, number] {
  let month = m + delta;
  let year = y;
  if (month < 1) {
    month = 12;
    year -= 1;
  }
  if (month > 12) {
    month = 1;
    year += 1;
  }
  return [year, month];
}
