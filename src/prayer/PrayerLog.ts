import { Notifier } from '../core/notifier';
import { addDays, dayKey } from '../core/dayKey';
import { KEY } from '../core/storedKeys';
import type { Prefs } from '../platform/prefs';
import { ADHAN_PRAYERS } from './names';
import { isDefined } from './definedTime';

/** Days the week view shows, today the last. */
export const WEEK_DAYS = 7;

/**
 * A prayer in the week view: marked prayed; its time ended unmarked on a day the user logged
 * (missed); its time holds now (due); not come yet (ahead); ended unmarked on a day with nothing
 * logged, which says nothing (untracked); or a time the sun does not define that day (none).
 */
export type LogCell = 'done' | 'missed' | 'due' | 'ahead' | 'untracked' | 'none';

export interface LogDay {
  date: Date;
  key: string;
  cells: Record<number, LogCell>;
}

/** One logged prayer: the local date its time fell on, and its index ("2026-1-15:3"). */
export const logEntry = (day: string, p: number) => `${day}:${p}`;

const ENTRY = /^(\d{4,})-(\d{1,2})-(\d{1,2}):([02345])$/;

function dateOfKey(key: string): Date | null {
  const m = /^(\d{4,})-(\d{1,2})-(\d{1,2})$/.exec(key);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : null;
}

/**
 * When each prayer's time ends: Fajr's at sunrise, each other's at the next prayer, Isha's at
 * the next day's Fajr. Where the sun leaves one undefined, the next time that is defined ends it.
 */
export function timeEnds(today: readonly Date[], next: readonly Date[]): Record<number, Date | null> {
  const later = [...today, ...next];
  const out: Record<number, Date | null> = {};
  for (const p of ADHAN_PRAYERS) out[p] = later.slice(p + 1).find(isDefined) ?? null;
  return out;
}

/** The five cells of one day. */
export function dayCells(today: readonly Date[], next: readonly Date[], done: (p: number) => boolean, now: Date): Record<number, LogCell> {
  const ends = timeEnds(today, next);
  const tracked = ADHAN_PRAYERS.some(done);
  const out: Record<number, LogCell> = {};
  for (const p of ADHAN_PRAYERS) {
    const start = today[p];
    const end = ends[p];
    if (done(p)) out[p] = 'done';
    else if (!isDefined(start)) out[p] = 'none';
    else if (start.getTime() > now.getTime()) out[p] = 'ahead';
    else if (end && end.getTime() > now.getTime()) out[p] = 'due';
    else out[p] = tracked ? 'missed' : 'untracked';
  }
  return out;
}

export interface LogDeps {
  now: () => Date;
  /** The six times of the local calendar day of a date, at the current place and settings. */
  timesOn: (day: Date) => Date[];
}

/**
 * Which prayers the user marked prayed, day by day, and the missed ones still owed. It stays on
 * the device with the rest of the progress. Days that leave the week are folded into the count of
 * missed prayers (`balance`, less those made up), so only a week of entries is kept.
 */
export class PrayerLog extends Notifier {
  private entries = new Set<string>();
  /** Missed prayers of the days before the week, less those made up since (below zero: made up ahead). */
  balance = 0;
  private _prefs: Prefs | null = null;

  constructor(private readonly deps: LogDeps) {
    super();
  }

  restore(prefs: Prefs): void {
    this._prefs = prefs;
    // A damaged entry is skipped; the rest loads.
    this.entries = new Set((prefs.getStringList(KEY.prayerLog) ?? []).filter((e) => ENTRY.test(e)));
    const b = prefs.getInt(KEY.prayerQada);
    this.balance = b !== null && Number.isInteger(b) ? b : 0;
    if (this.settle()) this.save();
  }

  isDone(day: string, p: number): boolean {
    return this.entries.has(logEntry(day, p));
  }

  /** Marks or unmarks one prayer of a day. */
  set(day: string, p: number, done: boolean): void {
    const e = logEntry(day, p);
    if (this.entries.has(e) === done) return;
    if (done) this.entries.add(e);
    else this.entries.delete(e);
    this.settle();
    this.save();
    this.notify();
  }

  /** The last of the five prayers whose time has come (before the day's Fajr, the day before's Isha). */
  lastCame(): { p: number; day: string; time: Date } | null {
    const now = this.deps.now();
    for (const offset of [0, -1]) {
      const date = addDays(now, offset);
      const times = this.deps.timesOn(date);
      const p = [...ADHAN_PRAYERS].reverse().find((i) => isDefined(times[i]) && times[i].getTime() <= now.getTime());
      if (p !== undefined) return { p, day: dayKey(date), time: times[p] };
    }
    return null;
  }

  /** That prayer while it is not marked: what "صليت" offers. */
  justPast(): { p: number; day: string; time: Date } | null {
    const came = this.lastCame();
    return came && !this.isDone(came.day, came.p) ? came : null;
  }

  /** The last seven days, oldest first, with each prayer's state. */
  week(): LogDay[] {
    // A day may have left the week while the app stayed open.
    if (this.settle()) this.save();
    const now = this.deps.now();
    let next = this.deps.timesOn(addDays(now, 1));
    const out: LogDay[] = [];
    for (let i = 0; i < WEEK_DAYS; i++) {
      const date = addDays(now, -i);
      const times = this.deps.timesOn(date);
      const key = dayKey(date);
      out.unshift({ date, key, cells: dayCells(times, next, (p) => this.isDone(key, p), now) });
      next = times;
    }
    return out;
  }

  /** The missed prayers still owed: those of the week and those folded in before it. */
  missed(): number {
    const inWeek = this.week().reduce((n, d) => n + ADHAN_PRAYERS.filter((p) => d.cells[p] === 'missed').length, 0);
    return Math.max(0, this.balance + inWeek);
  }

  /** One missed prayer made up ("قضاء"). */
  makeUp(): void {
    if (this.missed() === 0) return;
    this.balance -= 1;
    this.save();
    this.notify();
  }

  /** Folds the days before the week into the balance; true when anything moved. */
  private settle(): boolean {
    const first = dayKey(addDays(this.deps.now(), 1 - WEEK_DAYS));
    const start = dateOfKey(first)!.getTime();
    const old = new Map<string, Set<number>>();
    for (const e of this.entries) {
      const [day, p] = e.split(':');
      const date = dateOfKey(day);
      if (!date || date.getTime() >= start) continue;
      if (!old.has(day)) old.set(day, new Set());
      old.get(day)!.add(Number(p));
      this.entries.delete(e);
    }
    for (const [day, done] of old) {
      const times = this.deps.timesOn(dateOfKey(day)!);
      this.balance += ADHAN_PRAYERS.filter((p) => isDefined(times[p]) && !done.has(p)).length;
    }
    return old.size > 0;
  }

  private save(): void {
    const prefs = this._prefs;
    if (!prefs) return;
    void prefs.setStringList(KEY.prayerLog, [...this.entries]);
    void prefs.setInt(KEY.prayerQada, this.balance);
  }
}
