/**
 * The reader's background work (laying out pages ahead, learning the other pages' heights),
 * one job at a time and only while the browser has nothing else to do: a job takes longer than
 * a frame on a slow phone, so it never runs while a frame is due or the list is scrolling.
 */

/** No job starts within this long of the list's last scroll. */
export const QUIET_MS = 250;
/** An idle period shorter than this has a frame due at its end. */
export const MIN_IDLE_MS = 25;

export interface Clock {
  now(): number;
  /** Calls back in an idle period with the time left in it (ms), or after a short timer where there are none. */
  idle(cb: (left: number) => void): () => void;
  later(cb: () => void, ms: number): () => void;
}

export const browserClock: Clock = {
  now: () => performance.now(),
  idle(cb) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((d) => cb(d.timeRemaining()));
      return () => cancelIdleCallback(id);
    }
    // Without idle callbacks a timer stands in, and counts as a whole idle period.
    const t = setTimeout(() => cb(50), 16);
    return () => clearTimeout(t);
  },
  later(cb, ms) {
    const t = setTimeout(cb, ms);
    return () => clearTimeout(t);
  },
};

export interface QuietWork {
  /** The list scrolled: jobs wait until it has been still for a while. */
  scrolled(): void;
  /** New jobs may be there: look again. */
  wake(): void;
  stop(): void;
}

/**
 * Runs the jobs `next` hands out, one per quiet idle period, until it has none (then sleeps
 * until `wake`).
 */
export function quietWork(next: () => (() => void) | undefined, clock: Clock = browserClock): QuietWork {
  let lastScroll = -Infinity;
  let cancel: (() => void) | null = null;
  let stopped = false;

  const schedule = () => {
    if (stopped || cancel) return;
    const wait = lastScroll + QUIET_MS - clock.now();
    cancel =
      wait > 0
        ? clock.later(() => {
            cancel = null;
            schedule();
          }, wait)
        : clock.idle(step);
  };
  const step = (left: number) => {
    cancel = null;
    if (stopped) return;
    if (left < MIN_IDLE_MS || clock.now() - lastScroll < QUIET_MS) return schedule();
    const job = next();
    if (!job) return;
    job();
    schedule();
  };

  return {
    scrolled() {
      lastScroll = clock.now();
    },
    wake: schedule,
    stop() {
      stopped = true;
      cancel?.();
      cancel = null;
    },
  };
}
