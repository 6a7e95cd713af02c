/**
 * A small JSON value the page and the service worker both read: kept in Cache Storage, which
 * the worker reaches (it has no localStorage). Answers null when unavailable or damaged.
 */
const CACHE = 'push-relay';

const keyUrl = (name: string) => new URL(`./__${name}`, document.baseURI).href;

export interface SharedState {
  read<T>(name: string): Promise<T | null>;
  write(name: string, value: unknown): Promise<void>;
}

export const browserSharedState: SharedState = {
  async read<T>(name: string) {
    try {
      // Reading must not create the cache: an app that never opted in keeps no trace of it.
      if (!(await caches.has(CACHE))) return null;
      const hit = await (await caches.open(CACHE)).match(keyUrl(name));
      return hit ? ((await hit.json()) as T) : null;
    } catch {
      return null;
    }
  },
  async write(name, value) {
    const cache = await caches.open(CACHE);
    if (value === null) await cache.delete(keyUrl(name));
    else await cache.put(keyUrl(name), new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } }));
  },
};
