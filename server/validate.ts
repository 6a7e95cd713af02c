import { createECDH } from 'node:crypto';
import { endpointAllowed } from './config';
import { LIMITS, type PutRequest, type RelayAlarm } from '../protocol/relay';

export class BadRequest extends Error {}

type Obj = Record<string, unknown>;

function object(v: unknown, what: string, keys: string[], optional: string[] = []): Obj {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BadRequest(`${what}: object expected`);
  for (const k of Object.keys(v)) if (!keys.includes(k) && !optional.includes(k)) throw new BadRequest(`${what}: unknown field ${k}`);
  for (const k of keys) if (!(k in v)) throw new BadRequest(`${what}: ${k} missing`);
  return v as Obj;
}

const B64U = /^[A-Za-z0-9_-]+$/;

function bytesOf(v: unknown, what: string): Buffer {
  if (typeof v !== 'string' || !B64U.test(v.replace(/=+$/, ''))) throw new BadRequest(`${what}: base64url expected`);
  return Buffer.from(v, 'base64url');
}

function b64u(v: unknown, what: string, bytes: number): string {
  const raw = bytesOf(v, what);
  if (raw.length !== bytes) throw new BadRequest(`${what}: ${bytes} bytes expected`);
  return raw.toString('base64url');
}

function publicPoint(v: unknown): string {
  const key = b64u(v, 'keys.p256dh', 65);
  try {
    // Throws unless it is a point on P-256, so encryption cannot fail later.
    const probe = createECDH('prime256v1');
    probe.generateKeys();
    probe.computeSecret(Buffer.from(key, 'base64url'));
  } catch {
    throw new BadRequest('keys.p256dh: not a P-256 public key');
  }
  return key;
}

/** Salt, record size, key id length and the sender's key, then at least a delimiter and a tag. */
const HEADER = 16 + 4 + 1 + 65;

/**
 * A sealed message, checked only for its shape: one `aes128gcm` record with a P-256 sender key.
 * Its content is the subscriber's; the relay cannot and need not read it.
 */
function message(v: unknown, i: number): string {
  const raw = bytesOf(v, `alarms[${i}].payload`);
  if (raw.length > LIMITS.maxMessageBytes) throw new BadRequest(`alarms[${i}].payload: over ${LIMITS.maxMessageBytes} bytes`);
  if (raw.length < HEADER + 17 || raw[20] !== 65 || raw[21] !== 4 || raw.readUInt32BE(16) < raw.length - HEADER) {
    throw new BadRequest(`alarms[${i}].payload: not an aes128gcm message`);
  }
  return raw.toString('base64url');
}

/**
 * The body of a PUT, checked field by field: anything unknown, out of range or of the wrong
 * type is refused whole, so nothing half-valid is stored.
 */
export function parsePut(body: unknown, nowMs: number, pushHosts: readonly string[]): PutRequest {
  const o = object(body, 'body', ['subscription', 'alarms']);
  const s = object(o.subscription, 'subscription', ['endpoint', 'keys'], ['expirationTime']);
  if (typeof s.endpoint !== 'string' || s.endpoint.length > LIMITS.maxEndpointLength) throw new BadRequest('subscription.endpoint: URL expected');
  let url: URL;
  try {
    url = new URL(s.endpoint);
  } catch {
    throw new BadRequest('subscription.endpoint: URL expected');
  }
  if (!endpointAllowed(url, pushHosts)) throw new BadRequest('subscription.endpoint: not a known push service');
  if (s.expirationTime !== undefined && s.expirationTime !== null && !Number.isFinite(s.expirationTime)) throw new BadRequest('subscription.expirationTime');
  const keys = object(s.keys, 'subscription.keys', ['p256dh', 'auth']);
  const subscription = { endpoint: url.href, keys: { p256dh: publicPoint(keys.p256dh), auth: b64u(keys.auth, 'keys.auth', 16) } };

  if (!Array.isArray(o.alarms)) throw new BadRequest('alarms: list expected');
  if (o.alarms.length > LIMITS.maxAlarms) throw new BadRequest(`alarms: at most ${LIMITS.maxAlarms}`);
  const alarms: RelayAlarm[] = o.alarms.map((a, i) => {
    const x = object(a, `alarms[${i}]`, ['at', 'payload']);
    if (!Number.isSafeInteger(x.at)) throw new BadRequest(`alarms[${i}].at: milliseconds expected`);
    const at = x.at as number;
    if (at <= nowMs) throw new BadRequest(`alarms[${i}].at: in the past`);
    if (at > nowMs + LIMITS.horizonMs) throw new BadRequest(`alarms[${i}].at: too far ahead`);
    return { at, payload: message(x.payload, i) };
  });
  return { subscription, alarms };
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The subscription token from `Authorization: Bearer …`; null when absent, BadRequest when malformed. */
export function bearer(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^Bearer ([^\s]+)$/.exec(header);
  if (!m || !TOKEN.test(m[1])) throw new BadRequest('Authorization: Bearer token expected');
  return m[1];
}
