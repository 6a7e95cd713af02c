import { ar } from '../core/arabic';
import { dayKey } from '../core/dayKey';
import { GREGORIAN_MONTHS, HIJRI_MONTHS, hijriOn, type HijriSetting } from '../core/hijri';
import { isFriday } from './names';
import { hm, WEEKDAY_NAMES } from './times';

/** One day of the month's timetable, as shown and printed. */
export interface TimetableRow {
  key: string;
  weekday: string;
  /** The day of the Gregorian month. */
  day: string;
  /** The Hijri day, with its month's name on the month's first day and on the table's first row. */
  hijri: string;
  /** The six times (Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha). */
  times: string[];
  friday: boolean;
  today: boolean;
}

export interface Timetable {
  /** "يناير ٢٠٢٦" */
  title: string;
  /** "رجب – شعبان ١٤٤٧هـ" */
  hijriSpan: string;
  rows: TimetableRow[];
}

export interface TimetableDeps {
  /** The six times of the local calendar day of a date. */
  timesOn: (day: Date) => Date[];
  hijri: HijriSetting;
  now: Date;
}

/** The days of a Gregorian month (month 1–12), each with its Hijri date and its six times. */
export function monthTimetable(year: number, month: number, { timesOn, hijri, now }: TimetableDeps): Timetable {
  const days = new Date(year, month, 0).getDate();
  const rows: TimetableRow[] = [];
  const hijris = [];
  for (let d = 1; d <= days; d++) {
    // Noon, so a daylight-saving night never moves the day.
    const date = new Date(year, month - 1, d, 12);
    const h = hijriOn(date, hijri);
    hijris.push(h);
    rows.push({
      key: dayKey(date),
      weekday: WEEKDAY_NAMES[date.getDay()],
      day: ar(d),
      hijri: h.d === 1 || d === 1 ? `${ar(h.d)} ${HIJRI_MONTHS[h.m - 1]}` : ar(h.d),
      times: timesOn(date).map(hm),
      friday: isFriday(date),
      today: dayKey(date) === dayKey(now),
    });
  }
  const first = hijris[0];
  const last = hijris[hijris.length - 1];
  const name = (m: number) => HIJRI_MONTHS[m - 1];
  let hijriSpan = `${name(first.m)} ${ar(first.y)}هـ`;
  if (first.m !== last.m)
    hijriSpan = first.y === last.y ? `${name(first.m)} – ${name(last.m)} ${ar(last.y)}هـ` : `${name(first.m)} ${ar(first.y)} – ${name(last.m)} ${ar(last.y)}هـ`;
  return { title: `${GREGORIAN_MONTHS[month - 1]} ${ar(year)}`, hijriSpan, rows };
}
