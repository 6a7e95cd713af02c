import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig, type RelayConfig } from '../config';
import { startRelay, type Relay, type RelayOptions } from '../relay';
import { b64uEncode, encryptPush } from '../../src/platform/pushCrypto';
import type { PushPayload } from '../protocol';
import type { PushStandIn, Subscriber } from './pushStandIn';

export const APP_ORIGIN = 'https://app.example';

/** A relay on a free port with its own embedded database, sending to the stand-in. */
export async function relayFor(push: PushStandIn, env: Record<string, string> = {}, opts: RelayOptions = {}, dataDir?: string) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'relay-data-'));
  const config: RelayConfig = readConfig({
    RELAY_PORT: '0',
    RELAY_DATA_DIR: dir,
    RELAY_APP_ORIGIN: APP_ORIGIN,
    RELAY_VAPID_SUBJECT: 'mailto:ops@tilfara.example',
    RELAY_PUSH_HOSTS: push.host,
    RELAY_PUSH_CA_FILE: push.caFile,
    RELAY_TTL_SECONDS: '60',
    RELAY_RATE_BURST: '1000',
    ...env,
  });
  const relay: Relay = await startRelay(config, { log: () => undefined, pollMs: 50, ...opts });
  return {
    relay,
    dir,
    config,
    async close(keepData = false) {
      await relay.close();
      if (!keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}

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

/** Resolves once `cond` holds, polling; fails after `ms`. */
export async function until(cond: () => boolean | Promise<boolean>, ms = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
