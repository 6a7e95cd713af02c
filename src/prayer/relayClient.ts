import type { PushPayload, RelayAlarm } from '../../protocol/relay';
import type { PushSubscriptionJson } from '../platform/push';

/** What the relay answered, in the terms the opt-in needs. */
export type PutAnswer = { kind: 'ok'; token: string } | { kind: 'taken' } | { kind: 'unknown-token' };

export class RelayError extends Error {}

const TIMEOUT_MS = 15_000;

/** The push relay's HTTP interface. Every failure to get an answer is a RelayError. */
export class RelayClient {
  constructor(
    private base: string,
    private fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  private async call(method: string, path: string, body?: unknown, token?: string | null): Promise<Response> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS);
    try {
      return await this.fetchFn(new URL(path, this.base).href, {
        method,
        signal: ctrl.signal,
        credentials: 'omit',
        headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new RelayError(e instanceof Error ? e.message : 'network');
    } finally {
      clearTimeout(timer);
    }
  }

  async key(): Promise<string> {
    const res = await this.call('GET', 'v1/key');
    const j = res.ok ? ((await res.json().catch(() => null)) as { key?: unknown } | null) : null;
    if (typeof j?.key !== 'string') throw new RelayError(`key: ${res.status}`);
    return j.key;
  }

  async put(subscription: PushSubscriptionJson, alarms: RelayAlarm[], token: string | null): Promise<PutAnswer> {
    const res = await this.call('PUT', 'v1/subscriptions', { subscription, alarms }, token);
    if (res.status === 403) return { kind: 'taken' };
    if (res.status === 404) return { kind: 'unknown-token' };
    const j = res.ok ? ((await res.json().catch(() => null)) as { token?: unknown } | null) : null;
    if (typeof j?.token !== 'string') throw new RelayError(`put: ${res.status}`);
    return { kind: 'ok', token: j.token };
  }

  /** True when the relay dropped it or never had it. */
  async remove(token: string): Promise<void> {
    const res = await this.call('DELETE', 'v1/subscriptions', undefined, token);
    if (!res.ok && res.status !== 404) throw new RelayError(`delete: ${res.status}`);
  }
}

export type { PushPayload };
