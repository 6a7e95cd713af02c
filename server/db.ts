import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { OwnError } from './log';

/** The little the relay needs from a database: queries and transactions with one connection. */
export interface Db {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  tx<R>(fn: (q: Db['query']) => Promise<R>): Promise<R>;
  close(): Promise<void>;
}

export class DataDirInUse extends OwnError {}

/** Whether a process of that number is running (one of another user's counts too). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded database has no lock of its own: two relays on one folder would both write to it
 * and lose each other's rows. The first one to start holds `relay.lock`; a lock left by a process
 * that is gone is taken over.
 */
function lockDataDir(dataDir: string): () => void {
  const file = join(dataDir, 'relay.lock');
  const mine = String(process.pid);
  for (let tries = 0; ; tries++) {
    try {
      writeFileSync(file, mine, { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || tries > 0) throw e;
      const holder = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && running(holder)) {
        throw new DataDirInUse(
          `another relay (process ${holder}) is using the data folder ${dataDir}: stop it first, or give each relay its own RELAY_DATA_DIR, or let several share one PostgreSQL with DATABASE_URL`,
        );
      }
      unlinkSync(file);
    }
  }
  return () => {
    try {
      if (readFileSync(file, 'utf8').trim() === mine) unlinkSync(file);
    } catch {
      // Already gone.
    }
  };
}

/**
 * The embedded database's cache. Its default, 128 MB of shared buffers, is most of a small
 * relay's memory; with 8 MB a burst runs as fast (the pages stay in the system's file cache).
 */
const PGLITE_SETTINGS = ['shared_buffers=8MB'];

export async function openPglite(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataDir(dataDir);
  try {
    // Making a new database takes several times the memory using it does (800 MB against
    // 200), and a process keeps what it once took: the first start makes it in a process of its own.
    if (!existsSync(join(dataDir, 'PG_VERSION'))) await createPglite(dataDir);
    const db = await dbThread({ kind: 'pglite', dataDir, settings: PGLITE_SETTINGS });
    return {
      ...db,
      close: async () => {
        try {
          await db.close();
        } finally {
          unlock();
        }
      },
    };
  } catch (e) {
    unlock();
    throw e;
  }
}

const THREAD = fileURLToPath(new URL('./dbThread.mjs', import.meta.url));

function createPglite(dataDir: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [THREAD, 'create', dataDir], { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`could not make the embedded database: ${err.trim().split('\n').pop() ?? code}`))));
  });
}

/** PostgreSQL, with its client on a thread of its own (dbThread.mjs). */
export function openPostgres(url: string, poolSize = 10): Promise<Db> {
  return dbThread({ kind: 'postgres', url, poolSize });
}

type ThreadAnswer = { id: number; rows?: unknown[]; tx?: number; error?: { message: string; code?: string } };
type ThreadAsk = { op: 'query'; sql: string; params: unknown[]; tx?: number } | { op: 'begin' } | { op: 'end'; tx: number; commit: boolean } | { op: 'close' };

/** A database behind dbThread.mjs, with the same small interface as one in this thread. */
async function dbThread(
  workerData: { kind: 'pglite'; dataDir: string; settings: string[] } | { kind: 'postgres'; url: string; poolSize: number },
): Promise<Db> {
  // The thread's own garbage is small and short-lived; V8's default young space for it would
  // add tens of MB to a small relay (a burst on the embedded database: about 30 MB).
  const worker = new Worker(THREAD, { workerData, execArgv: [], resourceLimits: { maxYoungGenerationSizeMb: 4 } });
  const waiting = new Map<number, { ok: (a: ThreadAnswer) => void; fail: (e: Error) => void }>();
  let next = 0;
  let ended: Error | null = null;
  const endAll = (e: Error) => {
    ended = e;
    for (const w of waiting.values()) w.fail(e);
    waiting.clear();
  };
  worker.on('message', (m: ThreadAnswer) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.error) w?.fail(Object.assign(new Error(m.error.message), { code: m.error.code }));
    else w?.ok(m);
  });
  worker.on('error', endAll);
  worker.on('exit', () => endAll(new Error('the database thread has stopped')));
  const ask = (msg: ThreadAsk) =>
    new Promise<ThreadAnswer>((ok, fail) => {
      if (ended) return fail(ended);
      const id = next++;
      waiting.set(id, { ok, fail });
      worker.postMessage({ id, ...msg });
    });
  const query = async <T>(sql: string, params: unknown[] = [], tx?: number) => ((await ask({ op: 'query', sql, params, tx })).rows ?? []) as T[];
  const db: Db = {
    query: (sql, params) => query(sql, params),
    tx: async (fn) => {
      const { tx } = await ask({ op: 'begin' });
      try {
        const r = await fn((sql, params) => query(sql, params, tx));
        await ask({ op: 'end', tx: tx!, commit: true });
        return r;
      } catch (e) {
        await ask({ op: 'end', tx: tx!, commit: false }).catch(() => undefined);
        throw e;
      }
    },
    close: async () => {
      try {
        await ask({ op: 'close' });
      } finally {
        await worker.terminate();
      }
    },
  };
  try {
    await db.query('SELECT 1');
  } catch (e) {
    await worker.terminate();
    throw e;
  }
  return db;
}

/**
 * The schema, one numbered step at a time; `schema_version` says which steps a database has.
 * Never edit a step that has shipped: add the next one.
 */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    // The tables as the relay made them before it counted versions. IF NOT EXISTS lets a relay
    // that already has them keep them, and their rows, as version 1.
    version: 1,
    sql: `
      CREATE TABLE IF NOT EXISTS relay_meta (
        k text PRIMARY KEY,
        v text NOT NULL
      );
      CREATE TABLE IF NOT EXISTS subscriptions (
        id bigserial PRIMARY KEY,
        token_hash text NOT NULL UNIQUE,
        endpoint text NOT NULL UNIQUE,
        p256dh text NOT NULL,
        auth text NOT NULL,
        updated_at bigint NOT NULL
      );
      CREATE TABLE IF NOT EXISTS alarms (
        id bigserial PRIMARY KEY,
        sub_id bigint NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
        at bigint NOT NULL,
        due bigint NOT NULL,
        attempts integer NOT NULL DEFAULT 0,
        payload text NOT NULL,
        lease_until bigint NOT NULL DEFAULT 0,
        lease_owner text
      );
      CREATE INDEX IF NOT EXISTS alarms_due ON alarms (due);
      CREATE INDEX IF NOT EXISTS alarms_sub ON alarms (sub_id);
      CREATE INDEX IF NOT EXISTS alarms_owner ON alarms (lease_owner) WHERE lease_owner IS NOT NULL;
    `,
  },
  {
    // Who made each subscription (a keyed hash of the client's address, never the address), so
    // one address cannot fill the database; and the renewal time indexed, so the ones nobody
    // renews can be found and forgotten. Subscriptions made before this have no maker.
    version: 2,
    sql: `
      ALTER TABLE subscriptions ADD COLUMN client_key text;
      CREATE INDEX subscriptions_client ON subscriptions (client_key) WHERE client_key IS NOT NULL;
      CREATE INDEX subscriptions_updated ON subscriptions (updated_at);
    `,
  },
  {
    // Claiming an alarm changes only its lease. With no index on the lease's owner (nothing
    // looks alarms up by it) and room left on each page, that change is written in place
    // instead of as a new row version in every index: a burst of claims costs a fraction.
    version: 3,
    sql: `
      DROP INDEX IF EXISTS alarms_owner;
      ALTER TABLE alarms SET (fillfactor = 70);
    `,
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

const statements = (sql: string) =>
  sql
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Brings the schema up to date. Instances starting together on one server take turns, and each
 * step runs in the same transaction as the row that records it.
 */
export async function migrate(db: Db): Promise<{ from: number; to: number }> {
  return db.tx(async (q) => {
    await q('SELECT pg_advisory_xact_lock(8787001)');
    await q('CREATE TABLE IF NOT EXISTS schema_version (version integer PRIMARY KEY, applied_at bigint NOT NULL)');
    const [row] = await q<{ v: number | null }>('SELECT max(version) AS v FROM schema_version');
    const from = row?.v ?? 0;
    if (from > SCHEMA_VERSION) throw new OwnError(`the database has schema version ${from}, newer than this relay's ${SCHEMA_VERSION}: run the newer relay`);
    for (const m of MIGRATIONS) {
      if (m.version <= from) continue;
      for (const stmt of statements(m.sql)) await q(stmt);
      await q('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [m.version, Date.now()]);
    }
    return { from, to: SCHEMA_VERSION };
  });
}
