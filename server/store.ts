import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { PutRequest } from '../protocol/relay';
import { generateVapidKeys, type VapidKeys } from './webpush';

/** Only a hash of a token is kept: a copy of the database does not let anyone act for a subscriber. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export type PutOutcome =
  | { kind: 'created'; token: string }
  | { kind: 'replaced'; token: string }
  | { kind: 'forbidden' }
  | { kind: 'unknown-token' }
  /** The client's address has made as many subscriptions as it may keep. */
  | { kind: 'full' };

/** What sending needs of a stored alarm: the sealed message goes to the endpoint as it is. */
export interface ClaimedAlarm {
  endpoint: string;
  id: number;
  subId: number;
  at: number;
  due: number;
  attempts: number;
  payload: string;
}

/** Another try for a claimed alarm at `due`; `attempted` when a push was really tried. */
export interface Retry {
  id: number;
  due: number;
  attempted: boolean;
}

/**
 * Rows `$1` still leased by `$2`, locked in id order: statements over several rows of one
 * instance then always lock in the same order and cannot deadlock each other.
 */
const MINE = 'SELECT id FROM alarms WHERE id = ANY($1::bigint[]) AND lease_owner = $2 ORDER BY id FOR UPDATE';

export class RelayStore {
  constructor(
    readonly db: Db,
    private now: () => number = Date.now,
  ) {}

  /**
   * The VAPID pair: from the environment, else the one kept in the database, else a new one kept
   * there (in clear, like every row). A pair the environment gives is never written; the
   * database's copy of that same pair is removed.
   */
  async vapidKeys(fromEnv: Partial<VapidKeys>): Promise<{ keys: VapidKeys; source: 'environment' | 'database' | 'new' }> {
    const [row] = await this.db.query<{ v: string }>(`SELECT v FROM relay_meta WHERE k = 'vapid'`);
    const stored = row ? (JSON.parse(row.v) as VapidKeys) : null;
    if (fromEnv.publicKey && fromEnv.privateKey) {
      const keys = { publicKey: fromEnv.publicKey, privateKey: fromEnv.privateKey };
      if (stored && stored.publicKey === keys.publicKey && stored.privateKey === keys.privateKey) {
        await this.db.query(`DELETE FROM relay_meta WHERE k = 'vapid'`);
      }
      return { keys, source: 'environment' };
    }
    if (stored) return { keys: stored, source: 'database' };
    const fresh = generateVapidKeys();
    // Instances starting together agree on whichever pair was written first.
    const made = await this.db.query(`INSERT INTO relay_meta (k, v) VALUES ('vapid', $1) ON CONFLICT (k) DO NOTHING RETURNING k`, [JSON.stringify(fresh)]);
    if (made.length > 0) return { keys: fresh, source: 'new' };
    const [kept] = await this.db.query<{ v: string }>(`SELECT v FROM relay_meta WHERE k = 'vapid'`);
    return { keys: JSON.parse(kept.v) as VapidKeys, source: 'database' };
  }

  /** The VAPID pair the database holds, if any (to move it into the environment). */
  async storedVapidKeys(): Promise<VapidKeys | null> {
    const [row] = await this.db.query<{ v: string }>(`SELECT v FROM relay_meta WHERE k = 'vapid'`);
    return row ? (JSON.parse(row.v) as VapidKeys) : null;
  }

  /**
   * Turns a client's address bucket into the key its subscriptions are counted under: a keyed
   * hash, so the database never holds an address (a rough location) and a copy of it cannot be
   * matched against a list of addresses without the secret kept beside it.
   */
  async clientKeyer(): Promise<(bucket: string) => string> {
    await this.db.query(`INSERT INTO relay_meta (k, v) VALUES ('client_key_secret', $1) ON CONFLICT (k) DO NOTHING`, [randomBytes(32).toString('hex')]);
    const [row] = await this.db.query<{ v: string }>(`SELECT v FROM relay_meta WHERE k = 'client_key_secret'`);
    const secret = Buffer.from(row.v, 'hex');
    return (bucket) => createHmac('sha256', secret).update(bucket).digest('base64url').slice(0, 22);
  }

  /**
   * Creates or replaces a subscription and its whole alarm set in one transaction. Without a
   * token only a new endpoint may be created, and only while the client's address keeps fewer
   * than `maxPerClient` subscriptions; with one, only that subscription is touched (it stays
   * counted under the address that made it).
   */
  async put(req: PutRequest, token: string | null, client: { key: string; max: number } | null = null): Promise<PutOutcome> {
    const { endpoint, keys } = req.subscription;
    const now = this.now();
    return this.db.tx(async (q) => {
      let subId: number;
      let outToken: string;
      let kind: 'created' | 'replaced';
      if (token) {
        const [own] = await q<{ id: number }>('SELECT id FROM subscriptions WHERE token_hash = $1 FOR UPDATE', [tokenHash(token)]);
        if (!own) return { kind: 'unknown-token' } as const;
        const [other] = await q<{ id: number }>('SELECT id FROM subscriptions WHERE endpoint = $1', [endpoint]);
        if (other && other.id !== own.id) return { kind: 'forbidden' } as const;
        await q('UPDATE subscriptions SET endpoint = $2, p256dh = $3, auth = $4, updated_at = $5 WHERE id = $1', [
          own.id,
          endpoint,
          keys.p256dh,
          keys.auth,
          now,
        ]);
        await q('DELETE FROM alarms WHERE sub_id = $1', [own.id]);
        subId = own.id;
        outToken = token;
        kind = 'replaced';
      } else {
        if (client) {
          // Two creations from one address take turns, so together they cannot pass the bound.
          await q('SELECT pg_advisory_xact_lock(8787002, hashtext($1))', [client.key]);
          const [{ n }] = await q<{ n: number }>('SELECT count(*)::int AS n FROM subscriptions WHERE client_key = $1', [client.key]);
          if (n >= client.max) return { kind: 'full' } as const;
        }
        outToken = randomBytes(32).toString('base64url');
        const rows = await q<{ id: number }>(
          `INSERT INTO subscriptions (token_hash, endpoint, p256dh, auth, updated_at, client_key) VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (endpoint) DO NOTHING RETURNING id`,
          [tokenHash(outToken), endpoint, keys.p256dh, keys.auth, now, client?.key ?? null],
        );
        if (rows.length === 0) return { kind: 'forbidden' } as const;
        subId = rows[0].id;
        kind = 'created';
      }
      if (req.alarms.length > 0) {
        await q(
          `INSERT INTO alarms (sub_id, at, due, payload)
           SELECT $1, t.at, t.at, t.payload FROM unnest($2::bigint[], $3::text[]) AS t(at, payload)`,
          [subId, req.alarms.map((a) => a.at), req.alarms.map((a) => a.payload)],
        );
      }
      return { kind, token: outToken };
    });
  }

  /** Drops the subscription the token belongs to; false when there is none. */
  async remove(token: string): Promise<boolean> {
    const rows = await this.db.query('DELETE FROM subscriptions WHERE token_hash = $1 RETURNING id', [tokenHash(token)]);
    return rows.length > 0;
  }

  /** Forgets the subscriptions nobody renewed since `before` (their alarms are all long past); answers how many. */
  async forgetStale(before: number, limit = 10_000): Promise<number> {
    const rows = await this.db.query('DELETE FROM subscriptions WHERE id IN (SELECT id FROM subscriptions WHERE updated_at < $1 LIMIT $2) RETURNING id', [
      before,
      limit,
    ]);
    return rows.length;
  }

  /**
   * Takes up to `limit` alarms due by `until` that no live lease holds. SKIP LOCKED lets several
   * instances claim at once without waiting on, or taking, each other's rows.
   */
  async claim(owner: string, until: number, leaseMs: number, limit: number): Promise<ClaimedAlarm[]> {
    const now = this.now();
    return this.db.query<ClaimedAlarm>(
      `WITH picked AS (
         SELECT id FROM alarms WHERE due <= $1 AND lease_until < $2 ORDER BY due LIMIT $5 FOR UPDATE SKIP LOCKED
       ), claimed AS (
         UPDATE alarms a SET lease_until = $3, lease_owner = $4 FROM picked WHERE a.id = picked.id
         RETURNING a.id, a.sub_id, a.at, a.due, a.attempts, a.payload
       )
       SELECT c.id, c.sub_id AS "subId", c.at, c.due, c.attempts, c.payload, s.endpoint
       FROM claimed c JOIN subscriptions s ON s.id = c.sub_id ORDER BY c.due`,
      [until, now, now + leaseMs, owner, limit],
    );
  }

  /**
   * Of the alarms about to be sent, those still here and still ours: a replace or delete since
   * the claim removed the others.
   */
  async confirm(owner: string, ids: number[]): Promise<Set<number>> {
    const rows = await this.db.query<{ id: number }>('SELECT id FROM alarms WHERE id = ANY($1::bigint[]) AND lease_owner = $2', [ids, owner]);
    return new Set(rows.map((r) => r.id));
  }

  /** Keeps the leases of the alarms this instance still holds alive. */
  async renew(owner: string, ids: number[], leaseMs: number): Promise<void> {
    if (ids.length) await this.db.query(`UPDATE alarms SET lease_until = $3 WHERE id IN (${MINE})`, [ids, owner, this.now() + leaseMs]);
  }

  /** Done with these alarms (delivered, expired or refused): they go. */
  async finish(ids: number[], owner: string): Promise<void> {
    if (ids.length) await this.db.query(`DELETE FROM alarms WHERE id IN (${MINE})`, [ids, owner]);
  }

  /** Other attempts later, by whichever instance claims them then. */
  async retry(owner: string, retries: Retry[]): Promise<void> {
    if (retries.length === 0) return;
    await this.db.query(
      `WITH t AS (SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::int[]) AS t(id, due, tried)),
       mine AS (${MINE.replace('$2', '$4')})
       UPDATE alarms a SET due = t.due, attempts = a.attempts + t.tried, lease_until = 0, lease_owner = NULL
       FROM t WHERE a.id = t.id AND a.id IN (SELECT id FROM mine)`,
      [retries.map((r) => r.id), retries.map((r) => r.due), retries.map((r) => (r.attempted ? 1 : 0)), owner],
    );
  }

  /** Gives back alarms claimed ahead of time (on shutdown), so another instance sends them on time. */
  async release(owner: string, ids: number[]): Promise<void> {
    if (ids.length) await this.db.query(`UPDATE alarms SET lease_until = 0, lease_owner = NULL WHERE id IN (${MINE})`, [ids, owner]);
  }

  /** The push service says these subscriptions are gone: so are their alarms. */
  async dropSubscriptions(subIds: number[]): Promise<void> {
    if (subIds.length) await this.db.query('DELETE FROM subscriptions WHERE id = ANY($1::bigint[])', [subIds]);
  }

  async counts(): Promise<{ subscriptions: number; alarms: number }> {
    const [r] = await this.db.query<{ s: number; a: number }>('SELECT (SELECT count(*) FROM subscriptions)::int AS s, (SELECT count(*) FROM alarms)::int AS a');
    return { subscriptions: r.s, alarms: r.a };
  }
}
