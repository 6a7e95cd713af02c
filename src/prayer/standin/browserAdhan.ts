import type { Alarm } from '../alarms';
import { hm } from '../times';
import type { AdhanChannel } from '../adhanChannel';
import { browserNotifications, type LocalNotifications } from '../../platform/notifications';
import { AlarmStore, dueSince, parseAlarms, type TextStore } from './alarmStore';
import { chooseAudioFile, keepCustom } from './customSound';
import { ringing, type Ring } from './ringing';

/** Timers are re-armed at least this often, so a throttled background tab still checks. */
const MAX_WAIT_MS = 30_000;
/** A check this late (a throttled tab) still sounds; later than this the device slept and it is dropped. */
const MAX_LATE_MS = 5 * 60_000;

export interface StandinDeps {
  store: TextStore | null;
  notifications: LocalNotifications;
  now: () => number;
  pickFile: () => Promise<File | null>;
  keepFile: (f: File) => Promise<string>;
}

/**
 * The adhan service for a browser: keeps the alarm list durably, sounds each alarm at its instant
 * while the app is open (also in a background tab), and answers what a browser can know.
 */
export class BrowserAdhan implements AdhanChannel {
  private alarms: AlarmStore;
  private lastCheck: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private rings = 0;

  constructor(private deps: StandinDeps) {
    this.alarms = new AlarmStore(deps.store);
    // Alarms whose time passed while the app was closed are not sounded late.
    this.lastCheck = deps.now();
    this.arm();
  }

  /** Checks now (called on timers and when the tab becomes visible again). */
  check = (): void => {
    const now = this.deps.now();
    const { ring, keep } = dueSince(this.alarms.all, this.lastCheck, now, MAX_LATE_MS);
    this.lastCheck = now;
    if (keep.length !== this.alarms.all.length) this.alarms.replace(keep);
    // Several due at once (a long sleep): only the latest is worth sounding.
    const last = ring[ring.length - 1];
    if (last) this.ring(last);
    this.arm();
  };

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const next = this.alarms.pending(this.deps.now())[0];
    if (!next) {
      this.timer = null;
      return;
    }
    const wait = Math.min(MAX_WAIT_MS, Math.max(0, next.at - this.deps.now()));
    this.timer = setTimeout(this.check, wait);
  }

  private ring(a: Pick<Alarm, 'name' | 'time' | 'place' | 'sound'>): void {
    const r: Ring = { key: ++this.rings, name: a.name, time: a.time, place: a.place, sound: a.sound };
    ringing.value = r;
    const body = a.place ? `${a.time} • ${a.place}` : a.time;
    void this.deps.notifications.show(`حان وقت ${a.name}`, { body, tag: 'adhan' }).catch(() => undefined);
  }

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    switch (method) {
      case 'schedule': {
        if (typeof argument !== 'string') throw new Error('schedule: text expected');
        this.alarms.replace(parseAlarms(argument));
        this.lastCheck = this.deps.now();
        this.arm();
        return null;
      }
      case 'test': {
        const a = (argument ?? {}) as Record<string, unknown>;
        const name = typeof a.name === 'string' ? a.name : '';
        const sound = a.sound === 'custom' ? 'custom' : 'full';
        const seconds = typeof a.seconds === 'number' && a.seconds > 0 ? a.seconds : 0;
        const go = () => this.ring({ name, time: hm(new Date(this.deps.now())), place: '', sound });
        if (seconds === 0) go();
        else setTimeout(go, seconds * 1000);
        return null;
      }
      case 'status': {
        const pending = this.alarms.pending(this.deps.now());
        const out: Record<string, unknown> = { notif: this.deps.notifications.allowed(), scheduled: pending.length };
        if (pending.length > 0) out.next = pending[0].at;
        return out;
      }
      case 'pickAdhan': {
        const f = await this.deps.pickFile();
        if (!f) return null;
        return { path: await this.deps.keepFile(f), name: f.name };
      }
      case 'openNotif':
        await this.deps.notifications.requestPermission();
        return null;
      case 'openExact':
      case 'openBattery':
      case 'openOverlay':
      case 'openFullScreen':
        // A browser has no such settings screens.
        return null;
      default:
        throw new Error(`unknown method ${method}`);
    }
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function localStore(): TextStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stand-in over the real browser. */
export function createBrowserAdhan(): BrowserAdhan {
  const svc = new BrowserAdhan({
    store: localStore(),
    notifications: browserNotifications,
    now: () => Date.now(),
    pickFile: chooseAudioFile,
    keepFile: keepCustom,
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') svc.check();
  });
  return svc;
}
