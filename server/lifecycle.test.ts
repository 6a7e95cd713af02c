// @vitest-environment node
// A relay's own data folder and keys, and clients that misbehave on the wire.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPushStandIn, type PushStandIn } from './test/pushStandIn';
import { call, relayFor, subscriptionJson, until } from './test/relayHarness';
import { generateVapidKeys } from './webpush';

let push: PushStandIn;
beforeAll(async () => {
  push = await startPushStandIn({});
});
afterAll(async () => {
  await push?.close();
});

describe('the embedded database', { timeout: 60_000 }, () => {
  it('belongs to one relay at a time: a second one refuses to start and says why', async () => {
    const a = await relayFor(push);
    let owned = 0;
    try {
      for (let i = 0; i < 30; i++) {
        const res = await call(a.relay.url, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(push.subscribe(`/one/${i}`)), alarms: [] });
        if (res.status === 201) owned++;
      }
      await expect(relayFor(push, {}, {}, a.dir)).rejects.toThrow(new RegExp(`another relay \\(process ${process.pid}\\) is using the data folder ${a.dir}`));
      // The first is untouched and still serving.
      expect((await call(a.relay.url, 'GET', '/healthz')).status).toBe(200);
    } finally {
      await a.close(true);
    }
    expect(existsSync(join(a.dir, 'relay.lock'))).toBe(false);
    const again = await relayFor(push, {}, {}, a.dir);
    try {
      expect(owned).toBe(30);
      expect((await again.relay.store.counts()).subscriptions).toBe(30);
    } finally {
      await again.close();
    }
  });

  it('takes over the lock of a relay that is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-data-'));
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    writeFileSync(join(dir, 'relay.lock'), gone.stdout);
    const r = await relayFor(push, {}, {}, dir);
    try {
      expect(readFileSync(join(dir, 'relay.lock'), 'utf8')).toBe(String(process.pid));
    } finally {
      await r.close();
    }
  });

  it('makes its VAPID keys at first start and keeps them; keys from the environment are never stored', async () => {
    const a = await relayFor(push);
    const made = a.relay.publicKey;
    expect(Buffer.from(made, 'base64url')).toHaveLength(65);
    expect(a.lines.some((l) => l.includes('the private key in clear'))).toBe(true);
    const stored = await a.relay.store.storedVapidKeys();
    await a.close(true);
    const b = await relayFor(push, {}, {}, a.dir);
    expect(b.relay.publicKey).toBe(made);
    await b.close(true);
    // The same pair moved into the environment: the database's copy goes.
    const c = await relayFor(push, { RELAY_VAPID_PUBLIC_KEY: stored!.publicKey, RELAY_VAPID_PRIVATE_KEY: stored!.privateKey }, {}, a.dir);
    try {
      expect(c.relay.publicKey).toBe(made);
      expect(await c.relay.store.storedVapidKeys()).toBeNull();
    } finally {
      await c.close();
    }
    const other = generateVapidKeys();
    const d = await relayFor(push, { RELAY_VAPID_PUBLIC_KEY: other.publicKey, RELAY_VAPID_PRIVATE_KEY: other.privateKey });
    try {
      expect(d.relay.publicKey).toBe(other.publicKey);
      expect(await d.relay.store.storedVapidKeys()).toBeNull();
      expect(JSON.stringify(await d.relay.store.db.query('SELECT * FROM relay_meta'))).not.toContain(other.privateKey);
    } finally {
      await d.close();
    }
  });
});

describe('clients', { timeout: 60_000 }, () => {
  it('limits requests per client address', async () => {
    const a = await relayFor(push, { RELAY_RATE_BURST: '3', RELAY_RATE_PER_MINUTE: '6' });
    try {
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await call(a.relay.url, 'GET', '/v1/key')).status);
      expect(codes).toEqual([200, 200, 200, 429]);
      const refused = await call(a.relay.url, 'GET', '/v1/key');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Health checks are not counted against anyone.
      expect((await call(a.relay.url, 'GET', '/healthz')).status).toBe(200);
    } finally {
      await a.close();
    }
  });

  /** A PUT whose body never comes whole: resolves with what the relay wrote back once it closed. */
  function halfPut(url: string, then: 'hang up' | 'wait') {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname);
    let answer = '';
    const closed = new Promise<string>((ok) => socket.on('close', () => ok(answer)));
    socket.on('data', (d: Buffer) => {
      answer += d.toString();
      // "100 Continue": the relay is reading the body now.
      if (then === 'hang up' && answer.startsWith('HTTP/1.1 100')) socket.destroy();
    });
    socket.on('error', () => undefined);
    socket.write(
      'PUT /v1/subscriptions HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nExpect: 100-continue\r\n\r\n{"subscription":',
    );
    return closed;
  }

  it('answers a body cut off by the client as the client’s fault, not an internal error', async () => {
    const a = await relayFor(push);
    try {
      const refused = () => a.relay.metrics.get('relay_requests_total', { route: '/v1/subscriptions', status: '400' });
      await halfPut(a.relay.url, 'hang up');
      await until(() => refused() === 1, 5000, 'the request to be counted');
      expect(a.relay.metrics.get('relay_errors_total')).toBe(0);
      expect(a.relay.metrics.get('relay_requests_total', { route: '/v1/subscriptions', status: '500' })).toBe(0);
    } finally {
      await a.close();
    }
  });

  it('cuts a body that comes too slowly at the request time limit', async () => {
    const a = await relayFor(push, {}, { requestTimeoutMs: 1000 });
    try {
      // Node checks its time limits every 30 s unless told otherwise; the net is below that.
      const answer = await Promise.race([halfPut(a.relay.url, 'wait'), new Promise<string>((ok) => setTimeout(() => ok('still open'), 15_000))]);
      expect(answer).toMatch(/HTTP\/1\.1 408/);
      expect(a.relay.metrics.get('relay_errors_total')).toBe(0);
    } finally {
      await a.close();
    }
  });
});
