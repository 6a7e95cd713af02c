import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  maxConcurrentSends: number;
}

/** The browsers' push services: Chrome/Edge (FCM), Firefox, Windows, Safari. */
export const DEFAULT_PUSH_HOSTS = ['fcm.googleapis.com', '*.push.services.mozilla.com', '*.notify.windows.com', 'web.push.apple.com'];

function int(env: NodeJS.ProcessEnv, name: string, dflt: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function origin(raw: string | undefined): string {
  if (!raw) return '';
  const u = new URL(raw);
  if (u.origin !== raw.replace(/\/$/, '')) throw new Error('RELAY_APP_ORIGIN must be an origin (scheme, host and port only)');
  return u.origin;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): RelayConfig {
  return {
    port: int(env, 'RELAY_PORT', 8787, 0, 65535),
    host: env.RELAY_HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL ?? '',
    dataDir: env.RELAY_DATA_DIR ? resolve(env.RELAY_DATA_DIR) : fileURLToPath(new URL('./.data', import.meta.url)),
    appOrigin: origin(env.RELAY_APP_ORIGIN),
    vapidSubject: env.RELAY_VAPID_SUBJECT || 'mailto:relay@localhost',
    vapidPublicKey: env.RELAY_VAPID_PUBLIC_KEY ?? '',
    vapidPrivateKey: env.RELAY_VAPID_PRIVATE_KEY ?? '',
    pushHosts: env.RELAY_PUSH_HOSTS
      ? env.RELAY_PUSH_HOSTS.split(',')
          .map((h) => h.trim().toLowerCase())
          .filter(Boolean)
      : DEFAULT_PUSH_HOSTS,
    pushCaFile: env.RELAY_PUSH_CA_FILE ?? '',
    ttlSeconds: int(env, 'RELAY_TTL_SECONDS', 300, 10, 3600),
    leaseMs: int(env, 'RELAY_LEASE_MS', 30_000, 500, 600_000),
    rateBurst: int(env, 'RELAY_RATE_BURST', 20, 1, 100_000),
    ratePerMinute: int(env, 'RELAY_RATE_PER_MINUTE', 30, 1, 1_000_000),
    trustProxy: env.RELAY_TRUST_PROXY === '1',
    maxConcurrentSends: int(env, 'RELAY_MAX_CONCURRENT_SENDS', 64, 1, 10_000),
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
