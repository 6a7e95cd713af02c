// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LIMITS } from '../protocol/relay';
import { freePort } from './test/postgres';
import { ManualClock } from './test/manualClock';
import { startPushStandIn, type Answer, type PushStandIn, type Subscriber } from './test/pushStandIn';
import { alarmRows, APP_ORIGIN, call, relayFor, seal, settled, subscriptionJson, until, type TestRelay } from './test/relayHarness';
import { generateVapidKeys } from './webpush';

// Each test runs a real relay and push service: on a loaded machine that takes more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

// One relay for the whole file, on a clock the tests move by hand: every instant below is the
// relay's, and the stand-in stamps arrivals with the same clock.
const clock = new ManualClock(Date.now());
const TTL_S = 10;
const keys = generateVapidKeys();
let push: PushStandIn;
let r: TestRelay;
let base: string;
/** A push service host nothing listens on. */
let deadHost: string;
const answers = new Map<string, Answer[]>();
const tokens: string[] = [];
let n = 0;
const fresh = () => push.subscribe(`/push/${++n}`);
const shown = (id: number) => ({ id, title: 'حان وقت الظهر', body: '١٢:٠٥ م • القاهرة' });
/** An alarm as the app sends it: the notification sealed for the subscriber. */
const alarm = async (s: Subscriber, at: number, id: number) => ({ at, payload: await seal(s.keys, shown(id)) });
const arrivalsOf = (endpoint: string) => push.arrivals.filter((a) => endpoint.endsWith(a.path));
const pushes = (outcome: string) => r.relay.metrics.get('relay_pushes_total', { outcome });
const held = () => r.relay.scheduler.stats.held;

async function put(body: unknown, token?: string) {
  const res = await call(base, 'PUT', '/v1/subscriptions', body, token ? { Authorization: `Bearer ${token}` } : {});
  if (typeof res.json?.token === 'string') tokens.push(res.json.token);
  return res;
}

beforeAll(async () => {
  push = await startPushStandIn({ vapidPublicKey: keys.publicKey, answer: (path, i) => answers.get(path)?.[i], now: clock.now });
  deadHost = `127.0.0.1:${await freePort()}`;
  r = await relayFor(
    { host: `${push.host},${deadHost}`, caFile: push.caFile },
    { RELAY_VAPID_PUBLIC_KEY: keys.publicKey, RELAY_VAPID_PRIVATE_KEY: keys.privateKey, RELAY_TTL_SECONDS: String(TTL_S) },
    { clock },
  );
  base = r.relay.url;
}, 90_000);

afterAll(async () => {
  await push?.close();
  await r?.close();
});

describe('delivery', () => {
  it('sends each alarm once, at its instant, encrypted for the subscriber and signed', async () => {
    const s = fresh();
    const at = clock.now() + 5000;
    const res = await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, at, 1012)] });
    expect(res.status).toBe(201);
    expect(res.json?.token).toMatch(/^[\w-]{43}$/);
    // Claimed a little ahead and held: nothing goes out before the instant.
    clock.set(at - 500);
    await until(() => held() === 1, 5000, 'the claim');
    expect(arrivalsOf(s.endpoint)).toEqual([]);
    clock.set(at);
    await settled(r.relay);
    const got = arrivalsOf(s.endpoint);
    expect(got).toHaveLength(1);
    expect(got[0].payload).toEqual(shown(1012));
    expect(got[0].at).toBe(at);
    expect(got[0].urgency).toBe('high');
    expect(got[0].ttl).toBe(TTL_S);
    expect(got[0].http).toBe('2.0');
    // Delivered and gone: nothing is left that could send it again.
    expect(await alarmRows(r.relay.store.db, s.endpoint)).toEqual([]);
    expect(push.refused).toEqual([]);
  });

  it('replaces the whole set with the token, and refuses a replace without it', async () => {
    const s = fresh();
    const t0 = clock.now();
    const first = await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, t0 + 900, 1), await alarm(s, t0 + 1000, 2)] });
    const token = String(first.json?.token);
    const stranger = await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, t0 + 900, 66)] });
    expect(stranger.status).toBe(403);
    const again = await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, t0 + 1100, 3)] }, token);
    expect(again.status).toBe(200);
    expect(again.json?.token).toBe(token);
    clock.set(t0 + 2000);
    await until(async () => (await alarmRows(r.relay.store.db, s.endpoint)).length === 0, 5000, 'the set sent');
    await settled(r.relay);
    expect(arrivalsOf(s.endpoint).map((a) => a.payload.id)).toEqual([3]);
  });

  it('deletes only with the token', async () => {
    const s = fresh();
    const at = clock.now() + 1000;
    const { json } = await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, at, 7)] });
    expect((await call(base, 'DELETE', '/v1/subscriptions')).status).toBe(401);
    expect((await call(base, 'DELETE', '/v1/subscriptions', undefined, { Authorization: 'Bearer ' + 'x'.repeat(43) })).status).toBe(404);
    expect((await call(base, 'DELETE', '/v1/subscriptions', undefined, { Authorization: 'Bearer short' })).status).toBe(400);
    expect((await call(base, 'DELETE', '/v1/subscriptions', undefined, { Authorization: `Bearer ${String(json?.token)}` })).status).toBe(204);
    expect(await alarmRows(r.relay.store.db, s.endpoint)).toEqual([]);
    clock.set(at + 100);
    await settled(r.relay);
    expect(arrivalsOf(s.endpoint)).toEqual([]);
    // The token is spent: replacing with it now is refused.
    expect((await put({ subscription: subscriptionJson(s), alarms: [] }, String(json?.token))).status).toBe(404);
  });

  it('drops the subscription and its other alarms when the push service says 410', async () => {
    const s = fresh();
    answers.set(new URL(s.endpoint).pathname, [{ status: 410 }]);
    const t0 = clock.now();
    const before = await r.relay.store.counts();
    const { json } = await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, t0 + 800, 1), await alarm(s, t0 + 60_000, 2)] });
    clock.set(t0 + 800);
    await until(async () => (await r.relay.store.counts()).subscriptions === before.subscriptions, 5000, 'subscription dropped');
    await settled(r.relay);
    expect((await r.relay.store.counts()).alarms).toBe(before.alarms);
    expect(pushes('gone')).toBeGreaterThan(0);
    expect((await put({ subscription: subscriptionJson(s), alarms: [] }, String(json?.token))).status).toBe(404);
  });

  it('retries a 503 after a backoff of about a second, within what is left of the window', async () => {
    const s = fresh();
    answers.set(new URL(s.endpoint).pathname, [{ status: 503 }, { status: 201 }]);
    const at = clock.now() + 800;
    const retried = pushes('retried');
    await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, at, 5)] });
    clock.set(at);
    await until(() => pushes('retried') > retried, 5000, 'the retry');
    await settled(r.relay);
    const [row] = await alarmRows(r.relay.store.db, s.endpoint);
    expect(row.attempts).toBe(1);
    expect(row.due - at).toBeGreaterThanOrEqual(800);
    expect(row.due - at).toBeLessThanOrEqual(1200);
    clock.set(row.due);
    await until(() => arrivalsOf(s.endpoint).length > 0, 5000, 'retried delivery');
    const [got] = arrivalsOf(s.endpoint);
    expect(got.payload.id).toBe(5);
    expect(got.at).toBe(row.due);
    expect(got.ttl).toBe(Math.ceil((at + TTL_S * 1000 - row.due) / 1000));
  });

  it('gives up when the service asks for a pause past the window', async () => {
    const s = fresh();
    answers.set(new URL(s.endpoint).pathname, [{ status: 429, retryAfter: 60 }]);
    const expired = pushes('expired');
    const requests = push.requests;
    const at = clock.now() + 600;
    await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, at, 9)] });
    clock.set(at);
    await until(() => pushes('expired') > expired, 5000, 'expiry');
    await settled(r.relay);
    expect(push.requests).toBe(requests + 1);
    expect(arrivalsOf(s.endpoint)).toEqual([]);
    expect(await alarmRows(r.relay.store.db, s.endpoint)).toEqual([]);
  });

  it('never sends an alarm whose window passed while nobody could send it', async () => {
    const s = fresh();
    const requests = push.requests;
    const expired = pushes('expired');
    const at = clock.now() + 3000;
    await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, at, 4)] });
    // The clock jumps past instant + TTL, as after an outage.
    clock.set(at + TTL_S * 1000 + 5000);
    await until(() => pushes('expired') > expired, 5000, 'expiry');
    await settled(r.relay);
    expect(push.requests).toBe(requests);
    expect(arrivalsOf(s.endpoint)).toEqual([]);
  });

  it('does not send again a message that went out whole and got no answer', async () => {
    const s = fresh();
    const path = new URL(s.endpoint).pathname;
    // The service takes it and answers only after the relay stopped waiting.
    answers.set(path, ['hang']);
    const unconfirmed = pushes('unconfirmed');
    const at = clock.now() + 500;
    await put({ subscription: subscriptionJson(s), alarms: [await alarm(s, at, 8)] });
    clock.set(at);
    await until(() => push.hanging === 1, 5000, 'the request');
    clock.advance(r.config.pushTimeoutMs);
    await until(() => pushes('unconfirmed') > unconfirmed, 5000, 'the time limit');
    await settled(r.relay);
    // Finished, not put back for later: no lease or backoff can bring it round again.
    expect(await alarmRows(r.relay.store.db, s.endpoint)).toEqual([]);
    expect(push.hanging).toBe(1);
  });

  it('tries again a message that never left because the service could not be reached', async () => {
    const s = fresh();
    const endpoint = `https://${deadHost}/push/unreachable`;
    const retried = pushes('retried');
    const at = clock.now() + 500;
    await put({ subscription: { ...subscriptionJson(s), endpoint }, alarms: [await alarm(s, at, 6)] });
    clock.set(at);
    await until(() => pushes('retried') > retried, 5000, 'the retry');
    await settled(r.relay);
    const [row] = await alarmRows(r.relay.store.db, endpoint);
    expect(row.attempts).toBe(1);
    expect(row.due).toBeGreaterThan(at);
  });
});

describe('requests', () => {
  // One well-formed sealed message serves every case: none of these is ever stored or sent.
  let msg = '';
  beforeAll(async () => {
    msg = await seal(fresh().keys, shown(1));
  });
  const at = (ms: number) => ({ at: clock.now() + ms, payload: msg });
  const good = () => ({ subscription: subscriptionJson(fresh()), alarms: [at(3600_000)] });
  type Body = ReturnType<typeof good>;
  const raw = (m: string) => Buffer.from(m, 'base64url');
  const cases: [string, (b: Body) => unknown, number][] = [
    ['an instant in the past', (b) => ({ ...b, alarms: [at(-1000)] }), 400],
    ['an instant beyond the horizon', (b) => ({ ...b, alarms: [at(20 * 24 * 3600_000)] }), 400],
    ['too many alarms', (b) => ({ ...b, alarms: Array.from({ length: LIMITS.maxAlarms + 1 }, (_, i) => at(3600_000 + i)) }), 400],
    ['a fractional instant', (b) => ({ ...b, alarms: [{ ...at(0), at: clock.now() + 3600_000.5 }] }), 400],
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
    const res = await put(make(body));
    expect(res.status).toBe(status);
    const stored = await r.relay.store.db.query('SELECT id FROM subscriptions WHERE endpoint = $1', [body.subscription.endpoint]);
    expect(stored).toEqual([]);
  });

  it('takes the same body when it is valid', async () => {
    expect((await put(good())).status).toBe(201);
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
    expect(m.text).toMatch(/^relay_alarms_held \d+$/m);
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

describe('the log', () => {
  it('is one JSON object a line, with nothing a client sent in it', async () => {
    // Everything above went through this relay: created, replaced, refused, sent, retried, dropped.
    expect(r.lines.length).toBeGreaterThan(0);
    const secrets = [keys.privateKey, ...tokens, ...push.arrivals.map((a) => a.path)];
    for (const line of r.lines) {
      const entry = JSON.parse(line) as { level: string; event: string };
      expect(['info', 'warn', 'error']).toContain(entry.level);
      expect(typeof entry.event).toBe('string');
      for (const secret of secrets) expect(line).not.toContain(secret);
      expect(line).not.toMatch(/p256dh|auth"|Bearer/);
    }
  });
});
