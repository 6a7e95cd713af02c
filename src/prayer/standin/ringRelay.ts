import type { Observable } from '../../core/notifier';
import { isAdhanSound } from '../alarms';
import type { Ring } from './ringing';

/** A message channel between the app's tabs (a BroadcastChannel in the browser). */
export interface TabBus {
  post(msg: unknown): void;
  listen(cb: (msg: unknown) => void): () => void;
}

function isRing(v: unknown): v is Ring {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.key === 'string' &&
    typeof r.name === 'string' &&
    typeof r.time === 'string' &&
    typeof r.place === 'string' &&
    isAdhanSound(r.sound) &&
    typeof r.late === 'boolean'
  );
}

/**
 * Shows the adhan page in the app's other tabs too, silent there, since the tab that sounds it
 * may be in the background; stopping it in any tab stops it in all.
 */
export function relayRings(bus: TabBus, ringing: Observable<Ring | null>): () => void {
  let last = ringing.value;
  let fromBus = false;
  const offLocal = ringing.subscribe(() => {
    const now = ringing.value;
    if (!fromBus) {
      if (now && !now.mirror) bus.post({ t: 'ring', ring: now });
      else if (!now && last) bus.post({ t: 'stop', key: last.key });
    }
    last = now;
  });
  const offBus = bus.listen((msg) => {
    if (!msg || typeof msg !== 'object') return;
    const m = msg as { t?: unknown; ring?: unknown; key?: unknown };
    fromBus = true;
    try {
      if (m.t === 'ring' && isRing(m.ring)) ringing.value = { ...m.ring, mirror: true };
      else if (m.t === 'stop' && ringing.value?.key === m.key) ringing.value = null;
    } finally {
      fromBus = false;
    }
  });
  return () => {
    offLocal();
    offBus();
  };
}

/** The browser's channel between tabs of the same app; null where there is none. */
export function browserTabBus(name = 'tilfara-adhan'): TabBus | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const ch = new BroadcastChannel(name);
  return {
    post: (msg) => ch.postMessage(msg),
    listen: (cb) => {
      const on = (e: MessageEvent) => cb(e.data);
      ch.addEventListener('message', on);
      return () => ch.removeEventListener('message', on);
    },
  };
}
