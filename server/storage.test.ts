// @vitest-environment node
// What one client can make the relay store: the size of a request, the subscriptions one address
// may keep, and how long a subscription nobody renews is kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from '../protocol/relay';
import { ManualClock } from './test/manualClock';
import { startPushStandIn, type PushStandIn, type Subscriber } from './test/pushStandIn';
import { call, relayFor, seal, subscriptionJson, until, type TestRelay } from './test/relayHarness';
import { STALE_AFTER_MS } from './relay';

const clock = new ManualClock(Date.now());
let push: PushStandIn;
let r: TestRelay;
let n = 0;
const fresh = () => push.subscribe(`/s/${++n}`);
const from = (address: string) => ({ 'X-Forwarded-For': address });

/** A sealed message of exactly `bytes` bytes: the encryption adds 103 to the notification's text. */
async function messageOf(s: Subscriber, bytes: number): Promise<string> {
  const base = { id: 1, title: 'حان وقت الظهر', body: '' };
  const pad = bytes - 103 - Buffer.byteLength(JSON.stringify(base));
  return seal(s.keys, { ...base, body: 'x'.repeat(pad) });
}

beforeAll(async () => {
  push = await startPushStandIn({});
  r = await relayFor(push, { RELAY_TRUST_PROXY: '1', RELAY_MAX_SUBSCRIPTIONS_PER_ADDRESS: '3', RELAY_RATE_BURST: '100000' }, { clock });
  push.vapidPublicKey = r.relay.publicKey;
}, 60_000);

afterAll(async () => {
  await push?.close();
  await r?.close();
});

describe('limits', () => {
  it('takes the largest request its limits allow: the most alarms, each of the largest message, the longest endpoint', async () => {
    const s = fresh();
    const message = await messageOf(s, LIMITS.maxMessageBytes);
    expect(Buffer.from(message, 'base64url')).toHaveLength(LIMITS.maxMessageBytes);
    const endpoint = `${push.origin}/s/${'e'.repeat(LIMITS.maxEndpointLength - push.origin.length - 3)}`;
    expect(endpoint).toHaveLength(LIMITS.maxEndpointLength);
    const at = clock.now() + LIMITS.horizonMs - LIMITS.maxAlarms;
    const body = {
      subscription: { endpoint, expirationTime: Number.MAX_SAFE_INTEGER, keys: s.keys },
      alarms: Array.from({ length: LIMITS.maxAlarms }, (_, i) => ({ at: at + i, payload: message })),
    };
    expect(Buffer.byteLength(JSON.stringify(body))).toBeLessThanOrEqual(LIMITS.maxBodyBytes);
    const res = await call(r.relay.url, 'PUT', '/v1/subscriptions', body, from('198.51.100.1'));
    expect(res.status).toBe(201);
    // One byte more of message, or one alarm more, is refused.
    const longer = await messageOf(s, LIMITS.maxMessageBytes + 1);
    const token = { Authorization: `Bearer ${String(res.json?.token)}` };
    expect((await call(r.relay.url, 'PUT', '/v1/subscriptions', { ...body, alarms: [{ at, payload: longer }] }, token)).status).toBe(400);
    expect((await call(r.relay.url, 'PUT', '/v1/subscriptions', { ...body, alarms: [...body.alarms, { at, payload: message }] }, token)).status).toBe(400);
  });

  it('fits the app’s eleven days: five adhans, five reminders and two more a day', () => {
    expect(LIMITS.maxAlarms).toBeGreaterThanOrEqual(11 * 12);
    expect(LIMITS.horizonMs).toBeGreaterThan(11 * 24 * 3600_000);
  });
});

describe('subscriptions one address keeps', () => {
  const create = (address: string) => call(r.relay.url, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(fresh()), alarms: [] }, from(address));

  it('refuses a new one past the bound, counting an IPv6 /64 as one address', async () => {
    const made = [await create('2001:db8:1:2::1'), await create('2001:db8:1:2::2'), await create('2001:db8:1:2:ffff::3')];
    expect(made.map((m) => m.status)).toEqual([201, 201, 201]);
    const refused = await create('2001:db8:1:2::4');
    expect(refused.status).toBe(429);
    expect(refused.json?.error).toMatch(/too many subscriptions/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another /64 and another IPv4 address have their own room.
    expect((await create('2001:db8:1:3::1')).status).toBe(201);
    expect((await create('203.0.113.7')).status).toBe(201);

    // Its own subscriptions can still be replaced, from anywhere, and a deleted one makes room.
    const token = { Authorization: `Bearer ${String(made[0].json?.token)}` };
    const s = fresh();
    expect(
      (await call(r.relay.url, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [] }, { ...token, ...from('2001:db8:1:2::9') })).status,
    ).toBe(200);
    expect((await call(r.relay.url, 'DELETE', '/v1/subscriptions', undefined, token)).status).toBe(204);
    expect((await create('2001:db8:1:2::5')).status).toBe(201);
  });

  it('stores no address, only a keyed hash of it', async () => {
    await create('192.0.2.44');
    const rows = await r.relay.store.db.query<{ client_key: string | null }>('SELECT client_key FROM subscriptions');
    const keys = rows.map((x) => x.client_key).filter((k): k is string => k !== null);
    expect(keys.length).toBeGreaterThan(0);
    for (const k of keys) expect(k).toMatch(/^[\w-]{22}$/);
    expect(JSON.stringify(rows)).not.toMatch(/192\.0\.2|2001:db8/);
  });
});

describe('subscriptions nobody renews', () => {
  it('are forgotten once their alarms are long past; a renewed one stays', async () => {
    const put = (s: Subscriber, token?: string) =>
      call(r.relay.url, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(s), alarms: [] }, token ? { Authorization: `Bearer ${token}` } : {});
    const left = fresh();
    const kept = fresh();
    await put(left);
    const { json } = await put(kept);
    const exists = async (s: Subscriber) => (await r.relay.store.db.query('SELECT 1 FROM subscriptions WHERE endpoint = $1', [s.endpoint])).length > 0;
    clock.advance(STALE_AFTER_MS - 3600_000);
    // The app opened again: the schedule is renewed.
    expect((await put(kept, String(json?.token))).status).toBe(200);
    clock.advance(2 * 3600_000);
    await until(async () => !(await exists(left)), 10_000, 'the unrenewed subscription to go');
    expect(await exists(kept)).toBe(true);
    // The app that comes back much later starts afresh: its token is unknown, a new one is made.
    expect((await put(left)).status).toBe(201);
  });
});
