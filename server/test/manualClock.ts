import type { Clock } from '../clock';

/** A clock that moves only when the test says so; timers due by then fire in time order. */
export class ManualClock implements Clock {
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  constructor(private t: number) {}

  now = (): number => this.t;

  after(ms: number, fn: () => void): () => void {
    const timer = { at: this.t + Math.max(0, ms), seq: this.seq++, fn };
    // A timer already due fires on the next turn, as a zero-delay timer would.
    if (timer.at <= this.t) {
      let cancelled = false;
      setImmediate(() => cancelled || fn());
      return () => (cancelled = true);
    }
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((x) => x !== timer));
  }

  /** Moves to `t` (never back) and fires every timer due by then, earliest first. */
  set(t: number): void {
    this.t = Math.max(this.t, t);
    const due = this.timers.filter((x) => x.at <= this.t).sort((a, b) => a.at - b.at || a.seq - b.seq);
    this.timers = this.timers.filter((x) => x.at > this.t);
    for (const x of due) x.fn();
  }

  advance(ms: number): void {
    this.set(this.t + ms);
  }
}
