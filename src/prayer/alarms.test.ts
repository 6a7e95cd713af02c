// The alarms beside the adhan: reminders, al-Kahf, Imsak, and never two sounds at once.
import { afterAll, describe, expect, it } from 'vitest';
import { alarmBody, alarmTitle, asImsakMinutes, buildAlarms, imsakTime, noticeTag, QUIET_MS, type Alarm, type AlarmInput } from './alarms';
import { REMINDER_MINUTES } from './alarmChoices';
import { minutesText, prayerName } from './names';
import { hm, paramsOf, sixTimes } from './times';

const tz = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = tz;
});

const MIN = 60_000;
/** Thursday 15 January 2026, 00:05: the whole day lies ahead. */
const NOW = new Date(2026, 0, 15, 0, 5);

/** A day whose six times are at the given local hours and minutes ("HH:MM"), every day alike. */
const day =
  (...hhmm: string[]) =>
  (d: Date) =>
    hhmm.map((s) => {
      const [h, m] = s.split(':').map(Number);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
    });
const CAIRO_DAY = day('05:21', '06:52', '12:05', '14:58', '17:17', '18:39');
const at = (h: number, m: number, dayOfMonth = 15) => new Date(2026, 0, dayOfMonth, h, m).getTime();

function build(opts: Partial<AlarmInput> = {}): Alarm[] {
  return buildAlarms({ now: NOW, enabled: new Set([0, 2, 3, 4, 5]), place: 'القاهرة', timesOn: CAIRO_DAY, fmt: hm, days: 1, ...opts });
}
const notesOf = (alarms: Alarm[]) => alarms.filter((a) => a.kind !== undefined);
const brief = (alarms: Alarm[]) => alarms.map((a) => `${hm(new Date(a.at))} ${a.kind ?? 'adhan'} ${a.name}`);

describe('reminders before a prayer', () => {
  it.each(REMINDER_MINUTES.filter((m) => m > 0))('%i minutes before Asr: at that instant, in its own range, with a tone', (m) => {
    const [r] = notesOf(build({ reminderOf: (p) => (p === 3 ? m : 0) }));
    expect(r).toEqual({
      id: 2003,
      at: at(14, 58) - m * MIN,
      name: `العصر بعد ${minutesText(m)}`,
      time: '٢:٥٨ م',
      place: 'القاهرة',
      sound: 'tone',
      kind: 'reminder',
    });
  });

  it('says the minutes as they are said', () => {
    expect([1, 2, 5, 10, 15, 30].map(minutesText)).toEqual(['دقيقة', 'دقيقتين', '٥ دقايق', '١٠ دقايق', '١٥ دقيقة', '٣٠ دقيقة']);
  });

  it('comes without the adhan too, and shares its prayer’s notification tag so the adhan takes its place', () => {
    const alarms = build({ enabled: new Set(), reminderOf: (p) => (p === 3 ? 10 : 0) });
    expect(brief(alarms)).toEqual(['٢:٤٨ م reminder العصر بعد ١٠ دقايق']);
    expect(noticeTag(2003)).toBe(noticeTag(1003));
    expect(noticeTag(2003)).not.toBe(noticeTag(1002));
  });

  it('leaves out a reminder whose instant has passed, though its prayer is still ahead', () => {
    const alarms = build({ now: new Date(at(14, 50)), reminderOf: (p) => (p === 3 ? 10 : 0) });
    expect(brief(alarms)).toEqual(['٢:٥٨ م adhan العصر', '٥:١٧ م adhan المغرب', '٦:٣٩ م adhan العشاء']);
  });
});

describe('never two sounds at once', () => {
  it.each([
    [
      'a reminder five minutes before its own adhan: both',
      day('05:21', '06:52', '12:05', '14:58', '17:17', '18:39'),
      { 3: 5 },
      ['٢:٥٣ م reminder العصر بعد ٥ دقايق', '٢:٥٨ م adhan العصر', '٥:١٧ م adhan المغرب'],
    ],
    [
      "a reminder two minutes after another prayer's adhan yields to it",
      day('05:21', '06:52', '12:05', '16:00', '16:32', '18:39'),
      { 4: 30 },
      ['٤:٠٠ م adhan العصر', '٤:٣٢ م adhan المغرب'],
    ],
    [
      "a reminder three minutes before another prayer's adhan yields to it",
      day('05:21', '06:52', '12:05', '16:00', '16:27', '18:39'),
      { 4: 30 },
      ['٤:٠٠ م adhan العصر', '٤:٢٧ م adhan المغرب'],
    ],
    [
      'two reminders three minutes apart ring as one, at the first, naming each',
      day('05:21', '06:52', '12:05', '16:00', '16:33', '18:39'),
      { 3: 5, 4: 35 },
      ['٣:٥٥ م reminder العصر بعد ٥ دقايق، المغرب بعد ٣٨ دقيقة', '٤:٠٠ م adhan العصر', '٤:٣٣ م adhan المغرب'],
    ],
  ])('%s', (_w, timesOn, minutes: Record<number, number>, want) => {
    const alarms = build({ timesOn, enabled: new Set([3, 4]), reminderOf: (p) => minutes[p] ?? 0 });
    expect(brief(alarms)).toEqual(want);
  });

  it('on a short summer night the Isha and Fajr reminders merge like their adhans', () => {
    // Isha at 00:40 belongs to the day before; the next day's Fajr is at 00:43.
    const night = (d: Date) =>
      d.getDate() === 15 ? day('03:00', '04:00', '12:05', '16:00', '22:00', '23:59')(d) : day('00:43', '04:00', '12:05', '16:00', '22:00', '23:59')(d);
    const alarms = buildAlarms({
      now: new Date(at(23, 0)),
      enabled: new Set([0, 5]),
      place: '',
      timesOn: (d) => (d.getDate() === 15 ? [...night(d).slice(0, 5), new Date(at(0, 40, 16))] : night(d)),
      fmt: hm,
      days: 2,
      reminderOf: () => 10,
    });
    expect(brief(alarms).slice(0, 2)).toEqual(['١٢:٣٠ ص reminder العشاء بعد ١٠ دقايق، الفجر بعد ١٣ دقيقة', '١٢:٤٣ ص adhan العشاء والفجر']);
  });

  it('over a year in Cairo with every reminder on, no two alarms come within minutes of each other', () => {
    const p = paramsOf('egyptian', false);
    const cairo = (d: Date) => sixTimes(30.0444, 31.2357, d, p);
    for (const m of [5, 30]) {
      const alarms = buildAlarms({
        now: new Date(2026, 0, 1, 0, 5),
        enabled: new Set([0, 2, 3, 4, 5]),
        place: '',
        timesOn: cairo,
        fmt: hm,
        days: 365,
        reminderOf: () => m,
        kahf: true,
        imsak: { minutes: 10, isRamadan: () => true },
      });
      for (let i = 1; i < alarms.length; i++) expect(alarms[i].at - alarms[i - 1].at).toBeGreaterThanOrEqual(QUIET_MS);
      // A build from before the reminders reads only alarms with the adhan's two sounds: it skips every note.
      const notes = alarms.filter((a) => a.kind !== undefined);
      expect(notes.length).toBeGreaterThan(365);
      expect(notes.filter((a) => a.sound === 'full' || a.sound === 'custom')).toEqual([]);
    }
  });
});

describe('Friday', () => {
  it.each([
    ['Thursday', 15, 'الظهر'],
    ['Friday', 16, 'الجمعة'],
    ['Saturday', 17, 'الظهر'],
  ])('Dhuhr on %s is %s, in the adhan and in its reminder', (_w, date, name) => {
    expect(prayerName(2, new Date(2026, 0, date, 12))).toBe(name);
    const alarms = buildAlarms({
      now: new Date(2026, 0, date, 0, 5),
      enabled: new Set([2]),
      place: '',
      timesOn: CAIRO_DAY,
      fmt: hm,
      days: 1,
      reminderOf: (p) => (p === 2 ? 10 : 0),
    });
    expect(alarms.map((a) => a.name)).toEqual([`${name} بعد ١٠ دقايق`, name]);
    expect(alarmTitle(alarms[1])).toBe(`حان وقت ${name}`);
  });

  it('reminds of al-Kahf on Friday mornings only, once, and says what a tap does', () => {
    const alarms = build({ days: 9, kahf: true, enabled: new Set() });
    expect(alarms.map((a) => [new Date(a.at).toString(), a.id, a.kind])).toEqual([
      [new Date(2026, 0, 16, 9).toString(), 3001, 'kahf'],
      [new Date(2026, 0, 23, 9).toString(), 3008, 'kahf'],
    ]);
    expect([alarmTitle(alarms[0]), alarmBody(alarms[0])]).toEqual(['النهاردة الجمعة: متنساش سورة الكهف', 'دوس هنا عشان تفتحها في المصحف']);
  });
});

describe('Imsak', () => {
  it.each([
    [0, 0],
    [10, 10],
    [20, 20],
    [-5, 0],
    [25, 20],
    [7.6, 8],
    [Number.NaN, 10],
    [null, 10],
  ])('set to %s minutes is %i minutes before Fajr', (set, minutes) => {
    const fajr = new Date(at(5, 21));
    expect(asImsakMinutes(set)).toBe(minutes);
    expect(imsakTime(fajr, set ?? Number.NaN).getTime()).toBe(fajr.getTime() - minutes * MIN);
  });

  it('reminds on Ramadan days only, at Imsak, and names Fajr’s time', () => {
    const ramadan = (d: Date) => d.getDate() === 16;
    const [r] = build({ days: 3, enabled: new Set(), imsak: { minutes: 15, isRamadan: ramadan } });
    expect([r.at, r.id, r.kind, alarmTitle(r), alarmBody(r)]).toEqual([at(5, 6, 16), 4001, 'imsak', 'الإمساك دلوقتي', 'الفجر الساعة ٥:٢١ ص • القاهرة']);
    expect(build({ days: 3, enabled: new Set(), imsak: { minutes: 15, isRamadan: ramadan } })).toHaveLength(1);
  });

  it.each([
    ['three minutes before an enabled Fajr adhan yields to it', new Set([0]), 3, ['٥:٢١ ص adhan الفجر']],
    ['with the Fajr adhan off it rings', new Set<number>(), 3, ['٥:١٨ ص imsak الإمساك دلوقتي']],
    [
      'ten minutes before, with the Fajr reminder at the same instant: one note naming both',
      new Set([0]),
      10,
      ['٥:١١ ص reminder الفجر بعد ١٠ دقايق، الإمساك دلوقتي', '٥:٢١ ص adhan الفجر'],
    ],
  ])('%s', (_w, enabled, minutes, want) => {
    const alarms = build({ enabled, reminderOf: (p) => (p === 0 && minutes === 10 ? 10 : 0), imsak: { minutes, isRamadan: () => true } });
    expect(brief(alarms.filter((a) => a.at < at(6, 0)))).toEqual(want);
  });
});
