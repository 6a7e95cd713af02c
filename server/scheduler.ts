import type { Clock } from './clock';
import { Metrics, PUSHES, PUSHES_HELP, type Outcome } from './metrics';
import { GiveUp, PushFailure, splitEndpoint, type SendPush } from './pushClient';
import { OutcomeWriter } from './outcomeWriter';
import { PushService } from './pushService';
import { Queue } from './queue';
import type { ClaimedAlarm, RelayStore, Retry } from './store';
import type { VapidSigner } from './webpush';

export interface SchedulerOptions {
  store: RelayStore;
  signer: VapidSigner;
  send: SendPush;
  /** Opens a connection to an endpoint's push service ahead of its first push. */
  prepare?: (endpoint: string) => void;
  metrics: Metrics;
  /** A name no other running instance uses. */
  owner: string;
  clock: Clock;
  ttlSeconds: number;
  leaseMs: number;
  /** Pushes in flight at once, all push services together. */
  maxInFlight: number;
  /**
   * Pushes in flight to one push service at most: a slow or hanging one cannot take the others'
   * share. Below it, the number follows how fast the service answers.
   */
  maxInFlightPerService: number;
  /** How long one push service may take to answer. */
  pushTimeoutMs: number;
  /** Alarms are claimed this far ahead, so each is sent at its instant, not at the next poll. */
  lookaheadMs?: number;
  pollMs?: number;
  batch?: number;
  /** While claims come back full of alarms already due, they grow up to this many (8 × batch by default). */
  maxBatch?: number;
  /** At most this many claimed alarms wait in memory at once. */
  maxHeld?: number;
  onError?: (e: unknown) => void;
  /** A push service's breaker opened (it kept failing) or closed again. */
  onBreaker?: (service: string, open: boolean) => void;
}

const MAX_BACKOFF_MS = 30_000;

/** Milliseconds to wait before attempt `attempts + 1`: doubling from one second, with jitter, or what the service asked. */
export function backoffMs(attempts: number, retryAfterS: number | null, rand = Math.random): number {
  const base = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** attempts) * (0.8 + 0.4 * rand());
  return retryAfterS === null ? base : Math.max(base, retryAfterS * 1000);
}

type Stage = 'waiting' | 'confirming' | 'queued' | 'sending' | 'writing';

interface Held {
  alarm: ClaimedAlarm;
  stage: Stage;
}

/** A push under way, and when the service's time to answer runs out. */
interface Pending {
  giveUp: GiveUp;
  until: number;
}

/**
 * Sends every stored alarm at its instant. Alarms are claimed under a lease, so several instances
 * share the work; one that dies stops renewing, and its alarms go to another when the lease runs
 * out. Each push service has a budget of pushes in flight, a time limit for its answers and a
 * breaker, so one that fails or hangs delays nobody else's adhan.
 */
export class Scheduler {
  private held = new Map<number, Held>();
  /** Claimed alarms waiting for their instant, by instant: a city's prayer time is one timer. */
  private waiting = new Map<number, { alarms: ClaimedAlarm[]; cancel: () => void }>();
  /** Pushes under way, oldest first; the time limit is checked for all of them together. */
  private pending = new Queue<Pending>();
  private cancelTimeouts: (() => void) | null = null;
  private services = new Map<string, PushService>();
  /** Services with work that waited for room under the overall limit. */
  private starved = new Set<PushService>();
  private inFlight = 0;
  private toConfirm: ClaimedAlarm[] = [];
  private writer: OutcomeWriter;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelRenew: (() => void) | null = null;
  private stopped = true;
  private idle: Promise<void> = Promise.resolve();
  private emptied: (() => void)[] = [];
  /** Alarms asked for in the next claim. */
  private claimSize: number;

  constructor(private o: SchedulerOptions) {
    this.claimSize = o.batch ?? 500;
    this.writer = new OutcomeWriter(o.store, o.owner, (ids) => ids.forEach((id) => this.forget(id)), this.fail);
  }

  /** Claimed alarms this instance holds, and pushes it has in flight. */
  get stats() {
    return { held: this.held.size, inFlight: this.inFlight };
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.renewLater();
    this.poll(0);
  }

  /**
   * Stops claiming, hands back what is not yet being sent, waits for the pushes in flight (each
   * ends by its time limit) and for their outcomes to be written.
   */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.writer.stopping = true;
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.cancelRenew?.();
    await this.idle;
    for (const w of this.waiting.values()) w.cancel();
    this.waiting.clear();
    const giveBack: number[] = [];
    for (const [id, h] of this.held) {
      if (h.stage === 'waiting' || h.stage === 'queued') {
        giveBack.push(id);
        this.held.delete(id);
      }
    }
    for (const s of this.services.values()) s.queue.drain();
    await this.o.store.release(this.o.owner, giveBack).catch(this.fail);
    if (this.held.size > 0) await new Promise<void>((ok) => this.emptied.push(ok));
  }

  private fail = (e: unknown) => this.o.onError?.(e);

  private forget(id: number): void {
    this.held.delete(id);
    if (this.held.size === 0) for (const ok of this.emptied.splice(0)) ok();
  }

  /**
   * Gives up on the pushes whose service took too long to answer. All have the same limit, so the
   * oldest come first; a few times a second is close enough for a limit of seconds.
   */
  private checkTimeoutsLater(): void {
    const step = Math.max(10, Math.min(250, this.o.pushTimeoutMs / 4));
    this.cancelTimeouts = this.o.clock.after(step, () => {
      const now = this.o.clock.now();
      while (this.pending.length > 0 && (this.pending.peek().until <= now || this.pending.peek().giveUp.over)) this.pending.take().giveUp.give();
      this.cancelTimeouts = null;
      if (this.pending.length > 0) this.checkTimeoutsLater();
    });
  }

  private renewLater(): void {
    this.cancelRenew = this.o.clock.after(Math.max(100, Math.floor(this.o.leaseMs / 3)), () => {
      if (this.stopped) return;
      if (this.held.size > 0) this.o.store.renew(this.o.owner, [...this.held.keys()], this.o.leaseMs).catch(this.fail);
      this.renewLater();
    });
  }

  /** The database is polled on real time; what is due is decided by the clock. */
  private poll(ms: number): void {
    if (this.stopped) return;
    this.pollTimer = setTimeout(() => {
      this.idle = this.tick();
    }, ms);
  }

  private async tick(): Promise<void> {
    const batch = this.o.batch ?? 500;
    const room = (this.o.maxHeld ?? 10_000) - this.held.size;
    let full = false;
    if (room > 0) {
      try {
        const now = this.o.clock.now();
        const want = Math.min(this.claimSize, room);
        const claimed = await this.o.store.claim(this.o.owner, now + (this.o.lookaheadMs ?? 1000), this.o.leaseMs, want);
        const touched = new Set<PushService>();
        for (const a of claimed) this.hold(a, a.due <= now, touched);
        for (const s of touched) this.pump(s);
        full = claimed.length === want;
        // Behind a burst, each claim is a round trip the sending waits on: fewer, larger ones.
        const behind = full && claimed[claimed.length - 1].due <= now;
        this.claimSize = behind ? Math.min(this.o.maxBatch ?? batch * 8, this.claimSize * 2) : batch;
      } catch (e) {
        this.fail(e);
      }
    }
    this.poll(full ? 0 : (this.o.pollMs ?? 250));
  }

  /**
   * An alarm already due when claimed is queued at once: the claim has just read it, as a
   * confirmation would. One claimed ahead waits for its instant and is confirmed then.
   */
  private hold(a: ClaimedAlarm, dueWhenClaimed: boolean, touched: Set<PushService>): void {
    if (this.stopped) return void this.o.store.release(this.o.owner, [a.id]).catch(this.fail);
    const service = this.serviceOf(a.endpoint);
    if (dueWhenClaimed) {
      this.held.set(a.id, { alarm: a, stage: 'queued' });
      service.queue.push(a);
      touched.add(service);
      return;
    }
    this.held.set(a.id, { alarm: a, stage: 'waiting' });
    const group = this.waiting.get(a.due);
    if (group) return void group.alarms.push(a);
    const alarms = [a];
    const cancel = this.o.clock.after(a.due - this.o.clock.now(), () => {
      this.waiting.delete(a.due);
      for (const x of alarms) {
        const h = this.held.get(x.id);
        if (h) h.stage = 'confirming';
        this.toConfirm.push(x);
      }
      if (this.toConfirm.length === alarms.length) setImmediate(() => void this.confirmDue());
    });
    this.waiting.set(a.due, { alarms, cancel });
  }

  /** Alarms falling due together are checked in one query before any is sent. */
  private async confirmDue(): Promise<void> {
    const batch = this.toConfirm;
    this.toConfirm = [];
    let mine: Set<number>;
    try {
      mine = await this.o.store.confirm(
        this.o.owner,
        batch.map((a) => a.id),
      );
    } catch (e) {
      // Not sent now: the lease runs out and the alarm is claimed again.
      this.fail(e);
      mine = new Set();
    }
    const touched = new Set<PushService>();
    for (const a of batch) {
      const h = this.held.get(a.id);
      if (!h) continue;
      if (!mine.has(a.id) || this.stopped) {
        if (this.stopped && mine.has(a.id)) void this.o.store.release(this.o.owner, [a.id]).catch(this.fail);
        this.forget(a.id);
        continue;
      }
      const s = this.serviceOf(a.endpoint);
      h.stage = 'queued';
      s.queue.push(a);
      touched.add(s);
    }
    for (const s of touched) this.pump(s);
  }

  /** The endpoint's push service; the first alarm for one opens a connection to it ahead of its instant. */
  private serviceOf(endpoint: string): PushService {
    const { origin } = splitEndpoint(endpoint);
    let s = this.services.get(origin);
    if (!s) {
      this.services.set(origin, (s = new PushService(origin, this.o.maxInFlightPerService)));
      this.o.prepare?.(endpoint);
    }
    return s;
  }

  /** Starts as many of the service's queued pushes as its budget, the overall limit and its breaker allow. */
  private pump(s: PushService): void {
    const now = this.o.clock.now();
    if (s.openUntil > now) return this.deferQueue(s);
    while (s.queue.length > 0 && s.inFlight < s.limit.value && s.mayStart(now)) {
      if (this.inFlight >= this.o.maxInFlight) {
        this.starved.add(s);
        return;
      }
      const a = s.queue.take();
      if (s.openUntil > 0) s.probe = a.id;
      void this.send(s, a);
    }
  }

  /** An open breaker: what waits for this service goes back to the database until it may be tried again. */
  private deferQueue(s: PushService): void {
    for (const a of s.queue.drain()) this.retry({ id: a.id, due: s.openUntil, attempted: false });
  }

  private counters = new Map<Outcome, () => void>();

  private count(outcome: Outcome): void {
    let inc = this.counters.get(outcome);
    if (!inc) this.counters.set(outcome, (inc = this.o.metrics.counter(PUSHES, PUSHES_HELP, { outcome })));
    inc();
  }

  private async send(s: PushService, a: ClaimedAlarm): Promise<void> {
    const h = this.held.get(a.id)!;
    h.stage = 'sending';
    s.inFlight++;
    this.inFlight++;
    const { clock } = this.o;
    const deadline = a.at + this.o.ttlSeconds * 1000;
    const started = clock.now();
    let now = started;
    let status = 0;
    let retryAfter: number | null = null;
    let sentUnanswered = false;
    if (now >= deadline) {
      this.count('expired');
      this.finish(a.id);
    } else {
      const giveUp = new GiveUp();
      this.pending.push({ giveUp, until: now + this.o.pushTimeoutMs });
      if (!this.cancelTimeouts) this.checkTimeoutsLater();
      try {
        const res = await this.o.send({
          endpoint: a.endpoint,
          body: Buffer.from(a.payload, 'base64url'),
          authorization: this.o.signer.header(a.endpoint, now),
          // What is left of the window, so a retry never rings later than the first try would have.
          ttlSeconds: Math.ceil((deadline - now) / 1000),
          topic: `a${a.id}`,
          giveUp,
        });
        status = res.status;
        retryAfter = res.retryAfter;
      } catch (e) {
        sentUnanswered = e instanceof PushFailure && e.sent;
      }
      giveUp.end();
      now = clock.now();
      if (status > 0 && status < 500) s.limit.answered(now - started, s.queue.length > 0, now);
      this.settle(a, status, retryAfter, sentUnanswered, now, deadline);
      const breaker = s.afterPush(a.id, status === 0 || status >= 500, now);
      if (breaker) this.o.onBreaker?.(s.origin, breaker === 'opened');
      if (s.openUntil > now) this.deferQueue(s);
    }
    s.inFlight--;
    this.inFlight--;
    this.pump(s);
    if (this.starved.size > 0 && this.inFlight < this.o.maxInFlight) {
      const waiting = [...this.starved];
      this.starved.clear();
      for (const other of waiting) this.pump(other);
    }
  }

  private settle(a: ClaimedAlarm, status: number, retryAfter: number | null, sentUnanswered: boolean, now: number, deadline: number): void {
    if (status >= 200 && status < 300) {
      this.count('delivered');
      return this.finish(a.id);
    }
    if (status === 404 || status === 410) {
      this.count('gone');
      return this.gone(a);
    }
    if (status === 0 && sentUnanswered) {
      // The whole message went out and no answer came: the service may well have taken it, and a
      // second copy could ring twice. At-least-once holds where the service said to try again.
      this.count('unconfirmed');
      return this.finish(a.id);
    }
    if (status === 0 || status === 429 || status >= 500) {
      const next = now + Math.round(backoffMs(a.attempts, retryAfter));
      if (next < deadline) {
        this.count('retried');
        return this.retry({ id: a.id, due: next, attempted: true });
      }
      this.count('expired');
      return this.finish(a.id);
    }
    // 400, 403, 413…: sending it again would get the same answer.
    this.count('rejected');
    this.finish(a.id);
  }

  private writing(id: number): void {
    const h = this.held.get(id);
    if (h) h.stage = 'writing';
  }

  private finish(id: number): void {
    this.writing(id);
    this.writer.finish(id);
  }

  private retry(r: Retry): void {
    this.writing(r.id);
    this.writer.retry(r);
  }

  private gone(a: ClaimedAlarm): void {
    this.writing(a.id);
    this.writer.subscriptionGone(a.id, a.subId);
  }
}
