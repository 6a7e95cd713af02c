import { Metrics, PUSHES, PUSHES_HELP, type Outcome } from './metrics';
import type { SendPush } from './pushClient';
import type { ClaimedAlarm, RelayStore } from './store';
import type { VapidSigner } from './webpush';

export interface SchedulerOptions {
  store: RelayStore;
  signer: VapidSigner;
  send: SendPush;
  metrics: Metrics;
  /** A name no other running instance uses. */
  owner: string;
  ttlSeconds: number;
  leaseMs: number;
  maxConcurrent: number;
  now?: () => number;
  /** Alarms are claimed this far ahead, so each is sent at its instant, not at the next poll. */
  lookaheadMs?: number;
  pollMs?: number;
  batch?: number;
  /** At most this many claimed alarms wait in memory at once. */
  maxHeld?: number;
  onError?: (e: unknown) => void;
}

const MAX_BACKOFF_MS = 30_000;

/** Seconds to wait before attempt `attempts + 1`: doubling from one, with jitter, or what the service asked. */
export function backoffMs(attempts: number, retryAfterS: number | null, rand = Math.random): number {
  const base = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** attempts) * (0.8 + 0.4 * rand());
  return retryAfterS === null ? base : Math.max(base, retryAfterS * 1000);
}

/**
 * Sends every stored alarm at its instant. Alarms are claimed under a lease, so several instances
 * share the work; one that dies stops renewing, and its alarms go to another when the lease runs out.
 */
export class Scheduler {
  private held = new Map<number, ReturnType<typeof setTimeout> | null>();
  private due: ClaimedAlarm[] = [];
  private finished: number[] = [];
  private finishing: Promise<void> = Promise.resolve();
  private inFlight = 0;
  private waiting: (() => void)[] = [];
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private renewTimer: ReturnType<typeof setInterval> | null = null;
  private stopped = true;
  private idle: Promise<void> = Promise.resolve();
  private now: () => number;

  constructor(private o: SchedulerOptions) {
    this.now = o.now ?? Date.now;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.renewTimer = setInterval(
      () => {
        if (this.held.size > 0) this.o.store.renew(this.o.owner, [...this.held.keys()], this.o.leaseMs).catch(this.fail);
      },
      Math.max(100, Math.floor(this.o.leaseMs / 3)),
    );
    this.schedule(0);
  }

  /** Stops claiming, hands back what is not yet being sent, and waits for sends under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.tickTimer) clearTimeout(this.tickTimer);
    if (this.renewTimer) clearInterval(this.renewTimer);
    await this.idle;
    const notStarted: number[] = [];
    for (const [id, timer] of this.held) {
      if (timer) {
        clearTimeout(timer);
        notStarted.push(id);
        this.held.delete(id);
      }
    }
    await this.o.store.release(this.o.owner, notStarted).catch(this.fail);
    while (this.held.size > 0) await new Promise((r) => setTimeout(r, 20));
  }

  private fail = (e: unknown) => this.o.onError?.(e);

  private schedule(ms: number): void {
    if (this.stopped) return;
    this.tickTimer = setTimeout(() => {
      this.idle = this.tick();
    }, ms);
  }

  private async tick(): Promise<void> {
    const batch = this.o.batch ?? 500;
    const room = (this.o.maxHeld ?? 5000) - this.held.size;
    let full = false;
    if (room > 0) {
      try {
        const now = this.now();
        const claimed = await this.o.store.claim(this.o.owner, now + (this.o.lookaheadMs ?? 1000), this.o.leaseMs, Math.min(batch, room));
        for (const a of claimed) this.hold(a);
        full = claimed.length === Math.min(batch, room);
      } catch (e) {
        this.fail(e);
      }
    }
    this.schedule(full ? 0 : (this.o.pollMs ?? 250));
  }

  private hold(a: ClaimedAlarm): void {
    const wait = Math.max(0, a.due - this.now());
    this.held.set(
      a.id,
      setTimeout(() => {
        this.held.set(a.id, null);
        this.due.push(a);
        if (this.due.length === 1) setImmediate(() => void this.confirmDue());
      }, wait),
    );
  }

  /** Alarms falling due together are checked in one query before any is sent. */
  private async confirmDue(): Promise<void> {
    const batch = this.due;
    this.due = [];
    let mine: Set<number>;
    try {
      mine = await this.o.store.confirm(
        this.o.owner,
        batch.map((a) => a.id),
        this.o.leaseMs,
      );
    } catch (e) {
      this.fail(e);
      mine = new Set();
    }
    for (const a of batch) {
      if (mine.has(a.id)) void this.fire(a);
      else this.held.delete(a.id);
    }
  }

  private async fire(a: ClaimedAlarm): Promise<void> {
    if (this.inFlight >= this.o.maxConcurrent) await new Promise<void>((r) => this.waiting.push(r));
    this.inFlight++;
    try {
      await this.attempt(a);
    } catch (e) {
      // A database failure: the lease runs out and the alarm is tried again.
      this.fail(e);
    } finally {
      this.inFlight--;
      this.held.delete(a.id);
      this.waiting.shift()?.();
    }
  }

  /**
   * Finished alarms are deleted together, one query for all that finished in the same turn:
   * the sooner a delivered alarm is gone, the smaller the chance a crash sends it again.
   */
  private finish(id: number): Promise<void> {
    this.finished.push(id);
    if (this.finished.length === 1) {
      this.finishing = new Promise<void>((ok) =>
        setImmediate(() => {
          const ids = this.finished;
          this.finished = [];
          void this.deleteFinished(ids).then(ok);
        }),
      );
    }
    return this.finishing;
  }

  /** A failed delete is tried again: a delivered alarm left behind would be sent again. */
  private async deleteFinished(ids: number[]): Promise<void> {
    for (let i = 0; ; i++) {
      try {
        return await this.o.store.finish(ids, this.o.owner);
      } catch (e) {
        this.fail(e);
        if (i === 4) return;
        await new Promise((r) => setTimeout(r, 100 * 2 ** i));
      }
    }
  }

  private count(outcome: Outcome): void {
    this.o.metrics.inc(PUSHES, PUSHES_HELP, { outcome });
  }

  private async attempt(a: ClaimedAlarm): Promise<void> {
    const { store, owner } = this.o;
    const deadline = a.at + this.o.ttlSeconds * 1000;
    let now = this.now();
    if (now >= deadline) {
      this.count('expired');
      return this.finish(a.id);
    }
    let status = 0;
    let retryAfter: number | null = null;
    try {
      const res = await this.o.send({
        endpoint: a.endpoint,
        body: Buffer.from(a.payload, 'base64url'),
        authorization: this.o.signer.header(a.endpoint, now),
        // What is left of the window, so a retry never rings later than the first try would have.
        ttlSeconds: Math.ceil((deadline - now) / 1000),
        topic: `a${a.id}`,
      });
      status = res.status;
      retryAfter = res.retryAfter;
    } catch {
      // No answer (refused, cut, timed out): treated like a 5xx.
    }
    now = this.now();
    if (status >= 200 && status < 300) {
      this.count('delivered');
      return this.finish(a.id);
    }
    if (status === 404 || status === 410) {
      this.count('gone');
      return store.dropSubscription(a.subId);
    }
    if (status === 0 || status === 429 || status >= 500) {
      const next = now + Math.round(backoffMs(a.attempts, retryAfter));
      if (next < deadline) {
        this.count('retried');
        return store.retryAt(a.id, owner, next);
      }
      this.count('expired');
      return this.finish(a.id);
    }
    // 400, 403, 413…: sending it again would get the same answer.
    this.count('rejected');
    return this.finish(a.id);
  }
}
