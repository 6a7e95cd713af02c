import { addDays } from '../core/dayKey';
import { ADHAN_PRAYERS, FAJR, isFriday, minutesText, prayerName } from './names';
import { isDefined } from './definedTime';

/**
 * What an alarm sounds: the built-in adhan, Fajr's own, the user's file, a short tone, or
 * nothing (a notification only).
 */
export type AdhanSound = 'full' | 'fajr' | 'custom' | 'tone' | 'silent';
export const ADHAN_SOUNDS: readonly AdhanSound[] = ['full', 'fajr', 'custom', 'tone', 'silent'];

export function isAdhanSound(v: unknown): v is AdhanSound {
  return (ADHAN_SOUNDS as readonly unknown[]).includes(v);
}

/** The alarms that are not an adhan: a prayer's reminder, Friday's al-Kahf, Ramadan's Imsak. */
export type NoteKind = 'reminder' | 'kahf' | 'imsak';
export type AlarmKind = 'adhan' | NoteKind;
const NOTE_KINDS: readonly NoteKind[] = ['reminder', 'kahf', 'imsak'];

export function isNoteKind(v: unknown): v is NoteKind {
  return (NOTE_KINDS as readonly unknown[]).includes(v);
}

/** One alarm as the adhan service keeps it (field order is that of the stored list). */
export interface Alarm {
  id: number;
  at: number;
  name: string;
  time: string;
  place: string;
  sound: AdhanSound;
  /** Absent on an adhan, so a list stored before the reminders existed reads as it was. */
  kind?: NoteKind;
}

export const kindOf = (a: Pick<Alarm, 'kind'>): AlarmKind => a.kind ?? 'adhan';

export interface AlarmInput {
  now: Date;
  enabled: ReadonlySet<number>;
  place: string;
  /** Every adhan with the user's file; used when `soundOf` is not given. */
  custom?: boolean;
  /** The sound of each prayer's adhan. */
  soundOf?: (p: number) => AdhanSound;
  /** Minutes before each prayer its reminder comes; 0 for none. */
  reminderOf?: (p: number) => number;
  /** Friday morning's reminder to read al-Kahf. */
  kahf?: boolean;
  /** Ramadan's Imsak reminder: minutes before Fajr, on the days `isRamadan` says. */
  imsak?: { minutes: number; isRamadan: (day: Date) => boolean } | null;
  /** The six times of the local calendar day of the date given. */
  timesOn: (day: Date) => Date[];
  fmt: (t: Date) => string;
  /** Calendar days covered, today first (ten unless said). */
  days?: number;
}

/** Adhan slots are numbered 1000 + 10 × day + prayer index; each other kind has a range of its own. */
export const alarmId = (day: number, prayer: number) => 1000 + 10 * day + prayer;
export const reminderId = (day: number, prayer: number) => 2000 + 10 * day + prayer;
export const kahfId = (day: number) => 3000 + day;
export const imsakId = (day: number) => 4000 + day;

/**
 * The notification tag of an alarm. A prayer's reminder and its adhan share one, so the
 * adhan's notification takes the reminder's place. The service worker words it the same way.
 */
export function noticeTag(id: number): string {
  return id < 3000 ? `prayer-${id % 1000}` : `alarm-${id}`;
}

/** How close a prayer may be and still get an alarm. */
const LEAD_MS = 20_000;

/** Prayers closer than this share one adhan (Isha and the next Fajr on a short summer night). */
export const MERGE_MS = 5 * 60_000;

/**
 * No other alarm rings this close to an adhan, before or after it: the adhan lasts about three
 * minutes, and one coming is reminder enough. Alarms this close to each other ring as one.
 */
export const QUIET_MS = 4 * 60_000;

/** Friday's al-Kahf reminder comes at this hour of the morning. */
export const KAHF_HOUR = 9;

export const KAHF_TITLE = 'النهاردة الجمعة: متنساش سورة الكهف';
export const KAHF_BODY = 'دوس هنا عشان تفتحها في المصحف';

/** "بعد ١٠ دقايق", or "دلوقتي" once the time has come. */
function inText(ms: number): string {
  const m = Math.round(ms / 60_000);
  return m <= 0 ? 'دلوقتي' : `بعد ${minutesText(m)}`;
}

/** A reminder's headline: "العصر بعد ١٠ دقايق". */
export function reminderTitle(name: string, minutes: number): string {
  return `${name} ${inText(minutes * 60_000)}`;
}

/** A note before merging: its alarm, and its part of the headline as said at a given instant. */
interface Draft {
  alarm: Alarm;
  say: (at: number) => string;
}

/**
 * The alarms of today and the next nine days, in time order: the adhans, each prayer's
 * reminder, Friday's al-Kahf and Ramadan's Imsak. Never two sounds at once: adhans a few minutes
 * apart ring as one, so do notes, and a note yields to an adhan near it. Days step by calendar
 * date, so a 23- or 25-hour day never skips or repeats a date.
 */
export function buildAlarms(input: AlarmInput): Alarm[] {
  const { now, enabled, place, timesOn, fmt, days = 10 } = input;
  const soundOf = input.soundOf ?? (() => (input.custom ? 'custom' : 'full'));
  const reminderOf = input.reminderOf ?? (() => 0);
  const adhans: Alarm[] = [];
  const notes: Draft[] = [];
  const limit = now.getTime() + LEAD_MS;
  for (let day = 0; day < days; day++) {
    const date = addDays(now, day);
    const times = timesOn(date);
    for (const p of ADHAN_PRAYERS) {
      const t = times[p];
      // A prayer the sun does not define that day is left out; the others still ring.
      if (!isDefined(t)) continue;
      const name = prayerName(p, date);
      const time = fmt(t);
      if (enabled.has(p) && t.getTime() > limit) adhans.push({ id: alarmId(day, p), at: t.getTime(), name, time, place, sound: soundOf(p) });
      const before = reminderOf(p);
      const at = t.getTime() - before * 60_000;
      if (before > 0 && at > limit) {
        const due = t.getTime();
        notes.push({
          alarm: { id: reminderId(day, p), at, name: reminderTitle(name, before), time, place, sound: 'tone', kind: 'reminder' },
          say: (when) => `${name} ${inText(due - when)}`,
        });
      }
    }
    if (input.kahf && isFriday(date)) {
      const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), KAHF_HOUR).getTime();
      if (at > limit) notes.push({ alarm: { id: kahfId(day), at, name: KAHF_TITLE, time: '', place, sound: 'tone', kind: 'kahf' }, say: () => KAHF_TITLE });
    }
    const fajr = times[FAJR];
    if (input.imsak && isDefined(fajr) && input.imsak.isRamadan(date)) {
      const imsak = imsakTime(fajr, input.imsak.minutes).getTime();
      if (imsak > limit) {
        notes.push({
          alarm: { id: imsakId(day), at: imsak, name: 'الإمساك دلوقتي', time: fmt(fajr), place, sound: 'tone', kind: 'imsak' },
          say: (when) => `الإمساك ${inText(imsak - when)}`,
        });
      }
    }
  }
  const rung = mergeClose(adhans, fmt);
  const quiet = mergeNotes(notes).filter((n) => !rung.some((a) => Math.abs(a.at - n.at) < QUIET_MS));
  return [...rung, ...quiet].sort((a, b) => a.at - b.at);
}

/**
 * Notes a few minutes apart ring as one, at the first of them (a heads-up may come early, never
 * late), its headline naming each: "العشاء بعد ١٠ دقايق، الفجر بعد ١٣ دقيقة".
 */
function mergeNotes(drafts: readonly Draft[]): Alarm[] {
  const sorted = [...drafts].sort((a, b) => a.alarm.at - b.alarm.at);
  const groups: Draft[][] = [];
  for (const d of sorted) {
    const g = groups[groups.length - 1];
    if (g && d.alarm.at - g[0].alarm.at < QUIET_MS) g.push(d);
    else groups.push([d]);
  }
  return groups.map((g) => {
    if (g.length === 1) return g[0].alarm;
    const first = g[0].alarm;
    // al-Kahf's tap opens the surah: a group with it keeps that.
    const kind = g.some((d) => d.alarm.kind === 'kahf') ? 'kahf' : first.kind;
    return { ...first, kind, name: g.map((d) => d.say(first.at)).join('، ') };
  });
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

/** Imsak: the given minutes before Fajr, kept to whole minutes within 0–20. */
export const IMSAK_DEFAULT = 10;
export const IMSAK_MAX = 20;

export function asImsakMinutes(v: number | null | undefined): number {
  if (v === null || v === undefined || !Number.isFinite(v)) return IMSAK_DEFAULT;
  return Math.max(0, Math.min(IMSAK_MAX, Math.round(v)));
}

export function imsakTime(fajr: Date, minutes: number): Date {
  return new Date(fajr.getTime() - asImsakMinutes(minutes) * 60_000);
}

/** The notification's title: "حان وقت العصر" for an adhan, the headline for the others. */
export function alarmTitle(a: Pick<Alarm, 'name' | 'kind'>): string {
  return kindOf(a) === 'adhan' ? `حان وقت ${a.name}` : a.name;
}

/** The notification's body: the time and the place; what a tap does for al-Kahf. */
export function alarmBody(a: Pick<Alarm, 'time' | 'place' | 'kind'>): string {
  const where = a.place ? ` • ${a.place}` : '';
  switch (kindOf(a)) {
    case 'kahf':
      return KAHF_BODY;
    case 'imsak':
      return `الفجر الساعة ${a.time}${where}`;
    default:
      return `${a.time}${where}`;
  }
}
