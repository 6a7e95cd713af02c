// @vitest-environment node
// Two relay processes on one PostgreSQL: every alarm goes out once, also when one dies mid-batch.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type Db } from './db';
import { startPushStandIn, type PushStandIn } from './test/pushStandIn';
import { postgresBin, startPostgres } from './test/postgres';
import { call, metric, seal, subscriptionJson, until } from './test/relayHarness';

const bin = postgresBin();
if (!bin && process.env.CI) throw new Error('PostgreSQL is not installed (.ci/run installs the postgresql package)');

interface Instance {
  url: string;
  owner: string;
  proc: ChildProcess;
}

function startInstance(env: Record<string, string>): Promise<Instance> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, RELAY_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      for (const line of out.split('\n')) {
        const entry = line.startsWith('{') && line.endsWith('}') ? (JSON.parse(line) as { event?: string; owner?: string; url?: string }) : null;
        if (entry?.event === 'listening') ok({ owner: entry.owner!, url: entry.url!, proc });
      }
    });
    proc.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    proc.once('exit', (code) => fail(new Error(`relay exited with ${code}: ${out}`)));
  });
}

const metricsOf = async (i: Instance) => (await call(i.url, 'GET', '/metrics')).text;
const delivered = async (i: Instance) => metric(await metricsOf(i), 'relay_pushes_total{outcome="delivered"}');
/** Nothing left anywhere: no alarm stored, none claimed by the instances still running. */
async function allDone(db: Db, live: Instance[]): Promise<boolean> {
  const [{ n }] = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM alarms');
  if (n > 0) return false;
  for (const i of live) if (metric(await metricsOf(i), 'relay_alarms_held') > 0) return false;
  return true;
}

/**
 * Schedules `subs` subscriptions × `each` alarms, due evenly over `spreadMs` from `leadMs` after
 * the messages are sealed, half through each instance.
 */
async function schedule(push: PushStandIn, via: Instance[], tag: string, subs: number, each: number, leadMs: number, spreadMs: number) {
  const total = subs * each;
  const prepared = await Promise.all(
    Array.from({ length: subs }, async (_, s) => {
      const sub = push.subscribe(`/${tag}/${s}`);
      const sealed = await Promise.all(Array.from({ length: each }, (_, k) => seal(sub.keys, { id: s * each + k, title: 'حان وقت العصر', body: tag })));
      return { sub, sealed };
    }),
  );
  const start = Date.now() + leadMs;
  await Promise.all(
    prepared.map(async ({ sub, sealed }, s) => {
      const alarms = sealed.map((payload, k) => ({ at: Math.round(start + (spreadMs * (s * each + k)) / total), payload }));
      const res = await call(via[s % via.length].url, 'PUT', '/v1/subscriptions', { subscription: subscriptionJson(sub), alarms });
      expect(res.status, res.text).toBe(201);
    }),
  );
  return total;
}

/** Arrival times of each alarm id sent under `tag`. */
function countById(push: PushStandIn, tag: string): Map<number, number[]> {
  const counts = new Map<number, number[]>();
  for (const a of push.arrivals) if (a.path.startsWith(`/${tag}/`)) counts.set(a.payload.id, [...(counts.get(a.payload.id) ?? []), a.at]);
  return counts;
}

function expectEachOnce(push: PushStandIn, tag: string, total: number) {
  const counts = countById(push, tag);
  expect([...counts].filter(([, c]) => c.length > 1)).toEqual([]);
  expect(counts.size).toBe(total);
}

describe.skipIf(!bin)('several instances on one PostgreSQL', { timeout: 90_000 }, () => {
  let pg: Awaited<ReturnType<typeof startPostgres>>;
  const procs: ChildProcess[] = [];
  const envFor = (push: PushStandIn): Record<string, string> => ({
    DATABASE_URL: pg.url,
    RELAY_PUSH_HOSTS: push.host,
    RELAY_PUSH_CA_FILE: push.caFile,
    RELAY_LEASE_MS: '4000',
    RELAY_TTL_SECONDS: '60',
    RELAY_RATE_BURST: '100000',
    RELAY_MAX_SUBSCRIPTIONS_PER_ADDRESS: '100000',
    RELAY_APP_ORIGIN: 'https://app.example',
    RELAY_VAPID_SUBJECT: 'mailto:ops@tilfara.example',
  });
  const pair = async (push: PushStandIn) => {
    const both = await Promise.all([startInstance(envFor(push)), startInstance(envFor(push))]);
    procs.push(...both.map((i) => i.proc));
    const keys = await Promise.all(both.map(async (i) => (await call(i.url, 'GET', '/v1/key')).json?.key as string));
    // Started together, they still agreed on one key pair.
    expect(keys[0]).toBe(keys[1]);
    push.vapidPublicKey = keys[0];
    return both;
  };

  let db: Db;
  const heldBy = async (owner: string) => (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM alarms WHERE lease_owner = $1', [owner]))[0].n;

  beforeAll(async () => {
    pg = await startPostgres(bin!);
    db = await openPostgres(pg.url, 2);
  }, 60_000);

  afterAll(async () => {
    for (const p of procs) p.kill('SIGKILL');
    await db?.close();
    pg?.stop();
  });

  it('delivers every alarm exactly once, shared between the instances', async () => {
    const push = await startPushStandIn({});
    try {
      const [a, b] = await pair(push);
      const total = await schedule(push, [a, b], 'shared', 40, 50, 3000, 2000);
      await until(() => allDone(db, [a, b]), 30_000, 'all deliveries');
      expectEachOnce(push, 'shared', total);
      expect(push.refused).toEqual([]);
      const [byA, byB] = await Promise.all([delivered(a), delivered(b)]);
      expect(byA + byB).toBe(total);
      expect(byA).toBeGreaterThan(0);
      expect(byB).toBeGreaterThan(0);
      a.proc.kill('SIGTERM');
      b.proc.kill('SIGTERM');
    } finally {
      await push.close();
    }
  });

  it('loses nothing when an instance is killed mid-batch, and repeats only what it had in flight', async () => {
    const push = await startPushStandIn({});
    try {
      const [a, b] = await pair(push);
      const total = await schedule(push, [a, b], 'killed', 40, 50, 3000, 3000);
      await until(() => push.arrivals.length > total / 4, 30_000, 'a quarter delivered');
      // From here the push service takes messages and holds its answers: the instance killed now
      // has sends under way whose answers it will never read.
      push.hold();
      await until(async () => push.held > 20 && (await heldBy(a.owner)) > 0, 10_000, 'sends in flight');
      a.proc.kill('SIGKILL');
      const held = await heldBy(a.owner);
      // It died holding claimed alarms, not yet sent or in flight.
      expect(held).toBeGreaterThan(0);
      push.release(true);
      await until(() => allDone(db, [b]), 40_000, 'the survivor to send the rest');
      const counts = countById(push, 'killed');
      expect(counts.size).toBe(total);
      // What the dead instance sent but had not yet written down as delivered (its answer unread,
      // or its outcome not yet in the batch written) is the one case sent twice, by the survivor
      // (the service worker shows it once); nothing else is.
      const twice = [...counts].filter(([, c]) => c.length > 1);
      for (const [, copies] of twice) expect(copies).toHaveLength(2);
      expect(twice.length).toBeLessThanOrEqual(held);
      b.proc.kill('SIGTERM');
    } finally {
      await push.close();
    }
  });
});
