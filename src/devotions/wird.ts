import { addDays, dayKey } from '../core/dayKey';
import { JUZ_FIRST_PAGE, MUSHAF_PAGES, type Surah } from '../quran/catalogue';

export const WIRD_DAYS = 30;

/** How long a khatma takes: so many days, each an equal share of the pages, or a juz a day. */
export type WirdPlan = 60 | 30 | 20 | 15 | 10 | 7 | 'juz';

/** The plans offered, the usual one first. */
export const WIRD_PLANS: readonly WirdPlan[] = [30, 60, 20, 15, 10, 7, 'juz'];
export const DEFAULT_PLAN: WirdPlan = 30;

/** A stored plan's text ("10", "juz"); anything else is the usual plan. */
export function planOf(text: string | null): WirdPlan {
  return WIRD_PLANS.find((p) => String(p) === text) ?? DEFAULT_PLAN;
}

/** How many days a plan's khatma has. */
export function planDays(plan: WirdPlan): number {
  return plan === 'juz' ? JUZ_FIRST_PAGE.length : plan;
}

/**
 * First and last page of a day of a plan: an equal share of the pages by integer division (day d
 * of n ends on page ⌊d × 604 / n⌋), or, a juz a day, the pages of juz d. Days outside the plan
 * count as its nearest end.
 */
export function portionOf(plan: WirdPlan, day: number): [number, number] {
  const n = planDays(plan);
  const d = Math.min(Math.max(Math.trunc(day) || 1, 1), n);
  if (plan === 'juz') return [JUZ_FIRST_PAGE[d - 1], (JUZ_FIRST_PAGE[d] ?? MUSHAF_PAGES + 1) - 1];
  return [Math.trunc(((d - 1) * MUSHAF_PAGES) / n) + 1, Math.trunc((d * MUSHAF_PAGES) / n)];
}

/** First and last page of a day's portion: one thirtieth of the Mushaf, by integer division. */
export function wirdPagesOf(day: number): [number, number] {
  return portionOf(WIRD_DAYS, day);
}

/** The day of a plan whose portion holds a page. */
export function dayOfPage(plan: WirdPlan, page: number): number {
  const n = planDays(plan);
  let d = 1;
  while (d < n && portionOf(plan, d)[1] < page) d++;
  return d;
}

/**
 * Today's portion: the day's, from page `from` on when the plan was changed part-way through
 * that day (a `from` outside the day's pages is ignored).
 */
export function todaysPortion(plan: WirdPlan, day: number, from = 0): [number, number] {
  const [first, last] = portionOf(plan, day);
  return [from > first && from <= last ? from : first, last];
}

/**
 * A new plan taken at a page: the rest of the Mushaf is read in its portions, from the day whose
 * portion holds that page, that day starting at the page itself.
 */
export function replan(plan: WirdPlan, page: number): { day: number; from: number } {
  const day = dayOfPage(plan, page);
  const [first] = portionOf(plan, day);
  return { day, from: page > first ? page : 0 };
}

/** The day of a plan before `day`: the last before the first. */
export function previousDay(day: number, plan: WirdPlan = WIRD_DAYS): number {
  return day <= 1 ? planDays(plan) : day - 1;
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
