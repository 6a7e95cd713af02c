import { Notifier } from '../core/notifier';
import { dayKey } from '../core/dayKey';
import { KEY } from '../core/storedKeys';
import { intIn, jsonMap } from '../core/restore';
import type { Prefs } from '../platform/prefs';
import { haptics } from '../platform/haptics';
import { MUSHAF_PAGES, type Surah } from '../quran/catalogue';
import { decodeAdhkar, type Dhikr } from './adhkar';
import { counterKey, previousDay, streakOf, surahsTouching, wirdPagesOf, WIRD_DAYS } from './wird';
import { cycleSize, tapHaptic, tasbihTotal } from './tasbih';

export const WIRD_MESSAGES = {
  already: 'سجّلت ورد النهاردة بالفعل',
  done: 'تقبل الله منك',
  khatma: 'ما شاء الله، ختمت القرآن! تقبل الله',
} as const;

export interface DevotionDeps {
  now: () => Date;
  /** The surah list, for the surahs of a portion. */
  surahs: () => readonly Surah[];
}

/** The daily wird and its streak, the remembrance counters of the day, and the tasbih. */
export class Devotions extends Notifier {
  adhkar: Dhikr[] = [];
  /** Day of the 30-day cycle, 1–30. */
  wirdDay = 1;
  /** How far the reader came in the day's portion, 0-based. */
  wirdPosition = 0;
  /** Day keys of the days whose wird was completed. */
  done = new Set<string>();
  /** Today's remembrance counters, by counter key. */
  dhikrCounts: Record<string, number> = {};
  tasbihTotal = 0;
  tasbihCycle = 33;

  private _prefs: Prefs | null = null;

  constructor(private readonly deps: DevotionDeps) {
    super();
  }

  private get prefs(): Prefs {
    if (!this._prefs) throw new Error('Devotions used before the store loaded');
    return this._prefs;
  }

  today(): string {
    return dayKey(this.deps.now());
  }

  /** Takes the remembrances and the progress of earlier runs; damaged values fall back to their defaults. */
  restore(prefs: Prefs, adhkarText: string): void {
    this._prefs = prefs;
    this.adhkar = decodeAdhkar(JSON.parse(adhkarText));
    this.dhikrCounts = this.todaysCounts(prefs.getString(KEY.dhikrCounts));
    this.wirdPosition = intIn(prefs.getInt(KEY.wirdPosition), 0, MUSHAF_PAGES, 0);
    this.wirdDay = intIn(prefs.getInt(KEY.wirdDay), 1, WIRD_DAYS, 1);
    this.done = new Set(prefs.getStringList(KEY.wirdDoneDays) ?? []);
    this.tasbihTotal = tasbihTotal(prefs.getInt(KEY.tasbihTotal));
    this.tasbihCycle = cycleSize(prefs.getInt(KEY.tasbihCycle));
  }

  /** Only today's counters survive; anything damaged gives empty counters. */
  private todaysCounts(text: string | null): Record<string, number> {
    const m = jsonMap(text);
    if (!m) return {};
    const prefix = this.today() + '|';
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(m)) {
      if (!k.startsWith(prefix)) continue;
      if (!Number.isInteger(v)) return {};
      out[k] = v;
    }
    return out;
  }

  // ── the daily wird ──

  wirdPages(): [number, number] {
    return wirdPagesOf(this.wirdDay);
  }

  /** The portion completed last: today's, once done, since completing moves the cycle on. */
  lastWirdPages(): [number, number] {
    return wirdPagesOf(previousDay(this.wirdDay));
  }

  wirdSurahs(): Surah[] {
    const [a, b] = this.wirdPages();
    return surahsTouching(this.deps.surahs(), a, b);
  }

  get wirdDoneToday(): boolean {
    return this.done.has(this.today());
  }

  get streak(): number {
    return streakOf(this.done, this.deps.now());
  }

  /** Called at every page turn in the day's portion: no notification. */
  setWirdPosition(i: number): void {
    this.wirdPosition = i;
    void this.prefs.setInt(KEY.wirdPosition, i);
  }

  /** Completes today's portion; advances the 30-day cycle at most once a day. */
  markWird(): string {
    const today = this.today();
    if (this.done.has(today)) return WIRD_MESSAGES.already;
    this.done.add(today);
    let next = this.wirdDay + 1;
    let msg: string = WIRD_MESSAGES.done;
    if (next > WIRD_DAYS) {
      next = 1;
      msg = WIRD_MESSAGES.khatma;
    }
    this.wirdDay = next;
    this.wirdPosition = 0;
    void this.prefs.setInt(KEY.wirdDay, next);
    void this.prefs.setInt(KEY.wirdPosition, 0);
    void this.prefs.setStringList(KEY.wirdDoneDays, [...this.done]);
    this.notify();
    return msg;
  }

  // ── the remembrances ──

  dhikrCount(segment: number, id: number): number {
    return this.dhikrCounts[counterKey(this.today(), segment, id)] ?? 0;
  }

  /** Counts one recitation; a tap on a completed entry starts it again. */
  dhikrTap(segment: number, d: Dhikr): void {
    const k = counterKey(this.today(), segment, d.id);
    const c = this.dhikrCounts[k] ?? 0;
    if (c < d.reps) {
      this.dhikrCounts[k] = c + 1;
      if (c + 1 < d.reps) haptics.selection();
      else haptics.medium();
    } else {
      this.dhikrCounts[k] = 0;
    }
    void this.prefs.setString(KEY.dhikrCounts, JSON.stringify(this.dhikrCounts));
    this.notify();
  }

  // ── the tasbih ──

  /** One bead: the total goes up, with a heavier tick when a cycle closes. */
  countTasbih(): void {
    this.tasbihTotal += 1;
    if (tapHaptic(this.tasbihTotal, this.tasbihCycle) === 'heavy') haptics.heavy();
    else haptics.selection();
    void this.prefs.setInt(KEY.tasbihTotal, this.tasbihTotal);
    this.notify();
  }

  setTasbihCycle(size: number): void {
    this.tasbihCycle = size;
    void this.prefs.setInt(KEY.tasbihCycle, size);
    this.notify();
  }

  resetTasbih(): void {
    this.tasbihTotal = 0;
    void this.prefs.setInt(KEY.tasbihTotal, 0);
    this.notify();
  }
}
