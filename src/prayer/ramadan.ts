import { ar } from '../core/arabic';
import { addDays } from '../core/dayKey';
import { imsakTime } from './alarms';
import { isDefined } from './definedTime';
import { FAJR } from './names';

const MAGHRIB = 4;

/** What home says in Ramadan: the Imsak of the fast ahead or under way, and the time left to Iftar. */
export interface RamadanLine {
  imsak: Date;
  /** The Imsak is tomorrow's (after Maghrib, for the night's suhoor). */
  tomorrow: boolean;
  /** Until Maghrib, while the day's fast holds; null after it. */
  iftarIn: number | null;
}

/**
 * On a Ramadan day, until Maghrib: that day's Imsak and the time left to Iftar. From Maghrib on,
 * when the next day is in Ramadan too (also the eve of its first day): the next day's Imsak.
 * Otherwise nothing. Ramadan is as the user's calendar has it (`isRamadan`).
 */
export function ramadanLine(now: Date, timesOn: (d: Date) => Date[], isRamadan: (d: Date) => boolean, imsakMinutes: number): RamadanLine | null {
  const today = timesOn(now);
  const maghrib = today[MAGHRIB];
  const beforeIftar = isDefined(maghrib) && now.getTime() < maghrib.getTime();
  if (isRamadan(now) && beforeIftar && isDefined(today[FAJR])) {
    return { imsak: imsakTime(today[FAJR], imsakMinutes), tomorrow: false, iftarIn: maghrib.getTime() - now.getTime() };
  }
  const next = addDays(now, 1);
  const fajr = timesOn(next)[FAJR];
  if (!beforeIftar && isRamadan(next) && isDefined(fajr)) return { imsak: imsakTime(fajr, imsakMinutes), tomorrow: true, iftarIn: null };
  return null;
}

/** "الإفطار بعد ٢:١٤": hours and minutes left, minutes truncated. */
export function iftarText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 60_000);
  if (total < 1) return 'الإفطار بعد أقل من دقيقة';
  return `الإفطار بعد ${ar(Math.floor(total / 60))}:${ar(String(total % 60).padStart(2, '0'))}`;
}
