// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from './protocol';
import { startPushStandIn, type Answer, type PushStandIn, type Subscriber } from './test/pushStandIn';
import { APP_ORIGIN, call, relayFor, seal, sleep, subscriptionJson, until } from './test/relayHarness';

let push: PushStandIn;
let r: Awaited<ReturnType<typeof relayFor>>;
let base: string;
let skew = 0;
const answers = new Map<string, Answer[]>();
let n = 0;
const fresh = () => push.subscribe(`/push/${++n}`);
const shown = (id: number) => ({ id, title: 'حان وقت الظهر', body: '١٢:٠٥ م • القاهرة' });
/** An alarm as the app sends it: the notification sealed for the subscriber. */
const alarm = async (s: Subscriber, at: number, id: number) => ({ at, payload: await seal(s.keys, shown(id)) });
const arrivalsOf = (endpoint: string) => push.arrivals.filter((a) => endpoint.endsWith(a.path));

beforeAll(async () => {
  const { generateVapidKeys } = await import('./webpush');
  const keys = generateVapidKeys();
  push = await startPushStandIn({ vapidPublicKey: keys.publicKey, answer: (path, i) => answers.get(path)?.[i] });
  r = await relayFor(
    push,
    { RELAY_VAPID_PUBLIC_KEY: keys.publicKey, RELAY_VAPID_PRIVATE_KEY: keys.privateKey, RELAY_TTL_SECONDS: '10' },
    { now: () => Date.now() + skew },
  );
  base = r.relay.url;
}, 90_000);

afterAll(async () => {
  await r?.close();
  await push?.close();
});

describe('delivery', { timeout: 15_000 }, () => {
  it('sends each alarm once, at its instant, encrypted for the subscriber and signed', async () => {
    const s = fresh();
    const at = Date.now() + 1200;
    const put = await call(base, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [await alarm(s, at, 1012)] });
    expect(put.status).toBe(201);
    expect(put.json?.token).toMatch(/^[\w-]{43}$/);
    await until(() => arrivalsOf(s.endpoint).length > 0, 5000, 'delivery');
    await sleep(600);
    const got = arrivalsOf(s.endpoint);
    expect(got).toHaveLength(1);
    expect(got[0].payload).toEqual(shown(1012));
    expect(got[0].at).toBeGreaterThanOrEqual(at);
    // Sent at its instant: never early, and late only by scheduling on a busy machine.
    expect(got[0].at - at).toBeLessThan(3000);
    expect(got[0].urgency).toBe('high');
    expect(got[0].ttl).toBeGreaterThan(0);
    expect(got[0].ttl).toBeLessThanOrEqual(10);
    expect(push.refused).toEqual([]);
  });

  it('replaces the whole set with the token, and refuses a replace without it', async () => {
    const s = fresh();
    const t0 = Date.now();
    const first = await call(base, 'PUT', '/v1/subscriptions', {
      subscription: subscriptionJson(s),
      alarms: [await alarm(s, t0 + 900, 1), await alarm(s, t0 + 1000, 2)],
    });
    const token = String(first.json?.token);
    const stranger = await call(base, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [await alarm(s, t0 + 900, 66)] });
    expect(stranger.status).toBe(403);
    const again = await call(
      base,
      'PUT',
      '/v1/subscriptions',
      { subscription: subscriptionJson(s), alarms: [await alarm(s, t0 + 1100, 3)] },
      { Authorization: `Bearer ${token}` },
    );
    expect(again.status).toBe(200);
    expect(again.json?.token).toBe(token);
    await until(() => arrivalsOf(s.endpoint).length > 0, 5000);
    await sleep(500);
    expect(arrivalsOf(s.endpoint).map((a) => a.payload.id)).toEqual([3]);
  });

  it('deletes only with the token', async () => {
    const s = fresh();
    const at = Date.now() + 1000;
    const { json } = await call(base, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [await alarm(s, at, 7)] });
    expect((await call(base, 'DELETE', '/v1/subscriptions')).status).toBe(401);
    expect((await call(base, 'DELETE', '/v1/subscriptions', undefined, { Authorization: 'Bearer ' + 'x'.repeat(43) })).status).toBe(404);
    expect((await call(base, 'DELETE', '/v1/subscriptions', undefined, { Authorization: 'Bearer short' })).status).toBe(400);
    expect((await call(base, 'DELETE', '/v1/subscriptions', undefined, { Authorization: `Bearer ${String(json?.token)}` })).status).toBe(204);
    await sleep(at - Date.now() + 500);
    expect(arrivalsOf(s.endpoint)).toEqual([]);
    // The token is spent: replacing with it now is refused.
    const later = await call(
      base,
      'PUT',
      '/v1/subscriptions',
      { subscription: subscriptionJson(s), alarms: [] },
      { Authorization: `Bearer ${String(json?.token)}` },
    );
    expect(later.status).toBe(404);
  });

  it('drops the subscription and its other alarms when the push service says 410', async () => {
    const s = fresh();
    answers.set(new URL(s.endpoint).pathname, [{ status: 410 }]);
    const t0 = Date.now();
    const before = await r.relay.store.counts();
    const { json } = await call(base, 'PUT', '/v1/subscriptions', {
      subscription: subscriptionJson(s),
      alarms: [await alarm(s, t0 + 800, 1), await alarm(s, t0 + 60_000, 2)],
    });
    await until(async () => (await r.relay.store.counts()).subscriptions === before.subscriptions, 5000, 'subscription dropped');
    expect((await r.relay.store.counts()).alarms).toBe(before.alarms);
    expect(r.relay.metrics.get('relay_pushes_total', { outcome: 'gone' })).toBeGreaterThan(0);
    const replace = await call(
      base,
      'PUT',
      '/v1/subscriptions',
      { subscription: subscriptionJson(s), alarms: [] },
      { Authorization: `Bearer ${String(json?.token)}` },
    );
    expect(replace.status).toBe(404);
  });

  it('retries a 503 with backoff and delivers on the next try', async () => {
    const s = fresh();
    answers.set(new URL(s.endpoint).pathname, [{ status: 503 }, { status: 201 }]);
    const at = Date.now() + 800;
    await call(base, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [await alarm(s, at, 5)] });
    await until(() => arrivalsOf(s.endpoint).length > 0, 8000, 'retried delivery');
    const [got] = arrivalsOf(s.endpoint);
    expect(got.payload.id).toBe(5);
    // The first backoff is about a second; the TTL is what is left of the window.
    expect(got.at - at).toBeGreaterThan(700);
    expect(Math.abs(got.ttl - (at + 10_000 - got.at) / 1000)).toBeLessThan(1.1);
    expect(r.relay.metrics.get('relay_pushes_total', { outcome: 'retried' })).toBeGreaterThan(0);
  });

  it('gives up when the service asks for a pause past the window', async () => {
    const s = fresh();
    const path = new URL(s.endpoint).pathname;
    answers.set(path, [{ status: 429, retryAfter: 60 }]);
    const expired = r.relay.metrics.get('relay_pushes_total', { outcome: 'expired' });
    await call(base, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [await alarm(s, Date.now() + 600, 9)] });
    await until(() => r.relay.metrics.get('relay_pushes_total', { outcome: 'expired' }) > expired, 5000, 'expiry');
    await sleep(300);
    expect(arrivalsOf(s.endpoint)).toEqual([]);
    expect(push.requests).toBeGreaterThan(0);
  });

  it('never sends an alarm whose window passed while nobody could send it', async () => {
    const s = fresh();
    const requests = push.requests;
    const expired = r.relay.metrics.get('relay_pushes_total', { outcome: 'expired' });
    await call(base, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [await alarm(s, Date.now() + 3000, 4)] });
    // The relay's clock jumps past instant + TTL, as after an outage.
    skew = 15_000;
    try {
      await until(() => r.relay.metrics.get('relay_pushes_total', { outcome: 'expired' }) > expired, 5000, 'expiry');
    } finally {
      skew = 0;
    }
    expect(push.requests).toBe(requests);
    expect(arrivalsOf(s.endpoint)).toEqual([]);
  });
});

describe('requests', () => {
  // One well-formed sealed message serves every case: none of these is ever stored or sent.
  let msg = '';
  beforeAll(async () => {
    msg = await seal(fresh().keys, shown(1));
  });
  const at = (ms: number) => ({ at: Date.now() + ms, payload: msg });
  const good = () => ({ subscription: subscriptionJson(fresh()), alarms: [at(3600_000)] });
  type Body = ReturnType<typeof good>;
  const raw = (m: string) => Buffer.from(m, 'base64url');
  const cases: [string, (b: Body) => unknown, number][] = [
    ['an instant in the past', (b) => ({ ...b, alarms: [at(-1000)] }), 400],
    ['an instant beyond the horizon', (b) => ({ ...b, alarms: [at(20 * 24 * 3600_000)] }), 400],
    ['too many alarms', (b) => ({ ...b, alarms: Array.from({ length: LIMITS.maxAlarms + 1 }, (_, i) => at(3600_000 + i)) }), 400],
    ['a fractional instant', (b) => ({ ...b, alarms: [{ ...at(0), at: Date.now() + 3600_000.5 }] }), 400],
    [
      'an oversized message',
      (b) => ({ ...b, alarms: [{ ...at(3600_000), payload: Buffer.concat([raw(msg), Buffer.alloc(LIMITS.maxMessageBytes)]).toString('base64url') }] }),
      400,
    ],
    [
      'a message that is not aes128gcm',
      (b) => ({ ...b, alarms: [{ ...at(3600_000), payload: Buffer.from('{"title":"plain text"}').toString('base64url') }] }),
      400,
    ],
    ['a message that is not base64url', (b) => ({ ...b, alarms: [{ ...at(3600_000), payload: msg.slice(0, 40) + '+/' }] }), 400],
    ['a payload that is not sealed', (b) => ({ ...b, alarms: [{ ...at(3600_000), payload: shown(1) }] }), 400],
    ['an unknown alarm field', (b) => ({ ...b, alarms: [{ ...at(3600_000), url: 'https://evil.example' }] }), 400],
    ['an http endpoint', (b) => ({ ...b, subscription: { ...b.subscription, endpoint: b.subscription.endpoint.replace('https:', 'http:') } }), 400],
    ['an endpoint on another host', (b) => ({ ...b, subscription: { ...b.subscription, endpoint: 'https://169.254.169.254/latest/meta-data' } }), 400],
    ['an endpoint on another port', (b) => ({ ...b, subscription: { ...b.subscription, endpoint: 'https://127.0.0.1:22/x' } }), 400],
    [
      'a key that is not a curve point',
      (b) => ({ ...b, subscription: { ...b.subscription, keys: { ...b.subscription.keys, p256dh: Buffer.alloc(65, 4).toString('base64url') } } }),
      400,
    ],
    ['a short auth secret', (b) => ({ ...b, subscription: { ...b.subscription, keys: { ...b.subscription.keys, auth: 'AAAA' } } }), 400],
    ['a missing subscription', (b) => ({ alarms: b.alarms }), 400],
    ['an extra top-level field', (b) => ({ ...b, owner: 'me' }), 400],
    ['a body that is not JSON', () => '{"subscription":', 400],
    ['a body over the size limit', (b) => ({ ...b, alarms: [], pad: 'x'.repeat(LIMITS.maxBodyBytes) }), 413],
  ];

  it.each(cases)('refuses %s and stores nothing', async (_, make, status) => {
    const body = good();
    const res = await call(base, 'PUT', '/v1/subscriptions', make(body));
    expect(res.status).toBe(status);
    const stored = await r.relay.store.db.query('SELECT id FROM subscriptions WHERE endpoint = $1', [body.subscription.endpoint]);
    expect(stored).toEqual([]);
  });

  it('takes the same body when it is valid', async () => {
    expect((await call(base, 'PUT', '/v1/subscriptions', good())).status).toBe(201);
  });

  it('refuses a body that is not declared JSON', async () => {
    const res = await fetch(base + '/v1/subscriptions', { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(good()) });
    expect(res.status).toBe(415);
  });

  it('serves the public key, health and metrics', async () => {
    const key = await call(base, 'GET', '/v1/key');
    expect(key.json).toEqual({ key: r.relay.publicKey });
    expect((await call(base, 'GET', '/healthz')).status).toBe(200);
    const m = await call(base, 'GET', '/metrics');
    expect(m.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(m.text).toMatch(/^relay_pushes_total\{outcome="delivered"\} \d+$/m);
    expect(m.text).toMatch(/^relay_subscriptions \d+$/m);
    expect(m.text).not.toContain(r.config.vapidPrivateKey);
  });

  it('answers CORS only for the app origin', async () => {
    const pre = (origin: string) =>
      fetch(base + '/v1/subscriptions', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT' } });
    const mine = await pre(APP_ORIGIN);
    expect(mine.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(mine.headers.get('access-control-allow-methods')).toContain('PUT');
    const other = await pre('https://other.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const key = await fetch(base + '/v1/key', { headers: { Origin: 'https://other.example' } });
    expect(key.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a relay of its own', { timeout: 90_000 }, () => {
  it('makes its VAPID keys at first start and keeps them in its database', async () => {
    const a = await relayFor(push);
    const key = a.relay.publicKey;
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    await a.close(true);
    const b = await relayFor(push, {}, {}, a.dir);
    try {
      expect(b.relay.publicKey).toBe(key);
    } finally {
      await b.close();
    }
  });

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
});
