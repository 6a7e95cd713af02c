/** Pushes in flight a push service starts with, and the fewest it is kept to. */
const FIRST = 200;
const LEAST = 32;
/** The quickest answer is taken over this long, so a service that slows down for good is followed. */
const FASTEST_WINDOW_MS = 10_000;

/**
 * How many pushes one push service may have in flight, following its answers the way TCP Vegas
 * sizes a window. While answers come about as fast as the quickest lately, the service sets the
 * pace and more in flight means more pushes a second: the limit grows (up to `max`) as long as
 * pushes wait for room. When they come much slower, pushes are queueing (here or there), and
 * fewer in flight lose nothing but memory. A service that never answers is never given more.
 */
export class InFlightLimit {
  value: number;
  private fastest = Infinity;
  private fastestBefore = Infinity;
  private windowStart = -Infinity;
  private round = { sum: 0, count: 0, wanted: false };

  constructor(private max: number) {
    this.value = Math.min(max, FIRST);
  }

  /** An answer came `ms` after its push left; `wanted`: more pushes were waiting for room. */
  answered(ms: number, wanted: boolean, now: number): void {
    if (now - this.windowStart > FASTEST_WINDOW_MS) {
      this.fastestBefore = this.fastest;
      this.fastest = Infinity;
      this.windowStart = now;
    }
    this.fastest = Math.min(this.fastest, ms);
    const r = this.round;
    r.sum += ms;
    r.count++;
    r.wanted ||= wanted;
    // One round: about as many answers as may be in flight.
    if (r.count < this.value) return;
    const mean = r.sum / r.count;
    const quickest = Math.min(this.fastest, this.fastestBefore);
    if (r.wanted && mean <= quickest * 1.5 + 5) this.value = Math.min(this.max, Math.ceil(this.value * 1.5));
    else if (mean > quickest * 3 + 20) this.value = Math.max(Math.min(LEAST, this.max), Math.floor(this.value * 0.8));
    this.round = { sum: 0, count: 0, wanted: false };
  }
}
