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

/** Saturday first; whole words, short enough for seven columns on a phone. */
export const WEEKDAYS = ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة'] as const;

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

/** Tabular calendar: 30 days for odd months and for the twelfth month of a leap year, 29 otherwise. */
export function monthLen(y: number, m: number): number {
  if (m % 2 === 1) return 30;
  if (m === 12) return (((11 * y + 14) % 30) + 30) % 30 < 11 ? 30 : 29;
  return 29;
}

/** Tabular calendar: JDN of day 1 of Hijri month (y, m). */
export function firstJd(y: number, m: number): number {
  return Math.ceil(29.5 * (m - 1)) + 354 * (y - 1) + div(11 * y + 3, 30) + HIJRI_EPOCH;
}

/**
 * Which Hijri calendar the dates follow. Umm al-Qura is the one the Saudi and most Arab
 * announcements agree with, read from the engine's calendar data; the tabular one is plain
 * arithmetic (a 30-year cycle) and differs from it on about half of all days.
 */
export type HijriCalendarKind = 'umalqura' | 'tabular';
export const HIJRI_CALENDARS: readonly HijriCalendarKind[] = ['umalqura', 'tabular'];
export const DEFAULT_HIJRI_CALENDAR: HijriCalendarKind = 'umalqura';

/** The calendar and the user's adjustment in days, which applies to either. */
export interface HijriSetting {
  calendar: HijriCalendarKind;
  adjust: number;
}

export function isHijriCalendar(v: unknown): v is HijriCalendarKind {
  return v === 'umalqura' || v === 'tabular';
}

/**
 * The calendar an install starts with. A stored choice stands; without one, Umm al-Qura, except
 * where an adjustment was already set: it was set against the tabular dates, and kept with them
 * it still gives the dates the user tuned it to.
 */
export function calendarOnLoad(stored: string | null, adjust: number): HijriCalendarKind {
  if (isHijriCalendar(stored)) return stored;
  return adjust !== 0 ? 'tabular' : DEFAULT_HIJRI_CALENDAR;
}

type UmalquraFormat = Pick<Intl.DateTimeFormat, 'formatToParts'>;

/** The engine's Umm al-Qura calendar, or null where it has none (it then answers in another calendar). */
export function probeUmalqura(Format: typeof Intl.DateTimeFormat = Intl.DateTimeFormat): UmalquraFormat | null {
  try {
    const f = new Format('en-u-ca-islamic-umalqura-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
    return f.resolvedOptions().calendar === 'islamic-umalqura' ? f : null;
  } catch {
    return null;
  }
}

let umalquraFormat: UmalquraFormat | null | undefined;
function umalqura(): UmalquraFormat | null {
  if (umalquraFormat === undefined) umalquraFormat = probeUmalqura();
  return umalquraFormat;
}

export function umalquraAvailable(): boolean {
  return umalqura() !== null;
}

/** The calendar's name in the settings. */
export const HIJRI_CALENDAR_NAMES: Readonly<Record<HijriCalendarKind, string>> = {
  umalqura: 'أم القرى',
  tabular: 'الحسابي',
};

/** What the dates follow, said under the calendar and its setting; it owns up to a missing Umm al-Qura. */
export function calendarNote(kind: HijriCalendarKind, available = umalquraAvailable()): string {
  if (kind === 'umalqura' && !available) return 'المتصفح ده مفيهوش تقويم أم القرى، فالتاريخ محسوب بالتقويم الحسابي وممكن يفرق يوم أو اتنين عن الإعلان';
  if (kind === 'umalqura') return 'التاريخ على تقويم أم القرى، وممكن يفرق يوم عن إعلان رؤية الهلال في بلدك';
  return 'التاريخ محسوب بالتقويم الحسابي، وممكن يفرق يوم أو اتنين عن إعلان رؤية الهلال';
}

/** The setting of a holder of the prayer settings; one saved before the calendar choice existed reads as Umm al-Qura. */
export function hijriSettingOf(source: { hijriAdjust: number; hijriCalendar?: HijriCalendarKind }): HijriSetting {
  return { calendar: source.hijriCalendar ?? DEFAULT_HIJRI_CALENDAR, adjust: source.hijriAdjust };
}

/** The calendar the dates really follow: without the engine's data, Umm al-Qura falls back to the tabular one. */
export function effectiveCalendar(kind: HijriCalendarKind, available = umalquraAvailable()): HijriCalendarKind {
  return kind === 'umalqura' && available ? 'umalqura' : 'tabular';
}

// A day's Umm al-Qura date costs a formatting call; the screens ask for the same few days again and again.
const umalquraDays = new Map<number, HijriDate>();
const umalquraFirsts = new Map<number, number>();

function umalquraOfJd(jd: number, format: UmalquraFormat): HijriDate {
  const hit = umalquraDays.get(jd);
  if (hit) return hit;
  const [y, m, d] = jd2g(jd);
  // Noon UTC of the civil day: the calendar then names that day whatever the device's zone.
  const parts = format.formatToParts(Date.UTC(y, m - 1, d, 12));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const date = new HijriDate(get('year'), get('month'), get('day'));
  if (umalquraDays.size > 4000) umalquraDays.clear();
  umalquraDays.set(jd, date);
  return date;
}

/** An arithmetical (tabular) or Umm al-Qura Hijri date. */
export class HijriDate {
  constructor(
    readonly y: number,
    readonly m: number,
    readonly d: number,
  ) {}

  /** The tabular Hijri date of a Julian Day Number. */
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

  /** The Hijri date of a Julian Day Number in a calendar. */
  static ofJd(jd: number, calendar: HijriCalendarKind): HijriDate {
    const format = calendar === 'umalqura' ? umalqura() : null;
    return format ? umalquraOfJd(jd, format) : HijriDate.fromJd(jd);
  }

  /** The Hijri date of the local calendar day of a point in time, moved by the user's adjustment in days. */
  static fromGregorian(t: Date, adjust = 0, calendar: HijriCalendarKind = DEFAULT_HIJRI_CALENDAR): HijriDate {
    return HijriDate.ofJd(localJd(t) + adjust, calendar);
  }

  equals(o: HijriDate): boolean {
    return this.y === o.y && this.m === o.m && this.d === o.d;
  }

  /** e.g. ٦ رجب ١٤٤٨هـ */
  fmt(): string {
    return `${ar(this.d)} ${HIJRI_MONTHS[this.m - 1]} ${ar(this.y)}هـ`;
  }
}

/** JDN of the local calendar day of a point in time. */
export function localJd(t: Date): number {
  return g2jd(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/** The Hijri date of a day under a setting: the one function the header, the calendar and Ramadan's Isha ask. */
export function hijriOn(t: Date, setting: HijriSetting): HijriDate {
  return HijriDate.fromGregorian(t, setting.adjust, setting.calendar);
}

/** Whether the local calendar day of `t` is in Ramadan under the setting. */
export function isRamadanDay(t: Date, setting: HijriSetting): boolean {
  return hijriOn(t, setting).m === 9;
}

/** JDN of day 1 of Hijri month (y, m) in a calendar, before any adjustment. */
export function monthStart(y: number, m: number, calendar: HijriCalendarKind): number {
  const tabular = firstJd(y, m);
  const format = calendar === 'umalqura' ? umalqura() : null;
  if (!format) return tabular;
  const key = y * 12 + m;
  const hit = umalquraFirsts.get(key);
  if (hit !== undefined) return hit;
  // Umm al-Qura months begin within a couple of days of the tabular ones.
  for (const delta of [0, -1, 1, -2, 2, -3, 3, -4, 4, -5, 5]) {
    const h = umalquraOfJd(tabular + delta, format);
    if (h.y === y && h.m === m && h.d === 1) {
      umalquraFirsts.set(key, tabular + delta);
      return tabular + delta;
    }
  }
  return tabular;
}

/** Length of Hijri month (y, m) in a calendar: 29 or 30. */
export function monthLength(y: number, m: number, calendar: HijriCalendarKind): number {
  if (effectiveCalendar(calendar) === 'tabular') return monthLen(y, m);
  const [ny, nm] = shiftMonth(y, m, 1);
  return monthStart(ny, nm, calendar) - monthStart(y, m, calendar);
}

/** The days the calendar marks, by Hijri month and day. */
export const OCCASIONS: readonly { m: number; d: number; name: string }[] = [
  { m: 1, d: 1, name: 'رأس السنة الهجرية' },
  { m: 1, d: 10, name: 'عاشوراء' },
  { m: 9, d: 1, name: 'أول رمضان' },
  { m: 10, d: 1, name: 'عيد الفطر' },
  { m: 12, d: 9, name: 'يوم عرفة' },
  { m: 12, d: 10, name: 'عيد الأضحى' },
];

/** The occasion of a Hijri date, or null. */
export function occasionOf(h: { m: number; d: number }): string | null {
  return OCCASIONS.find((o) => o.m === h.m && o.d === h.d)?.name ?? null;
}

/** The home header's line: today's date, and today's occasion after it when there is one. */
export function hijriLine(t: Date, setting: HijriSetting): string {
  const h = hijriOn(t, setting);
  const occasion = occasionOf(h);
  return occasion ? `${h.fmt()} · ${occasion}` : h.fmt();
}

/** A Gregorian label of a JDN, e.g. ١١ ديسمبر ٢٠٢٦. */
export function gregorianLabel(jd: number): string {
  const [y, m, d] = jd2g(jd);
  return `${ar(d)} ${GREGORIAN_MONTHS[m - 1]} ${ar(y)}`;
}

export interface GridDay {
  /** Hijri day of the month. */
  day: number;
  jd: number;
  /** Day of the Gregorian month it falls on. */
  gregorianDay: number;
  occasion: string | null;
}

export interface MonthGrid {
  /** Empty cells before day 1 (0 = Saturday). */
  offset: number;
  length: number;
  /** The Gregorian span, first day - last day. */
  span: string;
  days: GridDay[];
}

/**
 * The grid of Hijri month (y, m). With an adjustment of +1 the month begins a day before the
 * calendar's, so its first day falls on the Gregorian day `adjust` days earlier.
 */
export function monthGrid(y: number, m: number, adjust = 0, calendar: HijriCalendarKind = DEFAULT_HIJRI_CALENDAR): MonthGrid {
  const first = monthStart(y, m, calendar) - adjust;
  const length = monthLength(y, m, calendar);
  const days = Array.from({ length }, (_, i) => ({
    day: i + 1,
    jd: first + i,
    gregorianDay: jd2g(first + i)[2],
    occasion: occasionOf({ m, d: i + 1 }),
  }));
  return {
    offset: (first + 2) % 7,
    length,
    span: `${gregorianLabel(first)} - ${gregorianLabel(first + length - 1)}`,
    days,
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
