import type { SaveFile } from '../platform/saveFile';
import { buildIcs, ICS_DAYS } from './ics';
import type { PrayerController } from './PrayerController';

/** The coming 30 days of the prayers that sound an adhan, as an iCalendar file made from the same times as the alarms. */
export function prayerCalendar(prayer: PrayerController, enabled: ReadonlySet<number>): string {
  return buildIcs({ now: prayer.deps.now(), days: ICS_DAYS, enabled, place: prayer.place, timesOn: (d) => prayer.timesFor(d) });
}

/** Saves that file for the phone's calendar; false when there is no place yet or the browser refused. */
export function exportPrayerCalendar(prayer: PrayerController, enabled: ReadonlySet<number>, saveFile: SaveFile): boolean {
  if (!prayer.hasLoc) return false;
  try {
    return saveFile('tilfara-prayer-times.ics', prayerCalendar(prayer, enabled), 'text/calendar;charset=utf-8');
  } catch {
    return false;
  }
}
