import { mkdirSync } from 'node:fs';

/** The little the relay needs from a database: queries and transactions with one connection. */
export interface Db {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  tx<R>(fn: (q: Db['query']) => Promise<R>): Promise<R>;
  close(): Promise<void>;
}

export async function openPglite(dataDir: string): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  mkdirSync(dataDir, { recursive: true });
  const pg = new PGlite(dataDir);
  await pg.waitReady;
  return {
    query: async <T>(sql: string, params: unknown[] = []) => (await pg.query<T>(sql, params)).rows,
    tx: (fn) => pg.transaction((t) => fn(async <T>(sql: string, params: unknown[] = []) => (await t.query<T>(sql, params)).rows)),
    close: () => pg.close(),
  };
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

export const SCHEMA = `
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
`;

/** Creates the schema once; instances starting together on one server take turns. */
export async function migrate(db: Db): Promise<void> {
  await db.tx(async (q) => {
    await q('SELECT pg_advisory_xact_lock(8787001)');
    for (const stmt of SCHEMA.split(';')
      .map((s) => s.trim())
      .filter(Boolean))
      await q(stmt);
  });
}
