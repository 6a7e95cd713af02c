/** The compass heading: degrees clockwise from north, or null when the event carries none. */
export type HeadingListener = (heading: number | null) => void;

export interface HeadingSource {
  /** Starts listening; returns the function that stops. */
  subscribe(l: HeadingListener): () => void;
  /** Asks for sensor access where the browser wants a tap first (Safari); never fails. */
  requestPermission?(): Promise<void>;
}

interface CompassEvent extends DeviceOrientationEvent {
  webkitCompassHeading?: number;
}

/** Heading of one orientation event; undefined means the event says nothing about north. */
export function headingOf(e: CompassEvent): number | null | undefined {
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) return e.webkitCompassHeading;
  if (e.type === 'deviceorientationabsolute' || e.absolute) {
    return typeof e.alpha === 'number' && Number.isFinite(e.alpha) ? 360 - e.alpha : null;
  }
  // A relative orientation (no north) must not flip the compass into the no-sensor state.
  return undefined;
}

type PermissionAsking = typeof DeviceOrientationEvent & { requestPermission?: () => Promise<string> };

export const browserHeading: HeadingSource = {
  async requestPermission() {
    try {
      const ask = typeof DeviceOrientationEvent === 'undefined' ? undefined : (DeviceOrientationEvent as PermissionAsking).requestPermission;
      await ask?.call(DeviceOrientationEvent);
    } catch {
      // Refused or not in a tap: the compass stays in its no-sensor state.
    }
  },
  subscribe(l) {
    if (typeof window === 'undefined') return () => undefined;
    const on = (e: Event) => {
      const h = headingOf(e as CompassEvent);
      if (h !== undefined) l(h);
    };
    window.addEventListener('deviceorientationabsolute', on);
    window.addEventListener('deviceorientation', on);
    return () => {
      window.removeEventListener('deviceorientationabsolute', on);
      window.removeEventListener('deviceorientation', on);
    };
  },
};
