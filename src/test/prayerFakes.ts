// Fakes of the adhan service, notifications and location for the prayer tests.
import type { AdhanChannel } from '../prayer/adhanChannel';
import type { LocalNotifications, NotifAnswer } from '../platform/notifications';
import type { LocationService, LocPermission, Position } from '../platform/location';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { PrayerTimes, type PrayerDeps } from '../prayer/PrayerTimes';
import type { City } from '../prayer/city';

export class FakeChannel implements AdhanChannel {
  calls: { method: string; argument: unknown }[] = [];
  status: unknown = { notif: true, scheduled: 0 };
  pick: unknown = null;
  failing = new Set<string>();

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
    if (method === 'status') return this.status;
    if (method === 'pickAdhan') return this.pick;
    return null;
  }

  /** The alarms of every "schedule" call, decoded. */
  get schedules(): Record<string, unknown>[][] {
    return this.calls.filter((c) => c.method === 'schedule').map((c) => JSON.parse(c.argument as string));
  }
}

export class FakeNotifications implements LocalNotifications {
  answer: NotifAnswer = 'granted';
  failRequest = false;
  cancelled = 0;
  shown: string[] = [];
  async initialize(): Promise<void> {}
  async cancelAll(): Promise<void> {
    this.cancelled++;
  }
  async requestPermission(): Promise<NotifAnswer> {
    if (this.failRequest) throw new Error('no');
    return this.answer;
  }
  /** What the browser says after a refusal: whether it would ask again. */
  blockedNow = false;
  allowed(): boolean {
    return this.answer !== 'refused';
  }
  blocked(): boolean {
    return this.blockedNow;
  }
  tags: string[] = [];
  async show(title: string, opts?: { tag: string }): Promise<void> {
    this.shown.push(title);
    if (opts) this.tags.push(opts.tag);
  }
}

export class FakeLocation implements LocationService {
  enabled = true;
  perm: LocPermission = 'whileInUse';
  afterRequest: LocPermission = 'whileInUse';
  last: Position | null = null;
  fresh: Position | Error = { lat: 30.0444, lon: 31.2357 };
  requests = 0;
  async serviceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.perm;
  }
  async requestPermission() {
    this.requests++;
    return this.afterRequest;
  }
  async lastKnown() {
    return this.last;
  }
  async current() {
    if (this.fresh instanceof Error) throw this.fresh;
    return this.fresh;
  }
}

export const CITY = (nameAr: string, nameEn: string, country: string, lat: number, lon: number, alt?: string[]): City =>
  alt ? { nameAr, nameEn, country, lat, lon, alt } : { nameAr, nameEn, country, lat, lon };

/** A loaded controller over memory preferences and fakes, with a movable clock. */
export async function fakePr(opts: { cities?: City[]; setup?: (b: MemoryBackend) => void; now?: Date; deps?: Partial<PrayerDeps> } = {}) {
  const backend = new MemoryBackend();
  opts.setup?.(backend);
  const clock = { now: opts.now ?? new Date(2026, 0, 15, 10, 0) };
  const channel = new FakeChannel();
  const notifications = new FakeNotifications();
  const location = new FakeLocation();
  const prayer = new PrayerTimes({ now: () => clock.now, channel, notifications, location, ...opts.deps });
  const cities = opts.cities ?? [CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357), CITY('', 'Paris', 'FR', 48.8566, 2.3522)];
  await prayer.load(await obtainPrefs(backend), JSON.stringify(cities.map((c) => [c.nameAr, c.nameEn, c.country, c.lat, c.lon])));
  return { prayer, backend, clock, channel, notifications, location };
}

/** A loaded store whose prayer controller talks to fakes and reads the given clock. */
export async function fakeStore(now: Date) {
  const { makeStore } = await import('./fixtures');
  const { store, backend } = makeStore({ now: () => clock.now });
  const clock = { now };
  await store.load();
  const channel = new FakeChannel();
  const notifications = new FakeNotifications();
  const location = new FakeLocation();
  Object.assign(store.prayer.deps, { now: () => clock.now, channel, notifications, location });
  store.prayer.notifications = notifications;
  return { store, prayer: store.prayer, backend, clock, channel, notifications, location };
}
