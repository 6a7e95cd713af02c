import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RelayConfig } from './config';
import type { Metrics } from './metrics';
import { LIMITS } from '../protocol/relay';
import { bucketKey, type RateLimiter } from './rateLimit';
import type { RelayStore } from './store';
import { BadRequest, bearer, parsePut } from './validate';

export interface ApiDeps {
  config: Pick<RelayConfig, 'appOrigin' | 'pushHosts' | 'trustProxy' | 'maxSubscriptionsPerAddress'>;
  store: RelayStore;
  metrics: Metrics;
  limiter: RateLimiter;
  publicKey: string;
  /** The key a client address's subscriptions are counted under. */
  clientKey: (bucket: string) => string;
  now?: () => number;
  onError?: (e: unknown) => void;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const hops = String(req.headers['x-forwarded-for'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    // The last hop is the one our own proxy added; earlier ones are the client's word.
    if (hops.length) return hops[hops.length - 1];
  }
  return req.socket.remoteAddress ?? '';
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'application/json expected');
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > LIMITS.maxBodyBytes) throw new HttpError(413, 'body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const c of req as AsyncIterable<Buffer>) {
      size += c.length;
      if (size > LIMITS.maxBodyBytes) throw new HttpError(413, 'body too large');
      chunks.push(c);
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    // The client went away (or was cut off for being too slow) before the body was whole.
    throw new HttpError(400, 'body: cut off');
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'body: not JSON');
  }
}

function send(res: ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { ...(text ? { 'Content-Type': 'application/json' } : {}), 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

/** The relay's HTTP interface: the key, subscriptions with their alarms, health and metrics. */
export function apiHandler(d: ApiDeps) {
  const now = d.now ?? Date.now;
  const count = (route: string, status: number) =>
    d.metrics.inc('relay_requests_total', 'HTTP requests by route and status', { route, status: String(status) });

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = (req.url ?? '/').split('?')[0];
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      d.config.appOrigin && origin === d.config.appOrigin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
    const route = path === '/v1/key' || path === '/v1/subscriptions' || path === '/healthz' || path === '/metrics' ? path : 'other';
    let status = 500;
    try {
      if (path === '/healthz' && method === 'GET') {
        await d.store.db.query('SELECT 1');
        status = 200;
        return send(res, 200, { ok: true });
      }
      if (path === '/metrics' && method === 'GET') {
        status = 200;
        res.writeHead(200, { 'Content-Type': 'text/plain; version=0.0.4' });
        return void res.end(await d.metrics.render());
      }
      if (route === 'other') throw new HttpError(404, 'not found');
      if (method === 'OPTIONS') {
        status = 204;
        return send(res, 204, undefined, {
          ...cors,
          ...(cors['Access-Control-Allow-Origin']
            ? {
                'Access-Control-Allow-Methods': 'GET, PUT, DELETE',
                'Access-Control-Allow-Headers': 'Content-Type, Authorization',
                'Access-Control-Max-Age': '600',
              }
            : {}),
        });
      }
      const wait = d.limiter.take(clientAddress(req, d.config.trustProxy));
      if (wait > 0) {
        status = 429;
        return send(res, 429, { error: 'too many requests' }, { ...cors, 'Retry-After': String(wait) });
      }
      if (path === '/v1/key' && method === 'GET') {
        status = 200;
        return send(res, 200, { key: d.publicKey }, cors);
      }
      if (path === '/v1/subscriptions' && method === 'PUT') {
        const token = bearer(req.headers.authorization);
        const body = parsePut(await readJson(req), now(), d.config.pushHosts);
        const client = { key: d.clientKey(bucketKey(clientAddress(req, d.config.trustProxy))), max: d.config.maxSubscriptionsPerAddress };
        const r = await d.store.put(body, token, client);
        if (r.kind === 'forbidden') throw new HttpError(403, 'this subscription belongs to another token');
        if (r.kind === 'unknown-token') throw new HttpError(404, 'unknown token');
        if (r.kind === 'full') {
          status = 429;
          // Room comes back as subscriptions from this address are deleted or expire.
          return send(res, 429, { error: 'too many subscriptions from this address' }, { ...cors, 'Retry-After': '3600' });
        }
        status = r.kind === 'created' ? 201 : 200;
        return send(res, status, { token: r.token }, cors);
      }
      if (path === '/v1/subscriptions' && method === 'DELETE') {
        const token = bearer(req.headers.authorization);
        if (!token) throw new HttpError(401, 'token required');
        if (!(await d.store.remove(token))) throw new HttpError(404, 'unknown token');
        status = 204;
        return send(res, 204, undefined, cors);
      }
      throw new HttpError(405, 'method not allowed');
    } catch (e) {
      if (e instanceof HttpError) status = e.status;
      else if (e instanceof BadRequest) status = 400;
      else status = path === '/healthz' ? 503 : 500;
      const message = e instanceof HttpError || e instanceof BadRequest ? e.message : 'internal error';
      if (status >= 500) d.onError?.(e);
      const extra: Record<string, string> = status === 405 ? { Allow: 'GET, PUT, DELETE, OPTIONS' } : {};
      // A refused body is not read further; the connection is closed instead.
      if (status === 413) extra.Connection = 'close';
      if (!res.headersSent) send(res, status, { error: message }, { ...cors, ...extra });
    } finally {
      count(route, status);
    }
  };
}
