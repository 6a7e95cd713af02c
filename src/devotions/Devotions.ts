import { Notifier } from '../core/notifier';
import { dayKey } from '../core/dayKey';
import { KEY } from '../core/storedKeys';
import { intIn, jsonMap } from '../core/restore';
import type { Prefs } from '../platform/prefs';
import { haptics } from '../platform/haptics';
import { MUSHAF_PAGES, type Surah } from '../quran/catalogue';
import { decodeAdhkar, type Dhikr } from './adhkar';
import {
  counterKey,
  DEFAULT_PLAN,
  planDays,
  planOf,
  portionOf,
  previousDay,
  replan,
  streakOf,
  surahsTouching,
  todaysPortion,
  WIRD_DAYS,
  type WirdPlan,
} from './wird';
import { cycleSize, tapHaptic, tasbihTotal } from './tasbih';

export const WIRD_MESSAGES = {
  already: 'سجّلت ورد النهاردة بالفعل',
  done: 'تقبل الله منك',
  khatma: 'ما شاء الله، ختمت القرآن! تقبل الله',
} as const;

/** A stored portion "first-last", or null when it is not one. */
function portionText(text: string | null): [number, number] | null {
  const m = /^(\d{1,3})-(\d{1,3})$/.exec(text ?? '');
  if (!m) return null;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a >= 1 && a <= b && b <= MUSHAF_PAGES ? [a, b] : null;
}

export interface DevotionDeps {
  now: () => Date;
  /** The surah list, for the surahs of a portion. */
  surahs: () => readonly Surah[];
}

/** The daily wird and its streak, the remembrance counters of the day, and the tasbih. */
export class Devotions extends Notifier {
  adhkar: Dhikr[] = [];
  /** How long a khatma takes. */
  plan: WirdPlan = DEFAULT_PLAN;
  /** Day of the plan's cycle, 1 to its number of days. */
  wirdDay = 1;
  /** Where today's portion starts when the plan changed part-way through it; 0: the portion's own start. */
  wirdFrom = 0;
  /** The portion completed last, when one was completed since it was kept. */
  private lastPortion: [number, number] | null = null;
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
    this.readProgress(prefs);
  }

  /** Another open tab changed the progress: this one counts on from where that one is. */
  follow(): void {
    if (!this._prefs) return;
    this.readProgress(this._prefs);
    this.notify();
  }

  private readProgress(prefs: Prefs): void {
    this.dhikrCounts = this.todaysCounts(prefs.getString(KEY.dhikrCounts));
    this.wirdPosition = intIn(prefs.getInt(KEY.wirdPosition), 0, MUSHAF_PAGES, 0);
    this.plan = planOf(prefs.getString(KEY.wirdPlan));
    // The 30-day plan keeps its day where it always was.
    this.wirdDay = intIn(prefs.getInt(this.plan === WIRD_DAYS ? KEY.wirdDay : KEY.wirdPlanDay), 1, planDays(this.plan), 1);
    this.wirdFrom = intIn(prefs.getInt(KEY.wirdFrom), 0, MUSHAF_PAGES, 0);
    this.lastPortion = portionText(prefs.getString(KEY.wirdLastPortion));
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
    return todaysPortion(this.plan, this.wirdDay, this.wirdFrom);
  }

  /** The portion completed last: today's, once done, since completing moves the cycle on. */
  lastWirdPages(): [number, number] {
    return this.lastPortion ?? portionOf(this.plan, previousDay(this.wirdDay, this.plan));
  }

  /** Days in the plan's khatma. */
  get planDays(): number {
    return planDays(this.plan);
  }

  /**
   * Takes another plan. The place reached (the page the reader was on in today's portion) is
   * kept, and the rest of the Mushaf is read in the new plan's portions from there.
   */
  setPlan(plan: WirdPlan): void {
    if (plan === this.plan) return;
    const [first, last] = this.wirdPages();
    const place = first + Math.min(Math.max(this.wirdPosition, 0), last - first);
    const { day, from } = replan(plan, place);
    this.plan = plan;
    this.wirdDay = day;
    this.wirdFrom = from;
    this.wirdPosition = 0;
    void this.prefs.setString(KEY.wirdPlan, String(plan));
    void this.prefs.setInt(plan === WIRD_DAYS ? KEY.wirdDay : KEY.wirdPlanDay, day);
    void this.prefs.setInt(KEY.wirdFrom, from);
    void this.prefs.setInt(KEY.wirdPosition, 0);
    this.notify();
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

  /** Completes today's portion; advances the plan's cycle at most once a day. */
  markWird(): string {
    const today = this.today();
    if (this.done.has(today)) return WIRD_MESSAGES.already;
    this.done.add(today);
    const finished = this.wirdPages();
    let next = this.wirdDay + 1;
    let msg: string = WIRD_MESSAGES.done;
    if (next > this.planDays) {
      next = 1;
      msg = WIRD_MESSAGES.khatma;
    }
    this.wirdDay = next;
    this.wirdPosition = 0;
    this.lastPortion = finished;
    void this.prefs.setInt(this.plan === WIRD_DAYS ? KEY.wirdDay : KEY.wirdPlanDay, next);
    void this.prefs.setInt(KEY.wirdPosition, 0);
    void this.prefs.setString(KEY.wirdLastPortion, finished.join('-'));
    if (this.wirdFrom !== 0) {
      this.wirdFrom = 0;
      void this.prefs.setInt(KEY.wirdFrom, 0);
    }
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
