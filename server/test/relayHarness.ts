import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig, type RelayConfig } from '../config';
import { startRelay, type Relay, type RelayOptions } from '../relay';
import type { Db } from '../db';
import { b64uEncode, encryptPush } from '../../src/platform/pushCrypto';
import type { PushPayload } from '../../protocol/relay';
import type { Subscriber } from './pushStandIn';

export const APP_ORIGIN = 'https://app.example';

/** What a relay needs to know of the push services it may send to. */
export interface PushHosts {
  host: string;
  caFile: string;
}

/**
 * A relay on a free port with its own embedded database, sending to the stand-ins. Its log is
 * kept in `lines`.
 */
export async function relayFor(push: PushHosts | PushHosts[], env: Record<string, string> = {}, opts: RelayOptions = {}, dataDir?: string) {
  const services = Array.isArray(push) ? push : [push];
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'relay-data-'));
  const config: RelayConfig = readConfig({
    RELAY_PORT: '0',
    RELAY_DATA_DIR: dir,
    RELAY_APP_ORIGIN: APP_ORIGIN,
    RELAY_VAPID_SUBJECT: 'mailto:ops@tilfara.example',
    RELAY_PUSH_HOSTS: services.map((s) => s.host).join(','),
    // Every stand-in makes its own certificate; one file is trusted, so they share the first's.
    RELAY_PUSH_CA_FILE: services[0].caFile,
    RELAY_TTL_SECONDS: '60',
    RELAY_RATE_BURST: '1000',
    ...env,
  });
  const lines: string[] = [];
  const relay: Relay = await startRelay(config, {
    log: (level, event, fields) => lines.push(JSON.stringify({ level, event, ...fields })),
    pollMs: 20,
    ...opts,
  });
  return {
    relay,
    dir,
    config,
    lines,
    async close(keepData = false) {
      await relay.close();
      if (!keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TestRelay = Awaited<ReturnType<typeof relayFor>>;

/** Seals a notification for a subscription as the app does. */
export async function seal(keys: Subscriber['keys'], payload: PushPayload): Promise<string> {
  return b64uEncode(await encryptPush(keys, new TextEncoder().encode(JSON.stringify(payload))));
}

export function subscriptionJson(s: Subscriber) {
  return { endpoint: s.endpoint, expirationTime: null, keys: s.keys };
}

export async function call(base: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method,
    headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    json: text && res.headers.get('content-type')?.includes('json') ? (JSON.parse(text) as Record<string, unknown>) : null,
    text,
  };
}

/** Resolves once `cond` holds, polling; fails after `ms` of real time (a safety net, not a measure). */
export async function until(cond: () => boolean | Promise<boolean>, ms = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Until the relay has no claimed alarm left: whatever was due is sent and written. */
export const settled = (r: Relay, what = 'the relay to settle') => until(() => r.scheduler.stats.held === 0, 10_000, what);

export async function alarmRows(db: Db, endpoint: string) {
  return db.query<{ id: number; at: number; due: number; attempts: number }>(
    'SELECT a.id, a.at, a.due, a.attempts FROM alarms a JOIN subscriptions s ON s.id = a.sub_id WHERE s.endpoint = $1 ORDER BY a.id',
    [endpoint],
  );
}

/**
 * Stores `count` subscriptions, `endpointOf(i)` each, with `perSub` alarms at `at` sealed as
 * `payload`: straight into the database, for tests about many alarms at once.
 */
export async function seedAlarms(
  db: Db,
  o: { endpointOf: (i: number) => string; keys: Subscriber['keys']; payload: string; count: number; perSub?: number; at: number },
) {
  const endpoints = Array.from({ length: o.count }, (_, i) => o.endpointOf(i));
  await db.query(
    `INSERT INTO subscriptions (token_hash, endpoint, p256dh, auth, updated_at)
     SELECT md5(e), e, $2, $3, $4 FROM unnest($1::text[]) AS e`,
    [endpoints, o.keys.p256dh, o.keys.auth, o.at],
  );
  await db.query(
    `INSERT INTO alarms (sub_id, at, due, payload)
     SELECT s.id, $2, $2, $3 FROM subscriptions s, generate_series(1, $4) WHERE s.endpoint = ANY($1::text[])`,
    [endpoints, o.at, o.payload, o.perSub ?? 1],
  );
}

/** A counter's value in the Prometheus text. */
export function metric(text: string, line: string): number {
  const m = new RegExp(`^${line.replace(/[{}"=.]/g, (c) => `\\${c}`)} (\\d+)$`, 'm').exec(text);
  return m ? Number(m[1]) : 0;
}
