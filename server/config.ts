import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OwnError } from './log';

export interface RelayConfig {
  port: number;
  host: string;
  /** PostgreSQL connection string; empty means the embedded database in `dataDir`. */
  databaseUrl: string;
  dataDir: string;
  /** The app's origin, the only one CORS admits; empty admits none. */
  appOrigin: string;
  vapidSubject: string;
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Push service hosts the relay will send to (`host`, `*.domain`, or `host:port`). */
  pushHosts: string[];
  /** Extra CA certificates (PEM) for push services, for a private one or a test stand-in. */
  pushCaFile: string;
  /** How long after its instant a message is still worth delivering. */
  ttlSeconds: number;
  /** How long a claimed alarm stays with one instance before another may take it. */
  leaseMs: number;
  /** Per client address: a burst, refilled at this many requests a minute. */
  rateBurst: number;
  ratePerMinute: number;
  /** Use the last X-Forwarded-For hop as the client address (behind one trusted proxy). */
  trustProxy: boolean;
  /** Pushes in flight at once, all push services together. */
  maxConcurrentSends: number;
  /** Pushes in flight to one push service at once. */
  sendsPerService: number;
  /** How long a push service may take to answer one push. */
  pushTimeoutMs: number;
  /** Subscriptions one client address (an IPv6 /64) may have made and still keep. */
  maxSubscriptionsPerAddress: number;
}

/** The browsers' push services: Chrome/Edge (FCM), Firefox, Windows, Safari. */
export const DEFAULT_PUSH_HOSTS = ['fcm.googleapis.com', '*.push.services.mozilla.com', '*.notify.windows.com', 'web.push.apple.com'];

function int(env: NodeJS.ProcessEnv, name: string, dflt: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new OwnError(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** RFC 8292: the contact in a VAPID token is a mailto: or an https: URI. */
function vapidSubject(raw: string | undefined): string {
  if (!raw) return 'mailto:relay@localhost';
  let u: URL | null = null;
  try {
    u = new URL(raw);
  } catch {
    // Not a URI at all.
  }
  const ok = u !== null && ((u.protocol === 'mailto:' && /^[^@\s]+@[^@\s]+$/.test(u.pathname)) || (u.protocol === 'https:' && !!u.hostname));
  if (!ok) throw new OwnError('RELAY_VAPID_SUBJECT must be a mailto: address (mailto:you@example.com) or an https: URL');
  return raw;
}

function origin(raw: string | undefined): string {
  if (!raw) return '';
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new OwnError('RELAY_APP_ORIGIN must be an origin such as https://tilfara.example');
  }
  if (u.origin !== raw.replace(/\/$/, '')) throw new OwnError('RELAY_APP_ORIGIN must be an origin (scheme, host and port only)');
  return u.origin;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): RelayConfig {
  // Paths are taken from where `npm run relay` was typed, not from the package folder npm runs it in.
  const base = env.INIT_CWD || process.cwd();
  return {
    port: int(env, 'RELAY_PORT', 8787, 0, 65535),
    host: env.RELAY_HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL ?? '',
    dataDir: env.RELAY_DATA_DIR ? resolve(base, env.RELAY_DATA_DIR) : fileURLToPath(new URL('./.data', import.meta.url)),
    appOrigin: origin(env.RELAY_APP_ORIGIN),
    vapidSubject: vapidSubject(env.RELAY_VAPID_SUBJECT),
    vapidPublicKey: env.RELAY_VAPID_PUBLIC_KEY ?? '',
    vapidPrivateKey: env.RELAY_VAPID_PRIVATE_KEY ?? '',
    pushHosts: env.RELAY_PUSH_HOSTS
      ? env.RELAY_PUSH_HOSTS.split(',')
          .map((h) => h.trim().toLowerCase())
          .filter(Boolean)
      : DEFAULT_PUSH_HOSTS,
    pushCaFile: env.RELAY_PUSH_CA_FILE ? resolve(base, env.RELAY_PUSH_CA_FILE) : '',
    ttlSeconds: int(env, 'RELAY_TTL_SECONDS', 300, 10, 3600),
    leaseMs: int(env, 'RELAY_LEASE_MS', 30_000, 500, 600_000),
    rateBurst: int(env, 'RELAY_RATE_BURST', 20, 1, 100_000),
    ratePerMinute: int(env, 'RELAY_RATE_PER_MINUTE', 30, 1, 1_000_000),
    trustProxy: env.RELAY_TRUST_PROXY === '1',
    maxConcurrentSends: int(env, 'RELAY_MAX_CONCURRENT_SENDS', 4000, 1, 100_000),
    sendsPerService: int(env, 'RELAY_SENDS_PER_SERVICE', 1000, 1, 100_000),
    pushTimeoutMs: int(env, 'RELAY_PUSH_TIMEOUT_MS', 10_000, 100, 120_000),
    maxSubscriptionsPerAddress: int(env, 'RELAY_MAX_SUBSCRIPTIONS_PER_ADDRESS', 50, 1, 1_000_000),
  };
}

/**
 * Whether the relay may send to this endpoint. Only https to a listed push service host:
 * a client must not be able to point the relay at an internal address or any other server.
 */
export function endpointAllowed(endpoint: URL, hosts: readonly string[]): boolean {
  if (endpoint.protocol !== 'https:' || endpoint.username || endpoint.password) return false;
  const host = endpoint.hostname.toLowerCase();
  const port = endpoint.port;
  return hosts.some((entry) => {
    const [name, entryPort = ''] = entry.split(/:(?=\d+$)/);
    if (entryPort !== port) return false;
    return name.startsWith('*.') ? host.endsWith(name.slice(1)) && host.length > name.length - 1 : host === name;
  });
}
