/** The device position, behind a small interface the prayer controller can be given a fake of. */
export type LocPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  lat: number;
  lon: number;
}

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocPermission>;
  requestPermission(): Promise<LocPermission>;
  /** A cached position, or null when the device has none. */
  lastKnown(): Promise<Position | null>;
  /** A fresh low-accuracy position; rejects on error or when `timeoutMs` passes. */
  current(timeoutMs: number): Promise<Position>;
}

/** The user (or the browser's site settings) refused the position: asking again will not help. */
export class LocationRefused extends Error {
  constructor() {
    super('location refused');
  }
}

function geo(): Geolocation | null {
  try {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  } catch {
    return null;
  }
}

function ask(opts: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((ok, fail) => {
    const g = geo();
    if (!g) return fail(new Error('no geolocation'));
    // Code 1 is PERMISSION_DENIED: the prompt was refused, now or before.
    g.getCurrentPosition(ok, (e) => fail(e?.code === 1 ? new LocationRefused() : e), opts);
  });
}

async function permission(): Promise<LocPermission> {
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    if (s.state === 'granted') return 'whileInUse';
    if (s.state === 'denied') return 'deniedForever';
    // "prompt": the position request itself will ask.
    return 'unableToDetermine';
  } catch {
    return 'unableToDetermine';
  }
}

const toPos = (p: GeolocationPosition): Position => ({ lat: p.coords.latitude, lon: p.coords.longitude });

export const browserLocation: LocationService = {
  serviceEnabled: async () => geo() !== null,
  checkPermission: permission,
  // A browser asks when the position is requested; there is no separate request.
  requestPermission: permission,
  async lastKnown() {
    try {
      return toPos(await ask({ maximumAge: Infinity, timeout: 0, enableHighAccuracy: false }));
    } catch (e) {
      // Only a refusal is a failure; "nothing cached" just means asking afresh.
      if (e instanceof LocationRefused) throw e;
      return null;
    }
  },
  async current(timeoutMs) {
    return toPos(await ask({ maximumAge: 0, timeout: timeoutMs, enableHighAccuracy: false }));
  },
};
