import { addDays } from '../core/dayKey';
import { ADHAN_PRAYERS, PRAYER_NAMES } from './names';

/** One adhan alarm as the adhan service receives it (field order matters for the JSON). */
export interface Alarm {
  id: number;
  at: number;
  name: string;
  time: string;
  place: string;
  sound: 'full' | 'custom';
}

export interface AlarmInput {
  now: Date;
  enabled: ReadonlySet<number>;
  place: string;
  custom: boolean;
  /** The six times of the local calendar day of the date given. */
  timesOn: (day: Date) => Date[];
  fmt: (t: Date) => string;
}

/** Alarm slots are numbered 1000 + 10 × day + prayer index. */
export const alarmId = (day: number, prayer: number) => 1000 + 10 * day + prayer;

/** How close a prayer may be and still get an alarm. */
const LEAD_MS = 20_000;

/**
 * The alarms of today and the next nine days, in day then prayer order.
 * Days step by calendar date, so a 23- or 25-hour day never skips or repeats a date.
 */
export function buildAlarms({ now, enabled, place, custom, timesOn, fmt }: AlarmInput): Alarm[] {
  const out: Alarm[] = [];
  const limit = now.getTime() + LEAD_MS;
  for (let day = 0; day <= 9; day++) {
    const times = timesOn(addDays(now, day));
    for (const p of ADHAN_PRAYERS) {
      const t = times[p];
      if (!enabled.has(p) || t.getTime() <= limit) continue;
      out.push({ id: alarmId(day, p), at: t.getTime(), name: PRAYER_NAMES[p], time: fmt(t), place, sound: custom ? 'custom' : 'full' });
    }
  }
  return out;
}
