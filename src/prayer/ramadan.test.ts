import { afterAll, describe, expect, it } from 'vitest';
import { iftarText, ramadanLine } from './ramadan';
import { hm } from './times';

const tz = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = tz;
});

// Fajr 4:40, sunrise 6:05, Dhuhr 12:05, Asr 15:25, Maghrib 17:50, Isha 19:10, every day alike.
const times = (d: Date) =>
  [
    [4, 40],
    [6, 5],
    [12, 5],
    [15, 25],
    [17, 50],
    [19, 10],
  ].map(([h, m]) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m));
// Ramadan from the 18th to the 20th of February.
const ramadan = (d: Date) => d.getMonth() === 1 && d.getDate() >= 18 && d.getDate() <= 20;
const at = (day: number, h: number, m = 0) => new Date(2026, 1, day, h, m);
const say = (line: ReturnType<typeof ramadanLine>) => line && [hm(line.imsak), line.tomorrow, line.iftarIn === null ? null : iftarText(line.iftarIn)];

describe('home in Ramadan', () => {
  it.each([
    ['a day before Ramadan, in the afternoon: nothing', at(17, 15), null],
    ['the eve of its first day, after Maghrib: the first suhoor’s Imsak', at(17, 18), ['٤:٣٠ ص', true, null]],
    ['its first day before dawn: that day’s Imsak and the whole fast ahead', at(18, 3, 0), ['٤:٣٠ ص', false, 'الإفطار بعد ١٤:٥٠']],
    ['in the afternoon: the time left to Iftar', at(18, 15, 36), ['٤:٣٠ ص', false, 'الإفطار بعد ٢:١٤']],
    ['a minute before Maghrib', at(18, 17, 49), ['٤:٣٠ ص', false, 'الإفطار بعد ٠:٠١']],
    ['at Maghrib: the next day’s Imsak', at(18, 17, 50), ['٤:٣٠ ص', true, null]],
    ['its last day after Maghrib: nothing, the next day is Eid', at(20, 18), null],
  ])('%s', (_w, now, want) => {
    expect(say(ramadanLine(now, times, ramadan, 10))).toEqual(want);
  });

  it.each([
    [0, '٤:٤٠ ص'],
    [20, '٤:٢٠ ص'],
  ])('the Imsak moves with its setting: %i minutes', (minutes, shown) => {
    expect(hm(ramadanLine(at(18, 12), times, ramadan, minutes)!.imsak)).toBe(shown);
  });

  it('says less than a minute at the very end', () => {
    expect(iftarText(59_000)).toBe('الإفطار بعد أقل من دقيقة');
  });
});
