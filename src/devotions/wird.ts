import { addDays, dayKey } from '../core/dayKey';
import { MUSHAF_PAGES, type Surah } from '../quran/catalogue';

export const WIRD_DAYS = 30;

/** First and last page of a day's portion: one thirtieth of the Mushaf, by integer division. */
export function wirdPagesOf(day: number): [number, number] {
  return [Math.trunc(((day - 1) * MUSHAF_PAGES) / WIRD_DAYS) + 1, Math.trunc((day * MUSHAF_PAGES) / WIRD_DAYS)];
}

/** The day of the cycle before `day`: 30 before 1. */
export function previousDay(day: number): number {
  return day <= 1 ? WIRD_DAYS : day - 1;
}

/** Every surah with at least one page in [first, last]. */
export function surahsTouching(surahs: readonly Surah[], first: number, last: number): Surah[] {
  return surahs.filter((s) => s.firstPage <= last && s.lastPage >= first);
}

/**
 * Consecutive completed days ending today, or yesterday while today is still open.
 * Steps by calendar days: a fixed 24 hours would skip or repeat a day around a DST change.
 */
export function streakOf(done: ReadonlySet<string>, now: Date): number {
  let d = now;
  if (!done.has(dayKey(d))) d = addDays(d, -1);
  let n = 0;
  while (done.has(dayKey(d))) {
    n++;
    d = addDays(d, -1);
  }
  return n;
}

/** The per-day counter key of a remembrance: day key | segment | id. */
export function counterKey(day: string, segment: number, id: number): string {
  return `${day}|${segment}|${id}`;
}
