import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, dayKey } from '../core/dayKey';
import { buildIcs, ICS_DAYS } from './ics';
import { FRIDAY_NAME, prayerName } from './names';
import { paramsOf, sixTimes } from './times';

const tz = process.env.TZ;
afterEach(() => {
  process.env.TZ = tz;
});

interface Read {
  uid: string;
  summary: string;
  start: number;
  alarm: string | null;
}

function readBack(text: string): Read[] {
  const cal = new ICAL.Component(ICAL.parse(text));
  expect(cal.getFirstPropertyValue('version')).toBe('2.0');
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    const alarm = v.getFirstSubcomponent('valarm');
    return { uid: e.uid, summary: e.summary, start: e.startDate.toJSDate().getTime(), alarm: alarm ? String(alarm.getFirstPropertyValue('trigger')) : null };
  });
}

describe('the calendar file', () => {
  // Each zone changes its clocks inside the 30 days from 10 October 2026.
  it.each([
    ['Europe/London', 51.5074, -0.1278],
    ['Africa/Cairo', 30.0444, 31.2357],
    ['America/New_York', 40.7143, -74.006],
  ])('reads back in %s with every instant of the schedule, across the clock change', (zone, lat, lon) => {
    process.env.TZ = zone;
    const now = new Date(2026, 9, 10, 10, 0);
    const timesOn = (d: Date) => sixTimes(lat, lon, d, paramsOf('muslim_world_league', false));
    const enabled = new Set([0, 2, 3, 4, 5]);
    const events = readBack(buildIcs({ now, days: ICS_DAYS, enabled, place: 'المكان', timesOn }));

    const want: { start: number; summary: string; day: string }[] = [];
    for (let day = 0; day < ICS_DAYS; day++) {
      const date = addDays(now, day);
      const t = timesOn(date);
      for (const p of [0, 2, 3, 4, 5]) {
        if (t[p] > now) want.push({ start: Math.floor(t[p].getTime() / 1000) * 1000, summary: `${prayerName(p, date)} – المكان`, day: dayKey(date) });
      }
    }
    expect(events.map((e) => [e.start, e.summary])).toEqual(want.map((w) => [w.start, w.summary]));
    // The four Fridays' Dhuhr is the Friday prayer.
    expect(events.filter((e) => e.summary.startsWith(FRIDAY_NAME)).map((e) => new Date(e.start).getDay())).toEqual([5, 5, 5, 5]);
    // Each event falls on its own local day, before and after the change alike.
    expect(events.map((e) => dayKey(new Date(e.start)))).toEqual(want.map((w) => w.day));
    expect(events.every((e) => e.alarm === 'PT0S')).toBe(true);
    const offsets = new Set(events.map((e) => new Date(e.start).getTimezoneOffset()));
    expect(offsets.size).toBe(2);
  });

  it('holds only the enabled prayers still to come, each with its own uid', () => {
    process.env.TZ = 'Africa/Cairo';
    const now = new Date(2026, 0, 15, 13, 0);
    const timesOn = (d: Date) => sixTimes(30.0444, 31.2357, d, paramsOf('egyptian', false));
    const events = readBack(buildIcs({ now, days: 2, enabled: new Set([0, 5]), place: 'القاهرة', timesOn }));
    expect(events.map((e) => e.uid)).toEqual(['20260115-5@tilfara', '20260116-0@tilfara', '20260116-5@tilfara']);
  });

  it('keeps a long place name with commas and semicolons whole, in lines of at most 75 octets', () => {
    const place = 'واشنطن, مقاطعة كولومبيا; الولايات المتحدة الأمريكية \\ العاصمة';
    const t = new Date(Date.UTC(2026, 0, 15, 12));
    const text = buildIcs({ now: new Date(Date.UTC(2026, 0, 15, 6)), days: 1, enabled: new Set([2]), place, timesOn: () => [t, t, t, t, t, t] });
    expect(text.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(readBack(text).map((e) => e.summary)).toEqual([`الظهر – ${place}`]);
  });

  it('leaves out a prayer the sun does not define', () => {
    const bad = new Date(NaN);
    const t = new Date(Date.UTC(2026, 5, 21, 12));
    const text = buildIcs({
      now: new Date(Date.UTC(2026, 5, 21, 6)),
      days: 1,
      enabled: new Set([0, 2, 5]),
      place: 'ترومسو',
      timesOn: () => [bad, t, t, t, t, bad],
    });
    expect(readBack(text).map((e) => e.summary)).toEqual(['الظهر – ترومسو']);
  });
});
