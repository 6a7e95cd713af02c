import { createECDH, createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { OwnError } from './log';
import { splitEndpoint } from './pushClient';

export interface VapidKeys {
  /** Uncompressed P-256 point, base64url: what `applicationServerKey` takes. */
  publicKey: string;
  /** The 32-byte private scalar, base64url. */
  privateKey: string;
}

const b64u = (b: Buffer | Uint8Array) => Buffer.from(b).toString('base64url');
const unb64u = (s: string) => Buffer.from(s, 'base64url');

export function generateVapidKeys(): VapidKeys {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = privateKey.export({ format: 'jwk' });
  const pub = Buffer.concat([Buffer.from([4]), unb64u(jwk.x!), unb64u(jwk.y!)]);
  return { publicKey: b64u(pub), privateKey: jwk.d! };
}

/** Imports the pair, refusing a private key that does not belong to the public one. */
export function vapidSigner(keys: VapidKeys, subject: string): VapidSigner {
  const pub = unb64u(keys.publicKey);
  if (pub.length !== 65 || pub[0] !== 4) throw new OwnError('VAPID public key: not an uncompressed P-256 point');
  const d = unb64u(keys.privateKey);
  if (d.length !== 32) throw new OwnError('VAPID private key: not 32 bytes');
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(d);
  if (!ecdh.getPublicKey().equals(pub)) throw new OwnError('VAPID keys do not match');
  const key = createPrivateKey({
    format: 'jwk',
    key: { kty: 'EC', crv: 'P-256', d: keys.privateKey, x: b64u(pub.subarray(1, 33)), y: b64u(pub.subarray(33)) },
  });
  return new VapidSigner(key, keys.publicKey, subject);
}

/** VAPID tokens are valid for at most a day; one is signed per push service origin and reused. */
const TOKEN_LIFE_S = 12 * 3600;

export class VapidSigner {
  private cache = new Map<string, { header: string; renewAt: number }>();

  constructor(
    private key: KeyObject,
    readonly publicKey: string,
    private subject: string,
  ) {}

  /** The Authorization header for a push to `endpoint`. */
  header(endpoint: string, nowMs: number): string {
    const aud = splitEndpoint(endpoint).origin;
    const hit = this.cache.get(aud);
    if (hit && hit.renewAt > nowMs) return hit.header;
    const exp = Math.floor(nowMs / 1000) + TOKEN_LIFE_S;
    const head = b64u(Buffer.from(JSON.stringify({ typ: 'JWT', alg: 'ES256' })));
    const body = b64u(Buffer.from(JSON.stringify({ aud, exp, sub: this.subject })));
    const sig = sign('sha256', Buffer.from(`${head}.${body}`), { key: this.key, dsaEncoding: 'ieee-p1363' });
    const header = `vapid t=${head}.${body}.${b64u(sig)}, k=${this.publicKey}`;
    // Renewed an hour before it runs out, so a token never expires in flight.
    if (this.cache.size > 1000) this.cache.clear();
    this.cache.set(aud, { header, renewAt: (exp - 3600) * 1000 });
    return header;
  }
}
