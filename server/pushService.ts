import { InFlightLimit } from './inFlightLimit';
import { Queue } from './queue';
import type { ClaimedAlarm } from './store';

/** Failures in a row (no answer, or 5xx) that open a push service's breaker. */
const BREAKER_FAILURES = 5;
/** How long an open breaker waits before one probe; doubled after each failed probe. */
const BREAKER_FIRST_MS = 2000;
const BREAKER_MAX_MS = 60_000;

/** One push service (an endpoint origin): its queue, what it has in flight, its limit and its breaker. */
export class PushService {
  queue = new Queue<ClaimedAlarm>();
  inFlight = 0;
  limit: InFlightLimit;
  /** 0 while the breaker is closed; else when it may let one probe through. */
  openUntil = 0;
  /** The one alarm sent to see whether an open breaker may close. */
  probe: number | null = null;
  private failures = 0;
  private cooldownMs = BREAKER_FIRST_MS;

  constructor(
    readonly origin: string,
    max: number,
  ) {
    this.limit = new InFlightLimit(max);
  }

  /** Whether another push may start now (the breaker lets one probe through once its pause is over). */
  mayStart(now: number): boolean {
    if (this.openUntil === 0) return true;
    return this.openUntil <= now && this.probe === null;
  }

  /**
   * The answer to one push. Any answer short of a 5xx closes the breaker; failures in a row open
   * it, and a failed probe keeps it open twice as long. Says when it opened or closed.
   */
  afterPush(id: number, failed: boolean, now: number): 'opened' | 'closed' | null {
    const wasOpen = this.openUntil > 0;
    if (!failed) {
      this.failures = 0;
      if (!wasOpen) return null;
      this.openUntil = 0;
      this.cooldownMs = BREAKER_FIRST_MS;
      this.probe = null;
      return 'closed';
    }
    this.failures++;
    // Pushes under way when it opened fail on their own; only the probe's failure counts then.
    if (wasOpen ? this.probe !== id : this.failures < BREAKER_FAILURES) return null;
    if (wasOpen) this.cooldownMs = Math.min(BREAKER_MAX_MS, this.cooldownMs * 2);
    this.probe = null;
    this.openUntil = now + this.cooldownMs;
    return wasOpen ? null : 'opened';
  }
}
