import { addDays } from '../core/dayKey';
import { isDefined } from './definedTime';
import { ADHAN_PRAYERS, prayerName } from './names';

export interface IcsInput {
  now: Date;
  days: number;
  enabled: ReadonlySet<number>;
  place: string;
  /** The six times of the local calendar day of the date given. */
  timesOn: (day: Date) => Date[];
}

export const ICS_DAYS = 30;
/** How long a prayer's event lasts in the calendar. */
const EVENT_MIN = 15;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** An instant in UTC, as iCalendar writes it: the file is right in any zone and across clock changes. */
function utc(t: Date): string {
  return `${pad(t.getUTCFullYear(), 4)}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}Z`;
}

/** Text values escape backslash, semicolon, comma and line breaks. */
function text(s: string): string {
  return s.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets continue on the next line after a blank, never inside a character. */
function fold(line: string): string {
  const out: string[] = [];
  let part = '';
  let bytes = 0;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    // Continuation lines start with a blank, which counts toward their 75.
    if (bytes + n > 75) {
      out.push(part);
      part = ' ';
      bytes = 1;
    }
    part += ch;
    bytes += n;
  }
  out.push(part);
  return out.join('\r\n');
}

/**
 * The enabled prayers of the coming days as an iCalendar file: one event each, titled with the
 * prayer and the place, with a reminder at its time. A uid per day and prayer lets a calendar
 * replace an earlier import instead of doubling it. Prayers already past are left out.
 */
export function buildIcs({ now, days, enabled, place, timesOn }: IcsInput): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tilfara//Prayer times//AR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${text(`مواعيد الصلاة – ${place}`)}`,
  ];
  const stamp = utc(now);
  for (let day = 0; day < days; day++) {
    const date = addDays(now, day);
    const times = timesOn(date);
    const key = `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
    for (const p of ADHAN_PRAYERS) {
      const t = times[p];
      // A prayer the sun does not define that day has no time to put in a calendar.
      if (!enabled.has(p) || !isDefined(t) || t.getTime() <= now.getTime()) continue;
      const start = new Date(Math.floor(t.getTime() / 1000) * 1000);
      // Dhuhr on a Friday is the Friday prayer, as the cards and notifications say.
      const title = `${prayerName(p, date)} – ${place}`;
      lines.push(
        'BEGIN:VEVENT',
        `UID:${key}-${p}@tilfara`,
        `DTSTAMP:${stamp}`,
        `DTSTART:${utc(start)}`,
        `DTEND:${utc(new Date(start.getTime() + EVENT_MIN * 60_000))}`,
        `SUMMARY:${text(title)}`,
        'TRANSP:TRANSPARENT',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${text(title)}`,
        'TRIGGER:PT0S',
        'END:VALARM',
        'END:VEVENT',
      );
    }
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}
