// A local stand-in for a browser push service, for tests: it checks the VAPID header, decrypts
// each aes128gcm message with the subscriber's private key and records arrivals. It speaks
// HTTP/2, as the browsers' push services do, and HTTP/1.1 to a client that asks for it.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Subscriber {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  decrypt(body: Buffer): Buffer;
}

export interface Arrival {
  path: string;
  /** When the message arrived, by the stand-in's clock (ms since the epoch). */
  at: number;
  payload: { id: number; title: string; body: string };
  ttl: number;
  urgency: string;
  topic: string;
  /** The HTTP version it came over: '2.0' or '1.1'. */
  http: string;
}

/** How to answer one request: a status and optionally a Retry-After, or never. */
export type Answer = { status: number; retryAfter?: number } | 'hang';

export interface StandInOptions {
  /** The relay's key; may be set later, once the relay made it. */
  vapidPublicKey?: string;
  /** Answer for the n-th request (0-based) to a path; 201 when it returns nothing. */
  answer?: (path: string, n: number) => Answer | undefined;
  /** The clock arrivals are stamped with; the VAPID expiry is checked on real time. */
  now?: () => number;
  /** Offers only HTTP/1.1, as a service without HTTP/2 would. */
  http1Only?: boolean;
  /** Takes every request and never answers (a push service that hangs). */
  hangAll?: boolean;
  /** Another stand-in's certificate, so a relay trusting one file trusts both. */
  cert?: { keyFile: string; caFile: string };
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

/** A throwaway certificate for 127.0.0.1; the caller trusts `caFile` and removes `dir`. */
export function selfSignedCert(): { dir: string; keyFile: string; caFile: string } {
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
  return { dir, keyFile, caFile };
}

export async function startPushStandIn(o: StandInOptions = {}) {
  const own = o.cert ? null : selfSignedCert();
  const { keyFile, caFile } = o.cert ?? own!;
  const now = o.now ?? Date.now;
  const subscribers = new Map<string, Subscriber>();
  const arrivals: Arrival[] = [];
  const refused: { path: string; why: string }[] = [];
  const seen = new Map<string, number>();
  let goodAuth: string | undefined;
  let requests = 0;
  let holding = false;
  let held: (() => void)[] = [];
  let hanging = 0;
  let origin = '';
  const sockets = new Set<Socket>();

  const handle = (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests++;
      if (o.hangAll) {
        hanging++;
        return;
      }
      const path = req.url ?? '/';
      const n = seen.get(path) ?? 0;
      seen.set(path, n + 1);
      const respond = (status: number, headers: Record<string, string> = {}) => {
        const go = () => {
          res.statusCode = status;
          for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
          res.end();
        };
        if (holding) held.push(go);
        else go();
      };
      const why = validate(req.method, req.headers, path);
      if (why) {
        refused.push({ path, why });
        return respond(400);
      }
      const answer = o.answer?.(path, n) ?? { status: 201 };
      if (answer === 'hang') {
        hanging++;
        return;
      }
      if (answer.status !== 201) return respond(answer.status, answer.retryAfter !== undefined ? { 'Retry-After': String(answer.retryAfter) } : {});
      let payload: Arrival['payload'];
      try {
        payload = JSON.parse(subscribers.get(path)!.decrypt(Buffer.concat(chunks)).toString('utf8')) as Arrival['payload'];
      } catch (e) {
        refused.push({ path, why: `undecryptable: ${String(e)}` });
        return respond(400);
      }
      // Taken once received, as a real push service would: the sender may never hear the answer.
      arrivals.push({
        path,
        at: now(),
        payload,
        ttl: Number(req.headers.ttl),
        urgency: String(req.headers.urgency),
        topic: String(req.headers.topic),
        http: req.httpVersion,
      });
      respond(201);
    });
  };

  function validate(method: string | undefined, h: Record<string, string | string[] | undefined>, path: string): string | null {
    if (method !== 'POST') return 'method';
    if (!subscribers.has(path)) return 'unknown subscription';
    if (h['content-encoding'] !== 'aes128gcm') return 'encoding';
    if (!/^\d+$/.test(String(h.ttl))) return 'ttl';
    // One token serves many messages: a header already checked is not checked again.
    const auth = h.authorization as string | undefined;
    if (auth && auth === goodAuth) return null;
    const why = checkVapid(auth, o.vapidPublicKey ?? '', origin, Date.now());
    if (!why) goodAuth = auth;
    return why;
  }

  const tls = { key: readFileSync(keyFile), cert: readFileSync(caFile) };
  const server = o.http1Only ? createServer(tls, handle) : createSecureServer({ ...tls, allowHTTP1: true }, handle);
  server.on('secureConnection', (s: Socket) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  origin = `https://127.0.0.1:${port}`;

  return {
    origin,
    host: `127.0.0.1:${port}`,
    keyFile,
    caFile,
    arrivals,
    refused,
    get requests() {
      return requests;
    },
    /** Requests taken and never to be answered. */
    get hanging() {
      return hanging;
    },
    /** Answers held back by `hold()`, not yet released. */
    get held() {
      return held.length;
    },
    /** From now on answers wait (the messages are taken) until `release`. */
    hold() {
      holding = true;
    },
    /** Sends the held answers; with `resume`, answers go out at once again. */
    release(resume = false) {
      const now = held;
      held = [];
      if (resume) holding = false;
      for (const go of now) go();
    },
    set vapidPublicKey(k: string) {
      o.vapidPublicKey = k;
    },
    subscribe(path: string): Subscriber {
      const s = makeSubscriber(origin, path);
      subscribers.set(path, s);
      return s;
    },
    /** Another path for the same browser keys (many subscriptions, one sealed message). */
    subscribeAs(path: string, like: Subscriber): Subscriber {
      const s = { ...like, endpoint: `${origin}${path}` };
      subscribers.set(path, s);
      return s;
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((ok) => server.close(() => ok()));
      if (own) rmSync(own.dir, { recursive: true, force: true });
    },
  };
}

export type PushStandIn = Awaited<ReturnType<typeof startPushStandIn>>;
