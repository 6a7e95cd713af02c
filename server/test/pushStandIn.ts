// A local stand-in for a browser push service, for tests and the benchmark: it checks the VAPID
// header, decrypts each aes128gcm message with the subscriber's private key and records arrivals.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Subscriber {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  decrypt(body: Buffer): Buffer;
}

export interface Arrival {
  path: string;
  /** When the message arrived, ms since the epoch. */
  at: number;
  payload: { id: number; title: string; body: string };
  ttl: number;
  urgency: string;
  topic: string;
}

/** How to answer one request: a status, and optionally a Retry-After. */
export type Answer = { status: number; retryAfter?: number };

export interface StandInOptions {
  /** The relay's key; may be set later, once the relay made it. */
  vapidPublicKey?: string;
  /** Answer for the n-th request (0-based) to a path; 201 when it returns nothing. */
  answer?: (path: string, n: number) => Answer | undefined;
  /** Holds every answer until the next wave, released every so many ms (a slow push service). */
  waveMs?: number;
  /** Skips decryption for speed (the benchmark); arrivals then carry only the path and time. */
  decrypt?: boolean;
}

const b64u = (b: Buffer) => b.toString('base64url');

/** A browser-side key pair and auth secret, as PushManager.subscribe makes them. */
export function makeSubscriber(origin: string, path: string): Subscriber {
  const ecdh = createECDH('prime256v1');
  const pub = ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    endpoint: `${origin}${path}`,
    keys: { p256dh: b64u(pub), auth: b64u(auth) },
    decrypt: (body) => decrypt(body, ecdh, pub, auth),
  };
}

/** RFC 8188 record decoding with RFC 8291 keys, written from the receiving side. */
export function decrypt(body: Buffer, ecdh: ReturnType<typeof createECDH>, uaPublic: Buffer, auth: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idLen = body[20];
  const asPublic = body.subarray(21, 21 + idLen);
  const record = body.subarray(21 + idLen);
  if (idLen !== 65 || rs < 18 || record.length > rs) throw new Error('bad aes128gcm header');
  const shared = ecdh.computeSecret(asPublic);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]), 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([d.update(record.subarray(0, record.length - 16)), d.final()]);
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('not the last record');
  return plain.subarray(0, end);
}

/** Checks `vapid t=…, k=…`: the key, the ES256 signature, the audience and the expiry. */
export function checkVapid(header: string | undefined, publicKey: string, origin: string, nowMs: number): string | null {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!m) return 'no vapid header';
  if (m[2] !== publicKey) return 'wrong key';
  const [h, c, s] = m[1].split('.');
  const raw = Buffer.from(publicKey, 'base64url');
  let key;
  try {
    key = createPublicKey({ format: 'jwk', key: { kty: 'EC', crv: 'P-256', x: b64u(raw.subarray(1, 33)), y: b64u(raw.subarray(33)) } });
  } catch {
    return 'no usable key';
  }
  if (!verify('sha256', Buffer.from(`${h}.${c}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(s, 'base64url'))) return 'bad signature';
  const head = JSON.parse(Buffer.from(h, 'base64url').toString()) as { alg?: string };
  const claims = JSON.parse(Buffer.from(c, 'base64url').toString()) as { aud?: string; exp?: number; sub?: string };
  if (head.alg !== 'ES256') return 'alg';
  if (claims.aud !== origin) return 'audience';
  const exp = (claims.exp ?? 0) * 1000;
  if (exp <= nowMs || exp > nowMs + 24 * 3600_000) return 'expiry';
  if (!/^(mailto:|https:)/.test(claims.sub ?? '')) return 'subject';
  return null;
}

export async function startPushStandIn(o: StandInOptions) {
  const dir = mkdtempSync(join(tmpdir(), 'push-standin-'));
  const keyFile = join(dir, 'key.pem');
  const caFile = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      caFile,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const subscribers = new Map<string, Subscriber>();
  const arrivals: Arrival[] = [];
  const refused: { path: string; why: string }[] = [];
  const seen = new Map<string, number>();
  let lastWave = 0;
  let goodAuth: string | undefined;
  let requests = 0;
  let held: (() => void)[] = [];
  let origin = '';

  const server = createServer({ key: readFileSync(keyFile), cert: readFileSync(caFile) }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests++;
      const path = req.url ?? '/';
      const n = seen.get(path) ?? 0;
      seen.set(path, n + 1);
      const respond = (status: number, headers: Record<string, string> = {}) => {
        const go = () => void res.writeHead(status, headers).end();
        if (o.waveMs) held.push(go);
        else go();
      };
      const why = validate(req.method, req.headers, path);
      if (why) {
        refused.push({ path, why });
        return respond(400);
      }
      const answer = o.answer?.(path, n) ?? { status: 201 };
      if (answer.status !== 201) return respond(answer.status, answer.retryAfter !== undefined ? { 'Retry-After': String(answer.retryAfter) } : {});
      const body = Buffer.concat(chunks);
      let payload: Arrival['payload'] = { id: -1, title: '', body: '' };
      if (o.decrypt !== false) {
        try {
          payload = JSON.parse(subscribers.get(path)!.decrypt(body).toString('utf8')) as Arrival['payload'];
        } catch (e) {
          refused.push({ path, why: `undecryptable: ${String(e)}` });
          return respond(400);
        }
      }
      // Taken once received, as a real push service would: the sender may never hear the answer.
      arrivals.push({ path, at: Date.now(), payload, ttl: Number(req.headers.ttl), urgency: String(req.headers.urgency), topic: String(req.headers.topic) });
      respond(201);
    });
  });

  function validate(method: string | undefined, h: Record<string, string | string[] | undefined>, path: string): string | null {
    if (method !== 'POST') return 'method';
    if (o.decrypt !== false && !subscribers.has(path)) return 'unknown subscription';
    if (h['content-encoding'] !== 'aes128gcm') return 'encoding';
    if (!/^\d+$/.test(String(h.ttl))) return 'ttl';
    // One token serves many messages: a header already checked is not checked again.
    const auth = h.authorization as string | undefined;
    if (auth && auth === goodAuth) return null;
    const why = checkVapid(auth, o.vapidPublicKey ?? '', origin, Date.now());
    if (!why) goodAuth = auth;
    return why;
  }

  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  origin = `https://127.0.0.1:${port}`;
  const wave = o.waveMs
    ? setInterval(() => {
        const now = held;
        held = [];
        for (const go of now) go();
        lastWave = Date.now();
      }, o.waveMs)
    : null;

  return {
    origin,
    host: `127.0.0.1:${port}`,
    caFile,
    arrivals,
    refused,
    get requests() {
      return requests;
    },
    /** When the last wave of answers went out. */
    get lastWave() {
      return lastWave;
    },
    set vapidPublicKey(k: string) {
      o.vapidPublicKey = k;
    },
    subscribe(path: string): Subscriber {
      const s = makeSubscriber(origin, path);
      subscribers.set(path, s);
      return s;
    },
    async close() {
      if (wave) clearInterval(wave);
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type PushStandIn = Awaited<ReturnType<typeof startPushStandIn>>;
