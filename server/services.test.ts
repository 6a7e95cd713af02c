// @vitest-environment node
// Several push services at once: one that hangs must not delay the others' alarms.
import { createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from './test/manualClock';
import { startPushStandIn, type PushStandIn } from './test/pushStandIn';
import type { Db } from './db';
import { alarmRows, call, relayFor, seal, seedAlarms, settled, subscriptionJson, until, type PushHosts, type TestRelay } from './test/relayHarness';
import { generateVapidKeys } from './webpush';

const keys = generateVapidKeys();
const vapid = { RELAY_VAPID_PUBLIC_KEY: keys.publicKey, RELAY_VAPID_PRIVATE_KEY: keys.privateKey };
const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Stand-ins first: closing them ends whatever the relay still waits on.
  for (const x of opened.splice(0)) await x.close();
});

async function standIn(o: Parameters<typeof startPushStandIn>[0]): Promise<PushStandIn> {
  const s = await startPushStandIn({ vapidPublicKey: keys.publicKey, ...o });
  opened.unshift(s);
  return s;
}

async function relay(push: PushHosts[], env: Record<string, string>, clock: ManualClock, wrapDb?: (db: Db) => Db): Promise<TestRelay> {
  const r = await relayFor(push, { ...vapid, RELAY_TTL_SECONDS: '120', ...env }, { clock, wrapDb });
  opened.push({ close: () => r.close() });
  return r;
}

describe('push services', { timeout: 60_000 }, () => {
  it('delivers a healthy service’s alarms on time while another hangs', async () => {
    const clock = new ManualClock(Date.now());
    const healthy = await standIn({ now: clock.now });
    const hanging = await standIn({ hangAll: true, cert: healthy });
    const r = await relay([healthy, hanging], { RELAY_SENDS_PER_SERVICE: '1000', RELAY_MAX_CONCURRENT_SENDS: '4000' }, clock);
    // A city's prayer time: everyone due at once, most of them on the service that hangs.
    const at = clock.now() + 5000;
    const browser = healthy.subscribe('/ok/0');
    const db = r.relay.store.db;
    await seedAlarms(db, {
      endpointOf: (i) => `${hanging.origin}/stuck/${i}`,
      keys: browser.keys,
      payload: await seal(browser.keys, { id: 1, title: 't', body: 'b' }),
      count: 2000,
      at,
    });
    for (let i = 1; i < 300; i++) healthy.subscribeAs(`/ok/${i}`, browser);
    await seedAlarms(db, {
      endpointOf: (i) => `${healthy.origin}/ok/${i}`,
      keys: browser.keys,
      payload: await seal(browser.keys, { id: 2, title: 't', body: 'b' }),
      count: 300,
      at,
    });
    clock.set(at - 500);
    await until(() => r.relay.scheduler.stats.held === 2300, 20_000, 'every alarm claimed');
    clock.set(at);
    // The clock stays at the instant: the healthy ones must all arrive with nothing timing out.
    await until(() => healthy.arrivals.length === 300, 20_000, 'the healthy service’s alarms');
    expect(healthy.arrivals.every((a) => a.at - at <= 1000)).toBe(true);
    // The hanging one holds no more than its share: what it has is all this relay waits on.
    await until(() => hanging.hanging > 0 && hanging.hanging === r.relay.scheduler.stats.inFlight, 10_000, 'the hanging service’s share');
    const firstWave = hanging.hanging;
    expect(firstWave).toBeLessThanOrEqual(1000);

    // Its time limit passes: those pushes went out whole, so they are not sent again, and the
    // breaker sends the rest back to the database instead of into the hang.
    clock.advance(r.config.pushTimeoutMs);
    const unconfirmed = () => r.relay.metrics.get('relay_pushes_total', { outcome: 'unconfirmed' });
    await until(() => unconfirmed() >= firstWave, 10_000, 'the time limit');
    const untried = async () =>
      (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM alarms WHERE due > $1 AND attempts = 0 AND lease_owner IS NULL', [clock.now()]))[0].n;
    // Only the few sent while the first failures came in are still out.
    await until(async () => (await untried()) + hanging.requests === 2000, 10_000, 'the rest put back');
    expect(hanging.requests).toBeLessThan(firstWave + 5);
    expect(r.relay.scheduler.stats.held).toBe(hanging.requests - unconfirmed());
    expect(r.lines.some((l) => l.includes('push service keeps failing'))).toBe(true);
    expect(healthy.refused).toEqual([]);
  });

  it('closes the breaker once a probe is answered', async () => {
    const clock = new ManualClock(Date.now());
    let down = true;
    const flaky = await standIn({ now: clock.now, answer: () => (down ? { status: 503 } : undefined) });
    // One push at a time, so the failures come one after another.
    const r = await relay([flaky], { RELAY_SENDS_PER_SERVICE: '1' }, clock);
    const s = flaky.subscribe('/flaky/0');
    for (let i = 1; i < 20; i++) flaky.subscribeAs(`/flaky/${i}`, s);
    const at = clock.now() + 1000;
    await seedAlarms(r.relay.store.db, {
      endpointOf: (i) => `${flaky.origin}/flaky/${i}`,
      keys: s.keys,
      payload: await seal(s.keys, { id: 3, title: 't', body: 'b' }),
      count: 20,
      at,
    });
    clock.set(at);
    await until(() => r.lines.some((l) => l.includes('push service keeps failing')), 10_000, 'the breaker to open');
    // Five failures opened it: the other fifteen were put back untried, for after the pause.
    await until(
      async () => (await r.relay.store.db.query('SELECT 1 FROM alarms WHERE attempts = 0 AND due >= $1', [at + 2000])).length === 15,
      10_000,
      'the rest put back',
    );
    expect(flaky.requests).toBe(5);
    down = false;
    // Later, one probe goes first; its answer lets the rest through.
    clock.advance(60_000);
    await until(() => flaky.arrivals.length === 20, 10_000, 'the rest, after the probe');
    expect(r.lines.some((l) => l.includes('push service answers again'))).toBe(true);
  });

  it('speaks HTTP/1.1 to a service that offers nothing else', async () => {
    const clock = new ManualClock(Date.now());
    const old = await standIn({ now: clock.now, http1Only: true });
    const r = await relay([old], {}, clock);
    const s = old.subscribe('/old/1');
    const at = clock.now() + 1000;
    expect(
      (
        await call(r.relay.url, 'PUT', '/v1/subscriptions', {
          subscription: subscriptionJson(s),
          alarms: [{ at, payload: await seal(s.keys, { id: 4, title: 't', body: 'b' }) }],
        })
      ).status,
    ).toBe(201);
    clock.set(at);
    await until(() => old.arrivals.length === 1, 10_000, 'the delivery');
    expect(old.arrivals[0]).toMatchObject({ http: '1.1', at, payload: { id: 4 } });
  });

  it('does not send an alarm twice when the database goes away just after it was delivered', async () => {
    const clock = new ManualClock(Date.now());
    let down = false;
    let failedDeletes = 0;
    const fail = () => Promise.reject(new Error('Connection terminated unexpectedly'));
    const flaky = (db: Db): Db => ({
      query: (sql, params) => {
        if (!down) return db.query(sql, params);
        if (sql.startsWith('DELETE FROM alarms')) failedDeletes++;
        return fail();
      },
      tx: (fn) => (down ? fail() : db.tx(fn)),
      close: () => db.close(),
    });
    // The database goes away as the push service takes the message.
    const push = await standIn({ now: clock.now, answer: () => void (down = true) });
    const r = await relay([push], { RELAY_LEASE_MS: '2000' }, clock, flaky);
    const s = push.subscribe('/outage/1');
    const at = clock.now() + 1000;
    await call(r.relay.url, 'PUT', '/v1/subscriptions', {
      subscription: subscriptionJson(s),
      alarms: [{ at, payload: await seal(s.keys, { id: 5, title: 't', body: 'b' }) }],
    });
    clock.set(at);
    await until(() => push.arrivals.length === 1, 10_000, 'the delivery');
    // It keeps trying to note the delivery, longer than a handful of tries.
    await until(() => failedDeletes >= 6, 20_000, 'tries during the outage');
    down = false;
    await until(async () => (await alarmRows(r.relay.store.db, s.endpoint)).length === 0, 10_000, 'the delivery noted');
    // Long after the lease would have run out, nothing brings it round again.
    clock.advance(10_000);
    await settled(r.relay);
    expect(push.arrivals).toHaveLength(1);
  });

  it('gives up on a push service that takes the connection and never finishes it, and tries again later', async () => {
    const clock = new ManualClock(Date.now());
    const sockets: Socket[] = [];
    const mute = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((ok) => mute.listen(0, '127.0.0.1', ok));
    opened.unshift({ close: () => new Promise<void>((ok) => (sockets.forEach((x) => x.destroy()), mute.close(() => ok()))) });
    const host = `127.0.0.1:${(mute.address() as { port: number }).port}`;
    const push = await standIn({ now: clock.now });
    const r = await relay([{ host: `${push.host},${host}`, caFile: push.caFile }], {}, clock);
    const s = push.subscribe('/mute/1');
    const endpoint = `https://${host}/mute/1`;
    const at = clock.now() + 1000;
    const retried = () => r.relay.metrics.get('relay_pushes_total', { outcome: 'retried' });
    await call(r.relay.url, 'PUT', '/v1/subscriptions', {
      subscription: { ...subscriptionJson(s), endpoint },
      alarms: [{ at, payload: await seal(s.keys, { id: 6, title: 't', body: 'b' }) }],
    });
    clock.set(at);
    await until(() => sockets.length > 0 && r.relay.scheduler.stats.inFlight === 1, 10_000, 'the connection');
    clock.advance(r.config.pushTimeoutMs);
    await until(() => retried() === 1, 10_000, 'the time limit');
    // Nothing of it had left: it is tried again, not counted as perhaps delivered.
    const [row] = await alarmRows(r.relay.store.db, endpoint);
    expect(row.attempts).toBe(1);
    expect(r.relay.metrics.get('relay_pushes_total', { outcome: 'unconfirmed' })).toBe(0);
  });
});
