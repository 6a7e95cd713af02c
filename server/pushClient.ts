import { Agent, request } from 'node:https';

export interface PushRequest {
  endpoint: string;
  body: Buffer;
  authorization: string;
  ttlSeconds: number;
  /** Lets the push service replace a copy of the same message it still holds. */
  topic: string;
}

export interface PushResponse {
  status: number;
  /** Seconds, when the push service asked for a pause. */
  retryAfter: number | null;
}

export type SendPush = (r: PushRequest) => Promise<PushResponse>;

/** How long to wait for a push service's answer before trying again later. */
const TIMEOUT_MS = 10_000;

export function httpsPusher(opts: { ca?: string | Buffer; maxSockets: number }): { send: SendPush; close: () => void } {
  const agent = new Agent({ keepAlive: true, maxSockets: opts.maxSockets, ca: opts.ca });
  const send: SendPush = (r) =>
    new Promise((resolve, reject) => {
      const url = new URL(r.endpoint);
      const req = request(
        {
          agent,
          method: 'POST',
          host: url.hostname,
          port: url.port || 443,
          path: url.pathname + url.search,
          timeout: TIMEOUT_MS,
          headers: {
            'Content-Type': 'application/octet-stream',
            'Content-Encoding': 'aes128gcm',
            'Content-Length': r.body.length,
            TTL: String(r.ttlSeconds),
            Urgency: 'high',
            Topic: r.topic,
            Authorization: r.authorization,
          },
        },
        (res) => {
          // The body is never needed; it is drained so the connection can be reused.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: retryAfter(res.headers['retry-after']) }));
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error('push service timed out')));
      req.on('error', reject);
      req.end(r.body);
    });
  return { send, close: () => agent.destroy() };
}

function retryAfter(v: string | undefined): number | null {
  if (!v) return null;
  if (/^\d+$/.test(v)) return Number(v);
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : Math.max(0, Math.ceil((t - Date.now()) / 1000));
}
