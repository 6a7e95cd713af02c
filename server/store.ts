import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { PutRequest } from './protocol';
import { generateVapidKeys, type PushTarget, type VapidKeys } from './webpush';

/** Only a hash of a token is kept: a copy of the database does not let anyone act for a subscriber. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export type PutOutcome = { kind: 'created'; token: string } | { kind: 'replaced'; token: string } | { kind: 'forbidden' } | { kind: 'unknown-token' };

export interface ClaimedAlarm extends PushTarget {
  id: number;
  subId: number;
  at: number;
  due: number;
  attempts: number;
  payload: string;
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

  /** The VAPID pair: from the environment, else the one kept in the database, else a new one kept there. */
  async vapidKeys(fromEnv: Partial<VapidKeys>): Promise<VapidKeys> {
    if (fromEnv.publicKey && fromEnv.privateKey) return { publicKey: fromEnv.publicKey, privateKey: fromEnv.privateKey };
    const fresh = generateVapidKeys();
    // Instances starting together agree on whichever pair was written first.
    await this.db.query(`INSERT INTO relay_meta (k, v) VALUES ('vapid', $1) ON CONFLICT (k) DO NOTHING`, [JSON.stringify(fresh)]);
    const [row] = await this.db.query<{ v: string }>(`SELECT v FROM relay_meta WHERE k = 'vapid'`);
    return JSON.parse(row.v) as VapidKeys;
  }

  /**
   * Creates or replaces a subscription and its whole alarm set in one transaction. Without a
   * token only a new endpoint may be created; with one, only that subscription is touched.
   */
  async put(req: PutRequest, token: string | null): Promise<PutOutcome> {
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
        outToken = randomBytes(32).toString('base64url');
        const rows = await q<{ id: number }>(
          `INSERT INTO subscriptions (token_hash, endpoint, p256dh, auth, updated_at) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (endpoint) DO NOTHING RETURNING id`,
          [tokenHash(outToken), endpoint, keys.p256dh, keys.auth, now],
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
       SELECT c.id, c.sub_id AS "subId", c.at, c.due, c.attempts, c.payload, s.endpoint, s.p256dh, s.auth
       FROM claimed c JOIN subscriptions s ON s.id = c.sub_id ORDER BY c.due`,
      [until, now, now + leaseMs, owner, limit],
    );
  }

  /**
   * Of the alarms about to be sent, those still here and still ours: a replace or delete since
   * the claim removed the others. Renews their lease for the send.
   */
  async confirm(owner: string, ids: number[], leaseMs: number): Promise<Set<number>> {
    const rows = await this.db.query<{ id: number }>(`UPDATE alarms SET lease_until = $3 WHERE id IN (${MINE}) RETURNING id`, [
      ids,
      owner,
      this.now() + leaseMs,
    ]);
    return new Set(rows.map((r) => r.id));
  }

  /** Keeps the leases of the alarms this instance still holds alive. */
  async renew(owner: string, ids: number[], leaseMs: number): Promise<void> {
    if (ids.length) await this.db.query(`UPDATE alarms SET lease_until = $3 WHERE id IN (${MINE})`, [ids, owner, this.now() + leaseMs]);
  }

  /** Done with these alarms (delivered, expired or refused): they go. */
  async finish(ids: number[], owner: string): Promise<void> {
    await this.db.query(`DELETE FROM alarms WHERE id IN (${MINE})`, [ids, owner]);
  }

  /** Another attempt later, by whichever instance claims it then. */
  async retryAt(id: number, owner: string, due: number): Promise<void> {
    await this.db.query('UPDATE alarms SET due = $3, attempts = attempts + 1, lease_until = 0, lease_owner = NULL WHERE id = $1 AND lease_owner = $2', [
      id,
      owner,
      due,
    ]);
  }

  /** Gives back alarms claimed ahead of time (on shutdown), so another instance sends them on time. */
  async release(owner: string, ids: number[]): Promise<void> {
    if (ids.length) await this.db.query(`UPDATE alarms SET lease_until = 0, lease_owner = NULL WHERE id IN (${MINE})`, [ids, owner]);
  }

  /** The push service says the subscription is gone: so are its alarms. */
  async dropSubscription(subId: number): Promise<void> {
    await this.db.query('DELETE FROM subscriptions WHERE id = $1', [subId]);
  }

  async counts(): Promise<{ subscriptions: number; alarms: number }> {
    const [r] = await this.db.query<{ s: number; a: number }>('SELECT (SELECT count(*) FROM subscriptions)::int AS s, (SELECT count(*) FROM alarms)::int AS a');
    return { subscriptions: r.s, alarms: r.a };
  }
}
