// The relay benchmark proper (run by relay.bench.mjs). A prayer time is a burst: every
// subscriber of a city is due at the same second. Each run seeds a fresh database with
// 20,000 subscriptions × 5 alarms, starts the relay processes on it and measures, at a local
// push stand-in, how fast the pushes go out and how late they arrive:
// - a burst, all 100,000 due at one instant, with the push service answering at once and in 100 ms;
// - a steady stream of 1,000 alarms a second;
// on the embedded database (one instance) and on PostgreSQL with one and three instances.
// The floor is the same pre-sealed messages sent by a plain loop (relayFloor.ts), in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, openPglite, openPostgres, type Db } from '../../server/db';
import { makeSubscriber } from '../../server/test/pushStandIn';
import { postgresBin, startPostgres } from '../../server/test/postgres';
import { seal } from '../../server/test/relayHarness';
import { generateVapidKeys } from '../../server/webpush';
import type { FloorJob } from './relayFloor';
import { startBenchStandIn, type Arrival, type BenchStandIn } from './relayStandIn';

const env = process.env;
const SUBS = Number(env.RELAY_BENCH_SUBS ?? 20_000);
const PER_SUB = 5;
const BURST = SUBS * PER_SUB;
const STEADY_PER_S = 1000;
const RUNS = Number(env.RELAY_BENCH_RUNS ?? 3);
/** Sends in flight for the floor's loop. */
const FLOOR_IN_FLIGHT = Number(env.RELAY_BENCH_FLOOR_IN_FLIGHT ?? 1000);
const SLOW_MS = 100;
/** Node options for the relay and the floor alike. */
const NODE_FLAGS = (env.RELAY_BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
/** Only the setups whose name contains this (for example "postgres_3"). */
const ONLY = env.RELAY_BENCH_ONLY ?? '';
/** Only these measurements (floor, burst, slow, steady); all by default. */
const PARTS = new Set((env.RELAY_BENCH_PARTS ?? 'floor,burst,slow,steady').split(','));

type Setup = { name: string; backend: 'pglite' | 'postgres'; instances: number };
const SETUPS: Setup[] = [
  { name: 'pglite_1', backend: 'pglite', instances: 1 },
  { name: 'postgres_1', backend: 'postgres', instances: 1 },
  { name: 'postgres_3', backend: 'postgres', instances: 3 },
].filter((s) => s.name.includes(ONLY)) as Setup[];

const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const s = Float64Array.from(xs).sort();
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const median = (xs: number[]) => pct(xs, 50);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const push: BenchStandIn = await startBenchStandIn(Number(env.RELAY_BENCH_STANDIN_PROCESSES ?? 6));
const bin = postgresBin();
const pgPort = env.RELAY_BENCH_PG_PORT ? Number(env.RELAY_BENCH_PG_PORT) : undefined;
const pg = SETUPS.some((s) => s.backend === 'postgres') ? (bin ? await startPostgres(bin, pgPort) : null) : null;
if (SETUPS.some((s) => s.backend === 'postgres') && !pg) throw new Error('PostgreSQL is not installed');

// Sixteen browser key pairs, one sealed message each: the relay forwards them unread.
const keys = Array.from({ length: 16 }, (_, i) => makeSubscriber(push.origin, `/k${i}`).keys);
const sealed = await Promise.all(keys.map((k) => seal(k, { id: 1012, title: 'حان وقت الظهر', body: '١٢:٠٥ م • القاهرة' })));

/** Collects arrivals until `want` have come or `deadline` passed. */
async function arrivalsUntil(want: number, deadline: number): Promise<{ arrivals: Arrival[]; refused: number }> {
  const arrivals: Arrival[] = [];
  let refused = 0;
  while (arrivals.length < want && Date.now() < deadline) {
    await sleep(250);
    const part = await push.collect();
    for (const a of part.arrivals) arrivals.push(a);
    refused += part.refused;
  }
  return { arrivals, refused };
}

async function floor(latency: number) {
  await push.setLatency(latency);
  const vapid = generateVapidKeys();
  await push.setKey(vapid.publicKey);
  const dir = mkdtempSync(join(tmpdir(), 'relay-floor-'));
  const at = Date.now() + 3000;
  const job: FloorJob = { origin: push.origin, subs: SUBS, perSub: PER_SUB, bodies: sealed, vapid, at, inFlight: FLOOR_IN_FLIGHT, caFile: push.caFile };
  writeFileSync(join(dir, 'job.json'), JSON.stringify(job));
  const proc = spawn(process.execPath, [...NODE_FLAGS, '--import', 'tsx', 'scripts/bench/relayFloor.ts', join(dir, 'job.json')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  proc.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  const done = new Promise<void>((ok) => proc.once('exit', () => ok()));
  const { arrivals, refused } = await arrivalsUntil(BURST, at + 300_000);
  await done;
  rmSync(dir, { recursive: true, force: true });
  const { rssMb } = JSON.parse(out.trim().split('\n').pop()!) as { rssMb: number };
  return burstFigures(arrivals, at, refused, [rssMb]);
}

function burstFigures(arrivals: Arrival[], at: number, refused: number, rssMb: number[]) {
  const late = arrivals.map(([, t]) => t - at);
  const last = Math.max(...late);
  if (env.RELAY_BENCH_DEBUG)
    process.stderr.write(`lateness ms at 0/10/25/50/75/90/100 %: ${[0, 10, 25, 50, 75, 90].map((p) => pct(late, p)).join(' ')} ${last}\n`);
  return {
    delivered: arrivals.length,
    pushesPerS: Math.round(arrivals.length / (Math.max(1, last) / 1000)),
    p50: pct(late, 50),
    p99: pct(late, 99),
    refused,
    rssMb: Math.max(0, ...rssMb),
  };
}

/** Peak resident memory of a process, MB. */
function peakRssMb(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : 0;
}

async function seed(db: Db, burstAt: number, steady: boolean) {
  await migrate(db);
  await db.query(
    `INSERT INTO subscriptions (id, token_hash, endpoint, p256dh, auth, updated_at)
     SELECT i, md5(i::text), $1 || '/b/' || i, ($2::text[])[1 + i % 16], ($3::text[])[1 + i % 16], $5 FROM generate_series(0, $4 - 1) AS i`,
    [push.origin, keys.map((k) => k.p256dh), keys.map((k) => k.auth), SUBS, Date.now()],
  );
  await db.query(`SELECT setval('subscriptions_id_seq', $1)`, [SUBS]);
  // Every subscription was renewed just now, as the app does each time it opens.
  // The burst: five alarms each, all at one instant. The steady stream: one each, a millisecond apart.
  if (steady) {
    await db.query(
      `INSERT INTO alarms (sub_id, at, due, payload) SELECT i, $2::bigint + i, $2::bigint + i, ($3::text[])[1 + i % 16] FROM generate_series(0, $1 - 1) AS i`,
      [SUBS, burstAt, sealed],
    );
  } else {
    await db.query(
      `INSERT INTO alarms (sub_id, at, due, payload) SELECT i, $2, $2, ($3::text[])[1 + i % 16] FROM generate_series(0, $1 - 1) AS i, generate_series(1, $4)`,
      [SUBS, burstAt, sealed, PER_SUB],
    );
  }
}

function startInstance(extra: Record<string, string>): Promise<{ proc: ChildProcess; url: string }> {
  const profile = env.RELAY_BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir', env.RELAY_BENCH_PROF] : [];
  const proc = spawn(process.execPath, [...profile, ...NODE_FLAGS, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...env,
      RELAY_PORT: '0',
      RELAY_PUSH_HOSTS: push.host,
      RELAY_PUSH_CA_FILE: push.caFile,
      RELAY_VAPID_SUBJECT: 'mailto:bench@tilfara.example',
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    let shown = 0;
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /"event":"listening".*?"url":"(http:\/\/[\d.:]+)"/.exec(out);
      if (m) ok({ proc, url: m[1] });
      // What went wrong is worth seeing; a flood of it is not.
      for (const line of d.toString().split('\n')) if (/"level":"(warn|error)"/.test(line) && shown++ < 20) process.stderr.write(line + '\n');
    });
    proc.once('exit', (c) => fail(new Error(`relay exited ${c}: ${out}`)));
  });
}

/** One relay run: a fresh database, seeded, the instances started, the pushes counted. */
async function relayRun(setup: Setup, kind: 'burst' | 'steady', latency: number) {
  await push.setLatency(latency);
  const steady = kind === 'steady';
  const want = steady ? SUBS : BURST;
  let dir = '';
  let envFor: Record<string, string>;
  // Far ahead while seeding; the instant is set once every instance is up.
  const placeholder = Date.now() + 3600_000;
  if (setup.backend === 'pglite') {
    dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
    envFor = { RELAY_DATA_DIR: dir, DATABASE_URL: '' };
  } else {
    const db = await openPostgres(pg!.url, 1);
    await db.query('DROP SCHEMA public CASCADE');
    await db.query('CREATE SCHEMA public');
    await db.close();
    envFor = { DATABASE_URL: pg!.url };
  }
  // The embedded database has one owner at a time: it is seeded with the instant itself, far
  // enough ahead for the relay to start.
  const lead = setup.backend === 'pglite' ? 15_000 : 0;
  let at = setup.backend === 'pglite' ? Date.now() + lead : placeholder;
  const db = setup.backend === 'pglite' ? await openPglite(dir) : await openPostgres(pg!.url, 1);
  await seed(db, at, steady);
  if (setup.backend === 'pglite') await db.close();
  const instances = await Promise.all(Array.from({ length: setup.instances }, () => startInstance(envFor)));
  const key = ((await (await fetch(instances[0].url + '/v1/key')).json()) as { key: string }).key;
  await push.setKey(key);
  if (setup.backend === 'postgres') {
    at = Date.now() + 3000;
    await db.query('UPDATE alarms SET at = at - $1::bigint + $2::bigint, due = due - $1::bigint + $2::bigint', [placeholder, at]);
    await db.close();
  }
  if (Date.now() > at - 500) throw new Error('seeding and start took longer than the lead time');
  const span = steady ? (SUBS / STEADY_PER_S) * 1000 : 0;
  const rssLine: number[] = [];
  const sampler = env.RELAY_BENCH_DEBUG
    ? setInterval(() => rssLine.push(Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${instances[0].proc.pid}/status`, 'utf8'))![1]) / 1024)), 500)
    : null;
  const { arrivals, refused } = await arrivalsUntil(want, at + span + 240_000);
  if (env.RELAY_BENCH_DEBUG) {
    const maps = readFileSync(`/proc/${instances[0].proc.pid}/smaps`, 'utf8').split(/\n(?=[0-9a-f]+-[0-9a-f]+ )/);
    const sums: Record<string, number> = {};
    for (const m of maps) {
      const head = m.split('\n')[0];
      const [lo, hi] = head
        .split(' ')[0]
        .split('-')
        .map((x) => parseInt(x, 16));
      const rss = Number(/\nRss:\s+(\d+)/.exec(m)?.[1] ?? 0) / 1024;
      const size = (hi - lo) / 2 ** 20;
      const kind = head.includes('/')
        ? 'files'
        : head.includes('[heap]')
          ? 'brk heap'
          : size >= 60 && size <= 66
            ? 'malloc arenas'
            : size >= 100
              ? `big ${Math.round(size)} MB`
              : 'other anonymous';
      sums[kind] = (sums[kind] ?? 0) + rss;
    }
    process.stderr.write(
      Object.entries(sums)
        .map(([k, v]) => `${k}: ${v.toFixed(0)} MB`)
        .join(', ') + '\n',
    );
  }
  if (sampler) {
    clearInterval(sampler);
    process.stderr.write(`rss MB every 0.5 s: ${rssLine.join(' ')}\n`);
  }
  const rss = instances.map((i) => peakRssMb(i.proc.pid!));
  if (env.RELAY_BENCH_DEBUG) process.stderr.write((await (await fetch(instances[0].url + '/metrics')).text()) + '\n');
  await Promise.all(instances.map((i) => new Promise((ok) => (i.proc.once('exit', ok), i.proc.kill('SIGTERM')))));
  if (dir) rmSync(dir, { recursive: true, force: true });
  return { arrivals, at, refused, rss };
}

const burstRun = async (setup: Setup, latency: number) => {
  const r = await relayRun(setup, 'burst', latency);
  return burstFigures(r.arrivals, r.at, r.refused, r.rss);
};

async function steadyRun(setup: Setup) {
  const { arrivals, at, refused, rss } = await relayRun(setup, 'steady', 0);
  const late = arrivals.map(([sub, t]) => t - (at + sub));
  return { delivered: arrivals.length, p50: pct(late, 50), p99: pct(late, 99), refused, rssMb: Math.max(...rss) };
}

/** Each figure's median over runs. */
function medians<T extends Record<string, number>>(runs: T[]): T {
  return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))])) as T;
}

/** Runs `fn` RUNS times and takes each figure's median. */
async function medianOf<T extends Record<string, number>>(fn: () => Promise<T>): Promise<T> {
  const runs: T[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await fn());
  return medians(runs);
}

const figures: Record<string, number> = {};
const lines: string[] = [
  `${SUBS} subscriptions × ${PER_SUB} alarms due at one instant (${BURST} pushes); floor: a plain loop, ${FLOOR_IN_FLIGHT} in flight, run just before each relay run; ${RUNS} run(s) each, medians`,
];
const row = (what: string, f: { pushesPerS?: number; p50: number; p99: number; rssMb: number; delivered: number; refused: number }, want: number) =>
  `${what.padEnd(34)} ${String(f.pushesPerS ?? '–').padStart(7)} /s   late p50 ${String(f.p50).padStart(6)} ms   p99 ${String(f.p99).padStart(6)} ms   ${f.rssMb ? `${f.rssMb} MB` : ''}${f.delivered < want ? `   only ${f.delivered}/${want} arrived` : ''}${f.refused ? `   ${f.refused} refused` : ''}`;

type BurstFigures = ReturnType<typeof burstFigures>;

try {
  // The machine's load drifts over the minutes a bench takes: each relay run is compared with a
  // floor run made just before it, and the ratios' median is what the goals are checked against.
  const floorRuns: Record<number, BurstFigures[]> = { 0: [], [SLOW_MS]: [] };
  const relayLines: string[] = [];
  /** Each setup's median rate against its floor, by setup and latency. */
  const againstFloor: Record<string, number> = {};
  for (const setup of SETUPS) {
    for (const latency of [0, SLOW_MS]) {
      if (!PARTS.has(latency ? 'slow' : 'burst')) continue;
      const runs: { relay: BurstFigures; floor: BurstFigures | null }[] = [];
      for (let i = 0; i < RUNS; i++) {
        const paired = PARTS.has('floor') ? await floor(latency) : null;
        if (paired) floorRuns[latency].push(paired);
        runs.push({ relay: await burstRun(setup, latency), floor: paired });
      }
      const f = medians(runs.map((r) => r.relay));
      const tag = `_${setup.name}${latency ? `_${latency}ms` : ''}`;
      figures[`relay_burst_pushes_per_s${tag}`] = f.pushesPerS;
      figures[`relay_burst_late_p99_ms${tag}`] = f.p99;
      figures[`relay_burst_rss_mb${tag}`] = f.rssMb;
      let versus = '';
      if (runs[0].floor) {
        const fl = medians(runs.map((r) => r.floor!));
        const ratio = median(runs.map((r) => r.relay.pushesPerS / r.floor!.pushesPerS));
        againstFloor[tag] = ratio;
        figures[`relay_burst_floor_pushes_per_s${tag}`] = fl.pushesPerS;
        figures[`relay_burst_floor_late_p99_ms${tag}`] = fl.p99;
        figures[`relay_burst_vs_floor${tag}`] = Math.round(ratio * 100) / 100;
        versus = `   (${ratio.toFixed(2)} × floor; floor ${fl.pushesPerS} /s, p99 ${fl.p99} ms)`;
      }
      relayLines.push(row(`burst ${setup.name}, ${latency} ms`, f, BURST) + versus);
    }
    if (!PARTS.has('steady')) continue;
    const s = await medianOf(() => steadyRun(setup));
    figures[`relay_late_p50_ms_${setup.name}`] = s.p50;
    figures[`relay_late_p99_ms_${setup.name}`] = s.p99;
    relayLines.push(row(`steady ${STEADY_PER_S}/s ${setup.name}`, s, SUBS));
  }
  for (const latency of [0, SLOW_MS]) {
    if (!PARTS.has('floor') || !PARTS.has(latency ? 'slow' : 'burst')) continue;
    // With no relay setup chosen, the floor alone.
    if (floorRuns[latency].length === 0) for (let i = 0; i < RUNS; i++) floorRuns[latency].push(await floor(latency));
    const f = medians(floorRuns[latency]);
    const tag = latency ? `_${latency}ms` : '';
    figures[`relay_burst_floor_pushes_per_s${tag}`] = f.pushesPerS;
    figures[`relay_burst_floor_late_p99_ms${tag}`] = f.p99;
    lines.push(row(`floor, service answering in ${latency} ms`, f, BURST) + `   (all ${floorRuns[latency].length} floor runs)`);
  }
  lines.push(...relayLines);
  // Three instances against one, each first taken against its own floor so the drift cancels.
  for (const latency of [0, SLOW_MS]) {
    const tag = latency ? `_${latency}ms` : '';
    const one = againstFloor[`_postgres_1${tag}`];
    const three = againstFloor[`_postgres_3${tag}`];
    if (!one || !three) continue;
    figures[`relay_burst_postgres_3_vs_1${tag}`] = Math.round((three / one) * 100) / 100;
    lines.push(`postgres, 3 instances against 1, ${latency} ms: ${(three / one).toFixed(2)} ×`);
  }
} finally {
  await push.close();
  pg?.stop();
}
console.log(JSON.stringify({ table: lines.join('\n'), figures }));
