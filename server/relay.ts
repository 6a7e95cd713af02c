import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LIMITS } from '../protocol/relay';
import { apiHandler } from './api';
import { systemClock, type Clock } from './clock';
import type { RelayConfig } from './config';
import { migrate, openPglite, openPostgres, type Db } from './db';
import { describeError, jsonLog, type Log } from './log';
import { Metrics } from './metrics';
import { pushSender, type SendPush } from './pushClient';
import { RateLimiter } from './rateLimit';
import { Scheduler } from './scheduler';
import { RelayStore } from './store';
import { vapidSigner } from './webpush';

export interface Relay {
  url: string;
  /** This instance's name on the leases it takes. */
  owner: string;
  publicKey: string;
  store: RelayStore;
  metrics: Metrics;
  scheduler: Scheduler;
  close(): Promise<void>;
}

export interface RelayOptions {
  clock?: Clock;
  /** Replaces the https sender (tests of the delivery rules). */
  send?: SendPush;
  /** Scheduler tuning. */
  pollMs?: number;
  lookaheadMs?: number;
  log?: Log;
  /** How long a client may take to send a whole request. */
  requestTimeoutMs?: number;
  /** Wraps the database (tests that make it fail). */
  wrapDb?: (db: Db) => Db;
}

/** Subscriptions nobody renewed for this long have no alarm left and are forgotten. */
export const STALE_AFTER_MS = LIMITS.horizonMs + 24 * 3600_000;
const SWEEP_EVERY_MS = 10 * 60_000;

export async function openDb(config: Pick<RelayConfig, 'databaseUrl' | 'dataDir'>): Promise<Db> {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openPglite(config.dataDir);
}

/** Opens the database, brings its schema up to date, makes sure of the VAPID keys, then serves and sends. */
export async function startRelay(config: RelayConfig, opts: RelayOptions = {}): Promise<Relay> {
  const log = opts.log ?? jsonLog();
  const clock = opts.clock ?? systemClock;
  const opened = await openDb(config);
  const db = opts.wrapDb ? opts.wrapDb(opened) : opened;
  try {
    return await serve(config, opts, db, log, clock);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}

async function serve(config: RelayConfig, opts: RelayOptions, db: Db, log: Log, clock: Clock): Promise<Relay> {
  const schema = await migrate(db);
  if (schema.from !== schema.to) log('info', 'schema migrated', { from: schema.from, to: schema.to });
  const store = new RelayStore(db, clock.now);
  const vapid = await store.vapidKeys({ publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey });
  if (vapid.source === 'new') {
    log('warn', 'VAPID key pair made and kept in the database, the private key in clear', {
      advice: 'npm run relay:keys prints it; set RELAY_VAPID_PUBLIC_KEY and RELAY_VAPID_PRIVATE_KEY to keep it out of the database',
    });
  }
  const keys = vapid.keys;
  const signer = vapidSigner(keys, config.vapidSubject);
  const clientKey = await store.clientKeyer();
  const owner = randomUUID();
  const metrics: Metrics = new Metrics(async () => {
    const c = await store.counts();
    return {
      relay_subscriptions: { help: 'Stored subscriptions', value: c.subscriptions },
      relay_alarms_pending: { help: 'Stored alarms not yet sent', value: c.alarms },
      relay_alarms_held: { help: 'Alarms this instance has claimed and not yet finished', value: scheduler.stats.held },
      relay_sends_in_flight: { help: 'Pushes this instance is waiting on', value: scheduler.stats.inFlight },
    };
  });
  // Errors are logged by kind only: a request body or a key never reaches the log.
  const onError = (e: unknown) => {
    metrics.inc('relay_errors_total', 'Internal errors');
    log('error', 'internal error', describeError(e));
  };
  const sender = opts.send ? null : pushSender({ ca: config.pushCaFile ? readFileSync(config.pushCaFile) : undefined, maxInFlight: config.sendsPerService });
  const scheduler: Scheduler = new Scheduler({
    store,
    signer,
    send: opts.send ?? sender!.send,
    prepare: sender?.prepare,
    metrics,
    owner,
    clock,
    ttlSeconds: config.ttlSeconds,
    leaseMs: config.leaseMs,
    maxInFlight: config.maxConcurrentSends,
    maxInFlightPerService: config.sendsPerService,
    pushTimeoutMs: config.pushTimeoutMs,
    pollMs: opts.pollMs,
    lookaheadMs: opts.lookaheadMs,
    // The embedded database's memory grows to its largest answer and keeps it: its claims stay small.
    maxBatch: config.databaseUrl ? undefined : 500,
    onError,
    onBreaker: (service, open) =>
      log('warn', open ? 'push service keeps failing: its pushes wait' : 'push service answers again', { service: new URL(service).host }),
  });
  const handler = apiHandler({
    config,
    store,
    metrics,
    limiter: new RateLimiter(config.rateBurst, config.ratePerMinute, clock.now),
    publicKey: keys.publicKey,
    clientKey,
    now: clock.now,
    onError,
  });
  const requestTimeout = opts.requestTimeoutMs ?? 15_000;
  const server: Server = createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(10_000, requestTimeout),
      // How often the time limits above are checked (Node's default, 30 s, lets a slow body run twice as long).
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    (req, res) => void handler(req, res),
  );
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(config.port, config.host, ok);
  });
  scheduler.start();

  let cancelSweep: (() => void) | null = null;
  const sweep = () => {
    store
      .forgetStale(clock.now() - STALE_AFTER_MS)
      .then((n) => n > 0 && log('info', 'forgot subscriptions nobody renewed', { count: n }))
      .catch(onError);
    cancelSweep = clock.after(SWEEP_EVERY_MS, sweep);
  };
  sweep();

  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
    owner,
    publicKey: keys.publicKey,
    store,
    metrics,
    scheduler,
    async close() {
      cancelSweep?.();
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeIdleConnections();
      });
      await scheduler.stop();
      sender?.close();
      await db.close();
    },
  };
}
