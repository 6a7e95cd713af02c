/**
 * The time the relay's alarms live by: when one is due, when its window closes, how long a push
 * service may take. Tests drive it by hand; the database is polled on real time regardless.
 */
export interface Clock {
  now(): number;
  /** Calls `fn` once, `ms` from now; the function returned cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const timer = setTimeout(fn, Math.max(0, ms));
    return () => clearTimeout(timer);
  },
};
