/*
 * Starts one relay instance: a database-backed store, an HTTP server and a scheduler that sends
 * push messages. The request handler and the scheduler are not wired to each other; both get the
 * same store, metrics and clock, and alarms pass between them through the database. Startup runs
 * in order, since the schema must exist before the VAPID keys can be read or written, and the
 * signer needs those keys.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiHandler } from './api';
import type { RelayConfig } from './config';
import { migrate, openPglite, openPostgres, type Db } from './db';
import { Metrics } from './metrics';
import { httpsPusher, type SendPush } from './pushClient';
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
  close(): Promise<void>;
}

export interface RelayOptions {
  /**
   * One clock for the store, scheduler, rate limiter and request handler, so leases, due times and
   * deadlines are compared on the same time scale.
   */
  now?: () => number;
  /** Replaces the https sender (tests of the delivery rules). */
  send?: SendPush;
  /** Scheduler tuning. */
  pollMs?: number;
  lookaheadMs?: number;
  log?: (line: string) => void;
}

export async function openDb(config: Pick<RelayConfig, 'databaseUrl' | 'dataDir'>): Promise<Db> {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openPglite(config.dataDir);
}

/** Opens the database, makes sure of the schema and the VAPID keys, then serves and sends. */
export async function startRelay(config: RelayConfig, opts: RelayOptions = {}): Promise<Relay> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  const db = await openDb(config);
  await migrate(db);
  const store = new RelayStore(db, now);
  const keys = await store.vapidKeys({ publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey });
  const signer = vapidSigner(keys, config.vapidSubject);
  const metrics = new Metrics(async () => {
    const c = await store.counts();
    return {
      relay_subscriptions: { help: 'Stored subscriptions', value: c.subscriptions },
      relay_alarms_pending: { help: 'Stored alarms not yet sent', value: c.alarms },
    };
  });
  // Errors are logged by kind only: a request body or a key never reaches the log.
  const onError = (e: unknown) => {
    metrics.inc('relay_errors_total', 'Internal errors');
    log(`relay error: ${e instanceof Error ? e.message : String(e)}`);
  };
  // Null when a sender is passed in; the `pusher!` below is evaluated only when none was.
  const pusher = opts.send ? null : httpsPusher({ ca: config.pushCaFile ? readFileSync(config.pushCaFile) : undefined, maxSockets: config.maxConcurrentSends });
  // New at each start, so a restarted process does not take the leases of its earlier run for its
  // own; those have to run out first.
  const owner = randomUUID();
  const scheduler = new Scheduler({
    store,
    signer,
    send: opts.send ?? pusher!.send,
    metrics,
    owner,
    ttlSeconds: config.ttlSeconds,
    leaseMs: config.leaseMs,
    maxConcurrent: config.maxConcurrentSends,
    now,
    pollMs: opts.pollMs,
    lookaheadMs: opts.lookaheadMs,
    onError,
  });
  const handler = apiHandler({
    config,
    store,
    metrics,
    limiter: new RateLimiter(config.rateBurst, config.ratePerMinute, now),
    publicKey: keys.publicKey,
    now,
    onError,
  });
  const server: Server = createServer((req, res) => void handler(req, res));
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  // A failed listen, such as a port in use, arrives as an event; this turns it into a rejection of
  // `startRelay`.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(config.port, config.host, ok);
  });
  // Comes after listening succeeded, so a start that fails there has claimed no alarms.
  scheduler.start();
  // Read from the socket because a configured port of 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
    owner,
    publicKey: keys.publicKey,
    store,
    metrics,
    async close() {
      await new Promise<void>((ok) => {
        server.close(() => ok());
        // Idle keep-alive connections would otherwise hold up the close callback.
        server.closeIdleConnections();
      });
      // The scheduler stops while the pusher and database are still open: it waits for sends under
      // way and writes released leases and finished alarms.
      await scheduler.stop();
      pusher?.close();
      await db.close();
    },
  };
}
