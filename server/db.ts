import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

export async function openPglite(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataDir(dataDir);
  try {
    const { PGlite } = await import('@electric-sql/pglite');
    const pg = new PGlite(dataDir);
    await pg.waitReady;
    return {
      query: async <T>(sql: string, params: unknown[] = []) => (await pg.query<T>(sql, params)).rows,
      tx: (fn) => pg.transaction((t) => fn(async <T>(sql: string, params: unknown[] = []) => (await t.query<T>(sql, params)).rows)),
      close: async () => {
        try {
          await pg.close();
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

export async function openPostgres(url: string, poolSize = 10): Promise<Db> {
  const { default: pg } = await import('pg');
  // bigint columns (instants in ms) come back as numbers; they stay far below 2^53.
  pg.types.setTypeParser(20, (v) => Number(v));
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection dropped by the server must not crash the process.
  pool.on('error', () => undefined);
  return {
    query: async <T>(sql: string, params: unknown[] = []) => (await pool.query(sql, params)).rows as T[],
    tx: async (fn) => {
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        const r = await fn(async <T>(sql: string, params: unknown[] = []) => (await c.query(sql, params)).rows as T[]);
        await c.query('COMMIT');
        return r;
      } catch (e) {
        await c.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        c.release();
      }
    },
    close: () => pool.end(),
  };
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
