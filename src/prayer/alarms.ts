import { addDays } from '../core/dayKey';
import { ADHAN_PRAYERS, PRAYER_NAMES } from './names';
import { isDefined } from './definedTime';

/** The built-in adhan, or the user's own file. */
export type AdhanSound = 'full' | 'custom';

/** One adhan alarm as the adhan service keeps it (field order is that of the stored list). */
export interface Alarm {
  id: number;
  at: number;
  name: string;
  time: string;
  place: string;
  sound: AdhanSound;
}

export interface AlarmInput {
  now: Date;
  enabled: ReadonlySet<number>;
  place: string;
  custom: boolean;
  /** The six times of the local calendar day of the date given. */
  timesOn: (day: Date) => Date[];
  fmt: (t: Date) => string;
  /** Calendar days covered, today first (ten unless said). */
  days?: number;
}

/** Alarm slots are numbered 1000 + 10 × day + prayer index. */
export const alarmId = (day: number, prayer: number) => 1000 + 10 * day + prayer;

/** How close a prayer may be and still get an alarm. */
const LEAD_MS = 20_000;

/** Prayers closer than this share one adhan (Isha and the next Fajr on a short summer night). */
export const MERGE_MS = 5 * 60_000;

/**
 * The alarms of today and the next nine days, in time order.
 * Days step by calendar date, so a 23- or 25-hour day never skips or repeats a date.
 */
export function buildAlarms({ now, enabled, place, custom, timesOn, fmt, days = 10 }: AlarmInput): Alarm[] {
  const out: Alarm[] = [];
  const limit = now.getTime() + LEAD_MS;
  for (let day = 0; day < days; day++) {
    const times = timesOn(addDays(now, day));
    for (const p of ADHAN_PRAYERS) {
      const t = times[p];
      // A prayer the sun does not define that day is left out; the others still ring.
      if (!enabled.has(p) || !isDefined(t) || t.getTime() <= limit) continue;
      out.push({ id: alarmId(day, p), at: t.getTime(), name: PRAYER_NAMES[p], time: fmt(t), place, sound: custom ? 'custom' : 'full' });
    }
  }
  return mergeClose(out, fmt);
}

/**
 * One adhan for prayers a few minutes apart: it rings at the latest of them, so none is called
 * before it is due, and names them in the order they belong ("العشاء والفجر").
 */
export function mergeClose(alarms: readonly Alarm[], fmt: (t: Date) => string): Alarm[] {
  const sorted = [...alarms].sort((a, b) => a.at - b.at);
  const groups: Alarm[][] = [];
  for (const a of sorted) {
    const g = groups[groups.length - 1];
    if (g && a.at - g[0].at <= MERGE_MS) g.push(a);
    else groups.push([a]);
  }
  return groups.map((g) => {
    if (g.length === 1) return g[0];
    const inOrder = [...g].sort((a, b) => a.id - b.id);
    const at = Math.max(...g.map((a) => a.at));
    return { ...inOrder[0], at, name: inOrder.map((a) => a.name).join(' و'), time: fmt(new Date(at)) };
  });
}
