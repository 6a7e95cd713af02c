import { describe, expect, it } from 'vitest';
import { MIN_IDLE_MS, QUIET_MS, quietWork, type Clock } from './quietWork';

/** A clock run by hand: idle periods and timers fire only when the test says. */
function handClock() {
  let t = 0;
  const idle: Array<(left: number) => void> = [];
  const timers: Array<{ at: number; cb: () => void }> = [];
  const clock: Clock = {
    now: () => t,
    idle(cb) {
      idle.push(cb);
      return () => idle.splice(idle.indexOf(cb) >>> 0, 1);
    },
    later(cb, ms) {
      const e = { at: t + ms, cb };
      timers.push(e);
      return () => timers.splice(timers.indexOf(e) >>> 0, 1);
    },
  };
  return {
    clock,
    pendingIdle: () => idle.length,
    /** One idle period with `left` ms in it. */
    idle(left: number) {
      const cb = idle.shift();
      cb?.(left);
    },
    advance(ms: number) {
      t += ms;
      for (const e of timers.filter((x) => x.at <= t)) {
        timers.splice(timers.indexOf(e), 1);
        e.cb();
      }
    },
  };
}

function jobs(n: number) {
  const done: number[] = [];
  let k = 0;
  return {
    done,
    next: () =>
      k < n
        ? (
            (i) => () =>
              done.push(i)
          )(k++)
        : undefined,
  };
}

describe('quietWork', () => {
  it('runs one job per idle period until there are none, then sleeps until woken', () => {
    const h = handClock();
    const j = jobs(2);
    const w = quietWork(j.next, h.clock);
    w.wake();
    h.idle(50);
    expect(j.done).toEqual([0]);
    h.idle(50);
    h.idle(50);
    expect(j.done).toEqual([0, 1]);
    expect(h.pendingIdle()).toBe(0);
    w.wake();
    expect(h.pendingIdle()).toBe(1);
  });

  it('leaves an idle period with a frame due at its end alone, and takes the next long one', () => {
    const h = handClock();
    const j = jobs(1);
    quietWork(j.next, h.clock).wake();
    h.idle(MIN_IDLE_MS - 1);
    expect(j.done).toEqual([]);
    h.idle(MIN_IDLE_MS);
    expect(j.done).toEqual([0]);
  });

  it('starts nothing until the list has been still for a while', () => {
    const h = handClock();
    const j = jobs(3);
    const w = quietWork(j.next, h.clock);
    w.wake();
    w.scrolled();
    h.idle(50);
    expect(j.done).toEqual([]);
    expect(h.pendingIdle()).toBe(0);
    h.advance(QUIET_MS - 1);
    expect(h.pendingIdle()).toBe(0);
    h.advance(1);
    h.idle(50);
    expect(j.done).toEqual([0]);
    // A scroll while an idle period is already asked for holds it back too.
    w.scrolled();
    h.idle(50);
    expect(j.done).toEqual([0]);
  });

  it('runs nothing once stopped', () => {
    const h = handClock();
    const j = jobs(2);
    const w = quietWork(j.next, h.clock);
    w.wake();
    w.stop();
    h.idle(50);
    w.wake();
    h.idle(50);
    expect(j.done).toEqual([]);
  });
});
