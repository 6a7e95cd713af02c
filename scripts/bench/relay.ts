// The relay benchmark proper (run by relay.bench.mjs): one relay process on its embedded
// database holding 100,000 subscriptions with 5 alarms each, sending to a local push stand-in.
// First a burst of alarms all due at once (how many pushes a second one instance sends), then a
// steady stream due across the run (how late each push arrives).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, openPglite } from '../../server/db';
import { startPushStandIn } from '../../server/test/pushStandIn';
import { makeSubscriber } from '../../server/test/pushStandIn';
import { seal } from '../../server/test/relayHarness';

const SUBS = Number(process.env.RELAY_BENCH_SUBS ?? 100_000);
const BURST = Math.round(SUBS * 0.2);
const STEADY_PER_S = Number(process.env.RELAY_BENCH_RATE ?? 1000);
const STEADY = Math.min(SUBS - BURST, STEADY_PER_S * 40);

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
const push = await startPushStandIn({ decrypt: false });
try {
  // Seeded straight into the database: 100,000 PUTs would time the API, not the sending.
  const seedStart = Date.now();
  const db = await openPglite(dir);
  await migrate(db);
  const keys = Array.from({ length: 16 }, (_, i) => makeSubscriber(push.origin, `/k${i}`).keys);
  const sealed = await Promise.all(keys.map((k) => seal(k, { id: 1012, title: 'حان وقت الظهر', body: '١٢:٠٥ م • القاهرة' })));
  const t0 = Date.now() + 45_000;
  const burstAt = t0;
  const steadyFrom = t0 + 15_000;
  const steadyMs = (STEADY / STEADY_PER_S) * 1000;
  await db.query(
    `INSERT INTO subscriptions (id, token_hash, endpoint, p256dh, auth, updated_at)
     SELECT i, md5(i::text), $1 || '/b/' || i, ($2::text[])[1 + i % 16], ($3::text[])[1 + i % 16], 0 FROM generate_series(0, $4 - 1) AS i`,
    [push.origin, keys.map((k) => k.p256dh), keys.map((k) => k.auth), SUBS],
  );
  await db.query(`SELECT setval('subscriptions_id_seq', $1)`, [SUBS]);
  // Each subscription's first alarm: the burst, the steady stream, or after the run; four more later.
  await db.query(
    `INSERT INTO alarms (sub_id, at, due, payload)
     SELECT i, t, t, ($8::text[])[1 + i % 16]
     FROM generate_series(0, $1 - 1) AS i, generate_series(0, 4) AS k,
     LATERAL (SELECT CASE
       WHEN k > 0 THEN $5::bigint + k * 3600000
       WHEN i < $2 THEN $3::bigint
       WHEN i < $2 + $6 THEN $4::bigint + ((i - $2)::bigint * $7::bigint) / $6
       ELSE $5::bigint END AS t) AS w`,
    [SUBS, BURST, burstAt, steadyFrom, steadyFrom + steadyMs + 600_000, STEADY, Math.round(steadyMs), sealed],
  );
  const [{ n }] = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM alarms');
  await db.close();
  const seedMs = Date.now() - seedStart;

  const relay = spawn(
    process.execPath,
    [...(process.env.RELAY_BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.RELAY_BENCH_PROF] : []), '--import', 'tsx', 'server/main.ts'],
    {
      env: {
        ...process.env,
        RELAY_PORT: '0',
        RELAY_DATA_DIR: dir,
        DATABASE_URL: '',
        RELAY_PUSH_HOSTS: push.host,
        RELAY_PUSH_CA_FILE: push.caFile,
        RELAY_VAPID_SUBJECT: 'mailto:bench@tilfara.example',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    relay.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    relay.once('exit', (c) => fail(new Error(`relay exited ${c}`)));
  });
  push.vapidPublicKey = ((await (await fetch(url + '/v1/key')).json()) as { key: string }).key;
  if (Date.now() > t0) throw new Error('seeding took longer than the lead time');

  const wanted = BURST + STEADY;
  const end = steadyFrom + steadyMs + 60_000;
  while (push.arrivals.length < wanted && Date.now() < end) await new Promise((r) => setTimeout(r, 200));
  relay.kill('SIGTERM');

  const dueOf = (path: string) => {
    const i = Number(path.slice(path.lastIndexOf('/') + 1));
    return i < BURST ? burstAt : steadyFrom + Math.floor(((i - BURST) * Math.round(steadyMs)) / STEADY);
  };
  const burst = push.arrivals.filter((a) => dueOf(a.path) === burstAt && Number(a.path.slice(3)) < BURST);
  const steady = push.arrivals.filter((a) => Number(a.path.slice(3)) >= BURST);
  const burstSpan = Math.max(...burst.map((a) => a.at)) - Math.min(...burst.map((a) => a.at));
  const late = steady.map((a) => a.at - dueOf(a.path));
  const figures = {
    relay_pushes_per_s: Math.round(burst.length / (Math.max(1, burstSpan) / 1000)),
    relay_late_p50_ms: pct(late, 50),
    relay_late_p99_ms: pct(late, 99),
  };
  const table = [
    `stored: ${SUBS} subscriptions, ${n} alarms (seeded in ${(seedMs / 1000).toFixed(1)} s)`,
    `burst: ${burst.length}/${BURST} pushes due at once, sent in ${(burstSpan / 1000).toFixed(2)} s → ${figures.relay_pushes_per_s} pushes/s`,
    `steady: ${steady.length}/${STEADY} pushes due at ${STEADY_PER_S}/s → late p50 ${figures.relay_late_p50_ms} ms, p99 ${figures.relay_late_p99_ms} ms, max ${Math.max(...late)} ms`,
    `refused by the stand-in: ${push.refused.length}`,
  ].join('\n');
  console.log(JSON.stringify({ table, figures }));
} finally {
  await push.close();
  rmSync(dir, { recursive: true, force: true });
}
