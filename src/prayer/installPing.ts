import type { Prefs } from '../platform/prefs';
import { postJson, type PostJson } from '../platform/httpPost';
import { secureRandomBytes } from '../platform/random';

const TIMEOUT_MS = 8_000;

export interface PingDeps {
  /** The install counter's base address; empty means no notice is sent. */
  url?: string;
  post?: PostJson;
  random?: (n: number) => Uint8Array;
}

const configured = (): string => (import.meta.env.VITE_INSTALL_COUNTER_URL as string | undefined) ?? '';

/** The counter's endpoint, or null unless the address is a valid https one. */
export function endpointOf(base: string): string | null {
  try {
    const u = new URL(base.trim());
    if (u.protocol !== 'https:') return null;
    return new URL('/api/hello', u).href;
  } catch {
    return null;
  }
}

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

async function ping(prefs: Prefs, deps: PingDeps): Promise<void> {
  if (prefs.getBool('ip_sent') === true) return;
  const endpoint = endpointOf(deps.url ?? configured());
  // No counter configured (or not https): nothing leaves the device.
  if (!endpoint) return;
  let id = prefs.getString('ip_id');
  if (id === null) {
    id = hex((deps.random ?? secureRandomBytes)(16));
    await prefs.setString('ip_id', id);
  }
  try {
    const status = await (deps.post ?? postJson)(endpoint, JSON.stringify({ id, f: 'android', v: 41 }), TIMEOUT_MS);
    if (status === 200) await prefs.setBool('ip_sent', true);
  } catch {
    // No network, timeout or a server error: the next start tries again.
  }
}

/** The one anonymous install notice; sent only when an https install-counter address is configured. */
export async function installPing(prefs: Prefs, deps: PingDeps = {}): Promise<void> {
  try {
    await ping(prefs, deps);
  } catch {
    /* never fails outward */
  }
}
