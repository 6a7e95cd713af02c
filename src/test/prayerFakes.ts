// Fakes of the adhan service, notifications and location for the prayer tests.
import { Observable } from '../core/notifier';
import type { AdhanService, AlarmStatus, PickedSound } from '../prayer/adhanService';
import type { Alarm, AdhanSound } from '../prayer/alarms';
import type { Note, Ring } from '../prayer/standin/ringing';
import type { OpenAsk } from '../platform/launch';
import type { AdhanSounds } from '../prayer/standin/adhanSound';
import type { LocalNotifications, NotifAnswer, ShowOptions } from '../platform/notifications';
import type { LocationService, LocPermission, Position } from '../platform/location';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { PrayerController, type PrayerDeps } from '../prayer/PrayerController';
import { AdhanAlarms } from '../prayer/AdhanAlarms';
import { PushOptIn } from '../prayer/pushOptIn';
import type { City } from '../prayer/city';

type Method = 'schedule' | 'status' | 'test' | 'pickSound';

/** Records what the app asks of the adhan service; a method in `failing` throws. */
export class FakeAdhanService implements AdhanService {
  calls: { method: Method; argument?: unknown }[] = [];
  answer: AlarmStatus = { notificationsAllowed: true, notificationsBlocked: false, scheduled: 0, next: null };
  pick: PickedSound | null = null;
  failing = new Set<Method>();
  readonly ringing = new Observable<Ring | null>(null);
  readonly reminding = new Observable<Note | null>(null);
  readonly asked = new Observable<OpenAsk | null>(null);
  readonly sounds = {} as AdhanSounds<unknown>;

  private call(method: Method, argument?: unknown): void {
    this.calls.push({ method, argument });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  async schedule(alarms: readonly Alarm[]): Promise<void> {
    this.call('schedule', [...alarms]);
  }
  status(): AlarmStatus {
    this.call('status');
    return this.answer;
  }
  test(name: string, sound: AdhanSound): void {
    this.call('test', { name, sound });
  }
  /** The instant of the alarm last sounded. */
  rungAt: number | null = null;
  lastRung(): number | null {
    return this.rungAt;
  }
  async pickSound(): Promise<PickedSound | null> {
    this.call('pickSound');
    return this.pick;
  }
  /** What `soundUrl` answers for each sound; null stands for a file that is gone. */
  urls: Record<AdhanSound, string | null> = {
    full: '/assets/audio/adhan_full.ogg',
    fajr: '/assets/audio/adhan_fajr.ogg',
    tone: '/assets/audio/tone.ogg',
    custom: 'blob:opfs:adhan/custom',
    silent: null,
  };
  async soundUrl(sound: AdhanSound): Promise<string | null> {
    return this.urls[sound];
  }

  /** The alarms of every "schedule" call. */
  get schedules(): Alarm[][] {
    return this.calls.filter((c) => c.method === 'schedule').map((c) => c.argument as Alarm[]);
  }
}

/** A relay opt-in that is never available, as in a build that names no relay. */
export function noRelay(now: () => number = () => Date.now()): PushOptIn {
  return new PushOptIn({
    relayUrl: '',
    push: {
      supported: () => false,
      subscribe: () => Promise.reject(new Error('no push here')),
      current: async () => null,
      unsubscribe: async () => undefined,
    },
    state: { read: async () => null, write: async () => undefined },
    requestPermission: async () => 'granted',
    seal: async () => '',
    now,
  });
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
  /** The titles of the notifications shown without sound. */
  silent: string[] = [];
  /** Every notification shown, with its options. */
  shownWith: { title: string; opts?: ShowOptions }[] = [];
  async show(title: string, opts?: ShowOptions): Promise<void> {
    this.shown.push(title);
    this.shownWith.push({ title, opts });
    if (opts) this.tags.push(opts.tag);
    if (opts?.silent) this.silent.push(title);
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

/**
 * A loaded prayer controller and its adhan side over memory preferences and fakes, with a
 * movable clock. `push` stands in for the relay opt-in.
 */
export async function fakePr(opts: { cities?: City[]; setup?: (b: MemoryBackend) => void; now?: Date; deps?: Partial<PrayerDeps>; push?: PushOptIn } = {}) {
  const backend = new MemoryBackend();
  opts.setup?.(backend);
  const clock = { now: opts.now ?? new Date(2026, 0, 15, 10, 0) };
  const service = new FakeAdhanService();
  const notifications = new FakeNotifications();
  const location = new FakeLocation();
  const prayer = new PrayerController({ now: () => clock.now, location, ...opts.deps });
  const adhan = new AdhanAlarms(prayer, { service: () => service, notifications, push: opts.push ?? noRelay(() => clock.now.getTime()) });
  const cities = opts.cities ?? [CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357), CITY('', 'Paris', 'FR', 48.8566, 2.3522)];
  const prefs = await obtainPrefs(backend);
  await prayer.load(prefs, JSON.stringify(cities.map((c) => [c.nameAr, c.nameEn, c.country, c.lat, c.lon])));
  adhan.load(prefs);
  return { prayer, adhan, backend, clock, service, notifications, location };
}
