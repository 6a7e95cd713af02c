// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openPglite, openPostgres, SCHEMA_VERSION, type Db } from './db';
import { postgresBin, startPostgres } from './test/postgres';
import { RelayStore } from './store';

/** The tables exactly as relays made them before the schema had versions. */
const BEFORE_VERSIONS = `
CREATE TABLE IF NOT EXISTS relay_meta (k text PRIMARY KEY, v text NOT NULL);
CREATE TABLE IF NOT EXISTS subscriptions (
  id bigserial PRIMARY KEY, token_hash text NOT NULL UNIQUE, endpoint text NOT NULL UNIQUE,
  p256dh text NOT NULL, auth text NOT NULL, updated_at bigint NOT NULL
);
CREATE TABLE IF NOT EXISTS alarms (
  id bigserial PRIMARY KEY, sub_id bigint NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
  at bigint NOT NULL, due bigint NOT NULL, attempts integer NOT NULL DEFAULT 0, payload text NOT NULL,
  lease_until bigint NOT NULL DEFAULT 0, lease_owner text
);
CREATE INDEX IF NOT EXISTS alarms_due ON alarms (due);
CREATE INDEX IF NOT EXISTS alarms_sub ON alarms (sub_id);
CREATE INDEX IF NOT EXISTS alarms_owner ON alarms (lease_owner) WHERE lease_owner IS NOT NULL;
`;

const bin = postgresBin();
let pg: Awaited<ReturnType<typeof startPostgres>> | null = null;
const dirs: string[] = [];

/** A fresh, empty database of each kind the relay runs on. */
const backends: [string, () => Promise<Db>][] = [
  [
    'the embedded database',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'relay-db-'));
      dirs.push(dir);
      return openPglite(dir);
    },
  ],
  ...(bin
    ? ([
        [
          'PostgreSQL',
          async () => {
            const admin = await openPostgres(pg!.url, 1);
            const name = `t${Math.random().toString(36).slice(2)}`;
            await admin.query(`CREATE DATABASE ${name}`);
            await admin.close();
            return openPostgres(pg!.url.replace(/\/postgres$/, `/${name}`), 2);
          },
        ],
      ] as [string, () => Promise<Db>][])
    : []),
];

beforeAll(async () => {
  if (bin) pg = await startPostgres(bin);
}, 60_000);
afterAll(() => {
  pg?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const columns = async (db: Db, table: string) =>
  (await db.query<{ c: string }>('SELECT column_name AS c FROM information_schema.columns WHERE table_name = $1 ORDER BY c', [table])).map((r) => r.c);
const versions = async (db: Db) => (await db.query<{ version: number }>('SELECT version FROM schema_version ORDER BY version')).map((r) => r.version);

describe.each(backends)('migrations on %s', { timeout: 60_000 }, (_, open) => {
  it('build the whole schema on an empty database, once', async () => {
    const db = await open();
    try {
      expect(await migrate(db)).toEqual({ from: 0, to: SCHEMA_VERSION });
      expect(await versions(db)).toEqual(Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1));
      expect(await columns(db, 'subscriptions')).toContain('client_key');
      // Again: nothing to do.
      expect(await migrate(db)).toEqual({ from: SCHEMA_VERSION, to: SCHEMA_VERSION });
      expect(await versions(db)).toHaveLength(SCHEMA_VERSION);
    } finally {
      await db.close();
    }
  });

  it('take a database made before versions as version 1, keeping its subscriptions, alarms and keys', async () => {
    const db = await open();
    try {
      for (const stmt of BEFORE_VERSIONS.split(';').filter((s) => s.trim())) await db.query(stmt);
      const vapid = JSON.stringify({ publicKey: 'pub', privateKey: 'priv' });
      await db.query(`INSERT INTO relay_meta (k, v) VALUES ('vapid', $1)`, [vapid]);
      await db.query(`INSERT INTO subscriptions (token_hash, endpoint, p256dh, auth, updated_at) VALUES ('h', 'https://push.example/a', 'p', 'a', 5)`);
      await db.query(`INSERT INTO alarms (sub_id, at, due, payload, lease_owner, lease_until) SELECT id, 100, 100, 'msg', 'x', 7 FROM subscriptions`);
      const before = {
        subs: await db.query('SELECT id, token_hash, endpoint, p256dh, auth, updated_at FROM subscriptions'),
        alarms: await db.query('SELECT * FROM alarms'),
      };

      expect(await migrate(db)).toEqual({ from: 0, to: SCHEMA_VERSION });
      expect(await db.query('SELECT id, token_hash, endpoint, p256dh, auth, updated_at FROM subscriptions')).toEqual(before.subs);
      expect(await db.query('SELECT * FROM alarms')).toEqual(before.alarms);
      expect(await new RelayStore(db).storedVapidKeys()).toEqual(JSON.parse(vapid));
      // Made before anyone counted: no maker.
      expect(await db.query('SELECT client_key FROM subscriptions')).toEqual([{ client_key: null }]);
      // The new sequence numbers carry on after the old rows.
      await db.query(`INSERT INTO subscriptions (token_hash, endpoint, p256dh, auth, updated_at) VALUES ('h2', 'https://push.example/b', 'p', 'a', 6)`);
      expect((await db.query<{ id: number }>('SELECT id FROM subscriptions ORDER BY id')).map((r) => r.id)).toEqual([1, 2]);
    } finally {
      await db.close();
    }
  });

  it('refuse a database a newer relay made', async () => {
    const db = await open();
    try {
      await migrate(db);
      await db.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, 0)', [SCHEMA_VERSION + 1]);
      await expect(migrate(db)).rejects.toThrow(/newer than this relay/);
    } finally {
      await db.close();
    }
  });
});
