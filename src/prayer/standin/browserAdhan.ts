import { alarmBody, alarmTitle, kindOf, noticeTag, type Alarm, type AdhanSound } from '../alarms';
import { hm } from '../times';
import type { AdhanService, AlarmStatus, PickedSound } from '../adhanService';
import { ADHAN_KEY, KEY } from '../../core/storedKeys';
import { browserNotifications, type LocalNotifications } from '../../platform/notifications';
import { AlarmStore, dueSince, type TextStore } from './alarmStore';
import { chooseAudioFile, customBlob, customUrl, keepCustom, MEM_PATH, OPFS_PATH } from './customSound';
import { AdhanSounds, BUILT_IN_FILES, type BuiltInSound } from './adhanSound';
import { browserAssets } from '../../platform/assets';
import { browserSoundOut } from '../../platform/webAudio';
import { asked, reminding, ringing } from './ringing';
import { browserLocks, TabLeader } from './leader';
import { onWorkerMessages, takeLaunchAdhan } from '../../platform/launch';
import { browserTabBus, relayRings } from './ringRelay';

/** Timers are re-armed at least this often, so a throttled background tab still checks. */
const MAX_WAIT_MS = 30_000;
/** A check this late (a throttled tab) still sounds; later than this the device slept and it is dropped. */
export const MAX_LATE_MS = 5 * 60_000;
/** Sounding later than this (a frozen tab) tells the user they missed the time. */
const LATE_AFTER_MS = 60_000;
/** Tells this tab's rings from other tabs'. */
const TAB = Math.random().toString(36).slice(2, 10);
/** How long after start, or after a new schedule, the next alarm's sound is decoded. */
const PRELOAD_AFTER_MS = 5_000;
/** A push may arrive a little before the device's own clock reaches the instant. */
const PUSH_EARLY_MS = 60_000;
/** The last alarm sounded, so that no second tab sounds it again. */
export const RUNG_KEY = ADHAN_KEY.lastRung;
/** The last reminder shown, kept apart: the card's quiet line goes by the last adhan alone. */
export const REMINDED_KEY = ADHAN_KEY.lastReminded;
/** A reminder later than this says a wrong "in ten minutes": it is dropped. */
const NOTE_LATE_MS = 60_000;
/** The buttons of an adhan's notification; the service worker hears which was pressed. */
export const ADHAN_ACTIONS = [
  { action: 'stop', title: 'إيقاف' },
  { action: 'open', title: 'فتح' },
];

export interface StandinDeps {
  store: TextStore | null;
  notifications: LocalNotifications;
  now: () => number;
  pickFile: () => Promise<File | null>;
  keepFile: (f: File) => Promise<string>;
  /** True when the chosen file is audio that can be sounded. */
  checkFile: (f: File) => Promise<boolean>;
  /** Only the leading tab sounds the adhan. */
  leader: { readonly isLeader: boolean };
  /** Gets the next alarm's sound ready ahead of time. */
  preload: (sound: AdhanSound) => void;
  /** The decoded sounds the adhan page rings with. */
  sounds: AdhanSounds<unknown>;
  /** A URL for a built-in recording. */
  builtInUrl: (sound: BuiltInSound) => string;
  /** A URL for the user's kept file, or null when there is none. */
  customUrl: () => Promise<string | null>;
}

/**
 * The adhan service for a browser: keeps the alarm list durably, sounds each alarm at its instant
 * while the app is open (also in a background tab), and answers what a browser can know.
 */
export class BrowserAdhan implements AdhanService {
  readonly ringing = ringing;
  readonly reminding = reminding;
  readonly asked = asked;
  private alarms: AlarmStore;
  private lastCheck: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private rings = 0;

  constructor(private deps: StandinDeps) {
    this.alarms = new AlarmStore(deps.store);
    // Alarms whose time passed while the app was closed are not sounded late.
    this.lastCheck = deps.now();
    this.arm();
    // Decoded now, so the next adhan needs no loading even in a hidden tab.
    this.prepareNext();
  }

  /** Checks now (called on timers and when the tab becomes visible again). */
  check = (): void => {
    const now = this.deps.now();
    // Another tab may have rescheduled since: the stored list is the one that holds.
    this.alarms = new AlarmStore(this.deps.store);
    const { ring, keep, missed } = dueSince(this.alarms.all, this.lastCheck, now, MAX_LATE_MS);
    this.lastCheck = now;
    if (this.deps.leader.isLeader) {
      if (keep.length !== this.alarms.all.length) this.alarms.replace(keep);
      // Several due at once (a long sleep): only the latest is worth sounding, an adhan before a note.
      const last = ring.filter(isAdhan).at(-1);
      const note = ring.filter((a) => !isAdhan(a) && now - a.at <= NOTE_LATE_MS).at(-1);
      const came = missed.filter(isAdhan).at(-1);
      if (last) {
        if (this.claim(last)) this.ring(last, now - last.at > LATE_AFTER_MS, false);
      } else if (note) {
        if (this.claim(note)) this.remind(note);
      } else if (came) {
        this.sayCome(came);
      }
    }
    this.arm();
  };

  /**
   * An adhan that came by push (its notification was tapped, or a tab was told): rings the stored
   * alarm of that id whose time has just come, unless a tab already rang it.
   */
  ringPushed = (id: number): boolean => {
    const now = this.deps.now();
    const a = new AlarmStore(this.deps.store).all.find((x) => x.id === id && x.at <= now + PUSH_EARLY_MS && now - x.at <= MAX_LATE_MS);
    if (!a || !this.claim(a)) return false;
    if (isAdhan(a)) this.ring(a, now - a.at > LATE_AFTER_MS, false);
    else this.remind(a);
    return true;
  };

  get sounds(): AdhanSounds<unknown> {
    return this.deps.sounds;
  }

  /** Gets the next alarm's sound ready; with nothing scheduled nothing is fetched (a first visit needs no adhan). */
  private prepareNext(): void {
    const next = this.alarms.pending(this.deps.now())[0];
    if (next && next.sound !== 'silent') this.deps.preload(next.sound);
  }

  /** The sound the next alarm rings with. */
  nextSound(): AdhanSound {
    return this.alarms.pending(this.deps.now())[0]?.sound ?? 'full';
  }

  /** Another tab changed the stored list: follow it. */
  reload(): void {
    this.alarms = new AlarmStore(this.deps.store);
    this.arm();
    this.prepareNext();
  }

  /** Marks an alarm as sounded; false when a tab already did. */
  private claim(a: Alarm): boolean {
    const mark = `${a.id}@${a.at}`;
    const key = isAdhan(a) ? RUNG_KEY : REMINDED_KEY;
    try {
      if (this.deps.store?.getItem(key) === mark) return false;
      this.deps.store?.setItem(key, mark);
    } catch {
      /* no storage: the leader alone decides */
    }
    return true;
  }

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

  private ring(a: Pick<Alarm, 'name' | 'time' | 'place' | 'sound'> & { id?: number }, late: boolean, test: boolean): void {
    const key = `${TAB}:${++this.rings}`;
    const silent = a.sound === 'silent';
    // A silent adhan is its notification alone: no page, nothing to stop.
    if (!silent) ringing.value = { key, name: a.name, time: a.time, place: a.place, sound: a.sound, late };
    const body = alarmBody(a);
    const title = test ? `أذان ${a.name}` : late ? `فاتك أذان ${a.name}` : alarmTitle(a);
    // The prayer's own tag takes its reminder's place; it alerts again all the same.
    const tag = a.id === undefined ? `adhan-${this.deps.now()}-${key}` : noticeTag(a.id);
    const data = a.id === undefined ? {} : { adhan: a.id };
    const actions = silent ? [ADHAN_ACTIONS[1]] : ADHAN_ACTIONS;
    void this.deps.notifications.show(title, { body, tag, renotify: true, requireInteraction: !silent, silent, actions, data }).catch(() => undefined);
  }

  /** A note's time came: its line over the app with a soft tone, and its notification in its prayer's tag. */
  private remind(a: Alarm): void {
    const kind = kindOf(a);
    if (kind === 'adhan') return;
    const key = `${TAB}:${++this.rings}`;
    const title = alarmTitle(a);
    const body = alarmBody(a);
    reminding.value = { key, kind, title, body, sound: a.sound };
    // The page sounds the tone itself: the notification stays quiet, so one sound plays.
    const data = kind === 'kahf' ? { open: 'kahf' } : {};
    void this.deps.notifications.show(title, { body, tag: noticeTag(a.id), silent: true, data }).catch(() => undefined);
  }

  /**
   * A prayer's time came too long ago to sound it now: said without sound, so the user still
   * learns of it. It is not marked as sounded, so the next-prayer card says it too.
   */
  private sayCome(a: Alarm): void {
    const body = a.place ? `${a.time} • ${a.place}` : a.time;
    void this.deps.notifications.show(`دخل وقت ${a.name}`, { body, tag: `adhan-came-${a.id}@${a.at}`, silent: true }).catch(() => undefined);
  }

  lastRung(): number | null {
    try {
      const at = Number(this.deps.store?.getItem(RUNG_KEY)?.split('@')[1]);
      return Number.isFinite(at) ? at : null;
    } catch {
      return null;
    }
  }

  async schedule(alarms: readonly Alarm[]): Promise<void> {
    this.alarms.replace([...alarms]);
    this.lastCheck = this.deps.now();
    this.arm();
    this.prepareNext();
  }

  test(name: string, sound: AdhanSound): void {
    this.ring({ name, time: hm(new Date(this.deps.now())), place: '', sound }, false, true);
  }

  status(): AlarmStatus {
    const pending = this.alarms.pending(this.deps.now());
    const n = this.deps.notifications;
    return { notificationsAllowed: n.allowed(), notificationsBlocked: n.blocked(), scheduled: pending.length, next: pending[0]?.at ?? null };
  }

  async pickSound(): Promise<PickedSound | null> {
    const f = await this.deps.pickFile();
    if (!f) return null;
    // Decoded before it is kept: a file that cannot sound would make every adhan silent.
    if (!(await this.deps.checkFile(f))) return { kept: false, name: f.name };
    return { kept: true, path: await this.deps.keepFile(f), name: f.name };
  }

  soundUrl(sound: AdhanSound): Promise<string | null> {
    if (sound === 'custom') return this.deps.customUrl();
    return Promise.resolve(sound === 'silent' ? null : this.deps.builtInUrl(sound));
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const isAdhan = (a: Alarm) => kindOf(a) === 'adhan';

/** The stored alarm list changed in another tab. */
export function isAlarmsChange(e: Pick<StorageEvent, 'key'>): boolean {
  return e.key === ADHAN_KEY.alarms || e.key === null;
}

function localStore(): TextStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let sounds: AdhanSounds<unknown> | null = null;

/** The decoded adhan sounds of this page, shared by the service and the adhan page. */
export function adhanSounds(): AdhanSounds<unknown> {
  sounds ??= new AdhanSounds<unknown>(browserSoundOut(), {
    builtIn: (sound) => browserAssets.loadBytes(BUILT_IN_FILES[sound]),
    custom: customBlob,
  });
  return sounds;
}

/** The stand-in over the real browser. */
export function createBrowserAdhan(): BrowserAdhan {
  const store = localStore();
  const s = adhanSounds();
  const leader = new TabLeader(browserLocks());
  const svc = new BrowserAdhan({
    store,
    notifications: browserNotifications,
    now: () => Date.now(),
    pickFile: chooseAudioFile,
    keepFile: keepCustom,
    checkFile: async (f) => {
      const buf = await s.check(f);
      if (buf) s.useCustom(buf);
      return buf !== null;
    },
    leader,
    // Not during start-up, which has enough to fetch; the ring itself loads what is not ready.
    preload: (sound) => void setTimeout(() => s.preload(sound), PRELOAD_AFTER_MS),
    sounds: s,
    builtInUrl: (sound) => browserAssets.url(BUILT_IN_FILES[sound]),
    customUrl: async () => (await customUrl(OPFS_PATH)) ?? (await customUrl(MEM_PATH)),
  });
  // The tab last used leads: its gesture lets it sound, even once it is in the background.
  for (const t of ['pointerdown', 'keydown'] as const) window.addEventListener(t, () => leader.claim(), { capture: true, passive: true });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') svc.check();
  });
  // A tab the browser froze and thawed checks at once, within the grace.
  document.addEventListener('resume', () => svc.check());
  // Opened from an adhan notification, or told by the worker that one arrived.
  const pushed = takeLaunchAdhan();
  if (pushed !== null) svc.ringPushed(pushed);
  onWorkerMessages({
    adhan: (id) => void svc.ringPushed(id),
    // "إيقاف" on the notification: the worker tells every tab, and each stops its own.
    stop: () => (ringing.value = null),
    open: (what) => (asked.value = what),
  });
  const bus = browserTabBus();
  if (bus) relayRings(bus, ringing);
  window.addEventListener('storage', (e) => {
    if (isAlarmsChange(e)) svc.reload();
    // Another tab took a new file of the user's: decode that one when it is needed.
    if (e.key === null || e.key.endsWith(KEY.customAdhanPath)) s.useCustom(null);
  });
  return svc;
}
