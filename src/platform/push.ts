/** The browser's push subscription, through the service worker registration. */
export interface PushSubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

export interface PushService {
  /** True when this browser can subscribe (a service worker and the Push API). */
  supported(): boolean;
  /** Subscribes with the relay's key, reusing a subscription made with the same key. */
  subscribe(vapidKey: string): Promise<PushSubscriptionJson>;
  current(): Promise<PushSubscriptionJson | null>;
  unsubscribe(): Promise<void>;
}

function toJson(s: PushSubscription): PushSubscriptionJson {
  const j = s.toJSON();
  if (!j.endpoint || !j.keys?.p256dh || !j.keys?.auth) throw new Error('push subscription without keys');
  return { endpoint: j.endpoint, expirationTime: j.expirationTime ?? null, keys: { p256dh: j.keys.p256dh, auth: j.keys.auth } };
}

function keyBytes(b64u: string): Uint8Array<ArrayBuffer> {
  const bin = atob(
    b64u
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(b64u.length / 4) * 4, '='),
  );
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

const sameKey = (a: ArrayBuffer | null, b: Uint8Array) => !!a && a.byteLength === b.length && new Uint8Array(a).every((x, i) => x === b[i]);

async function manager(): Promise<PushManager> {
  const reg = await navigator.serviceWorker.ready;
  return reg.pushManager;
}

export const browserPush: PushService = {
  supported: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined',
  async subscribe(vapidKey) {
    const pm = await manager();
    const key = keyBytes(vapidKey);
    const had = await pm.getSubscription();
    if (had && sameKey(had.options.applicationServerKey, key)) return toJson(had);
    // A subscription made for another relay key cannot be reused.
    await had?.unsubscribe();
    return toJson(await pm.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  },
  async current() {
    const s = await (await manager()).getSubscription();
    return s ? toJson(s) : null;
  },
  async unsubscribe() {
    await (await (await manager()).getSubscription())?.unsubscribe();
  },
};
