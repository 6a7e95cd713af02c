import { Notifier } from '../core/notifier';
import { watchDay } from '../core/dayChange';
import { KEY } from '../core/storedKeys';
import { intSet } from '../core/restore';
import { onClockCheck, timeZoneNow } from '../platform/timeZone';
import type { Prefs } from '../platform/prefs';
import type { LocalNotifications } from '../platform/notifications';
import type { AdhanService, AlarmStatus, PickedSound } from './adhanService';
import { asImsakMinutes, buildAlarms, IMSAK_DEFAULT, type Alarm, type AdhanSound } from './alarms';
import { decodeReminders, decodeSoundChoices, encodePerPrayer, forEachPrayer, soundOf, type PerPrayer, type SoundChoice } from './alarmChoices';
import { alarmTexts, alarmMode } from './alarmTexts';
import type { PushOptIn } from './pushOptIn';
import { ADHAN_PRAYERS } from './names';
import { isRamadan } from './dayParams';
import { MSG, type PrayerController } from './PrayerController';

/** The small monochrome picture the system shows for the app's notifications. */
export const BADGE = 'assets/images/badge-96.png';

/** The name the test adhan rings with. */
export const TEST_NAME = 'تجريبي';

export interface AdhanDeps {
  /** Started at first use: it arms the stored alarms from then on. */
  service: () => AdhanService;
  notifications: LocalNotifications;
  /** The closed-app adhan through the push relay (off when the build names no relay). */
  push: PushOptIn;
}

/**
 * The adhan side of prayer: which prayers sound, with which sound, the alarms of the coming days
 * handed to the adhan service at every change, the notification permission and the service's status.
 */
export class AdhanAlarms extends Notifier {
  enabled = new Set<number>(ADHAN_PRAYERS);
  customPath = '';
  customName = '';
  /** Each prayer's sound, as picked. */
  soundChoice: PerPrayer<SoundChoice> = forEachPrayer<SoundChoice>('builtin');
  /** Minutes before each prayer its reminder comes; 0 for none. */
  reminders: PerPrayer<number> = forEachPrayer(0);
  /** Friday morning's reminder to read al-Kahf. */
  kahfReminder = true;
  /** Ramadan's reminder at Imsak. */
  imsakReminder = false;
  /** Imsak: this many minutes before Fajr. */
  imsakMinutes = IMSAK_DEFAULT;
  /** Why notifications matter, once they were refused; empty when they are allowed. */
  notifMsg = '';
  notifReady = false;
  /** The service's last answer; null before the first. */
  status: AlarmStatus | null = null;
  readonly push: PushOptIn;
  readonly notifications: LocalNotifications;
  private _service: AdhanService | null = null;
  private _prefs: Prefs | null = null;

  constructor(
    private readonly prayer: PrayerController,
    private readonly deps: AdhanDeps,
  ) {
    super();
    this.push = deps.push;
    this.notifications = deps.notifications;
    // Its state shows in the settings and the status texts, which listen to this controller.
    this.push.addListener(() => this.notify());
    prayer.onChange = () => this.reschedule();
  }

  private get prefs(): Prefs {
    if (!this._prefs) throw new Error('AdhanAlarms used before load');
    return this._prefs;
  }

  /** The service, started if it is not yet, so stored alarms sound from the app's start. */
  get service(): AdhanService {
    this._service ??= this.deps.service();
    return this._service;
  }

  start(): void {
    void this.service;
  }

  load(prefs: Prefs): void {
    this._prefs = prefs;
    void this.push.load();
    this.readSettings(prefs);
  }

  /** Another open tab changed the alarms' settings (that tab has rebuilt the alarms). */
  follow(): void {
    if (!this._prefs) return;
    this.readSettings(this._prefs);
    this.notify();
  }

  private readSettings(prefs: Prefs): void {
    this.customPath = prefs.getString(KEY.customAdhanPath) ?? '';
    this.customName = prefs.getString(KEY.customAdhanName) ?? '';
    const on = prefs.getStringList(KEY.adhanPrayers);
    // A damaged entry is skipped rather than failing the whole start.
    if (on) this.enabled = intSet(on);
    this.soundChoice = decodeSoundChoices(prefs.getStringList(KEY.adhanSoundByPrayer), this.customPath !== '');
    this.reminders = decodeReminders(prefs.getStringList(KEY.reminderMinutes));
    this.kahfReminder = prefs.getBool(KEY.kahfReminder) ?? true;
    this.imsakReminder = prefs.getBool(KEY.imsakReminder) ?? false;
    this.imsakMinutes = asImsakMinutes(prefs.getInt(KEY.imsakMinutes));
  }

  /** The test adhan's sound: the user's file when there is one. */
  private get sound(): AdhanSound {
    return this.customPath !== '' ? 'custom' : 'full';
  }

  /** What a prayer's adhan sounds with now. */
  soundFor(p: number): AdhanSound {
    return soundOf(this.soundChoice[p], p, this.customPath !== '');
  }

  /** A setting of the alarms changed: keep it, show it, rebuild the alarms. */
  private changed(write: () => Promise<void>): void {
    void write();
    this.notify();
    void this.reschedule();
  }

  private saveSounds(): Promise<void> {
    return this.prefs.setStringList(KEY.adhanSoundByPrayer, encodePerPrayer(this.soundChoice));
  }

  /** One prayer's sound, or every prayer's (null). */
  setSound(p: number | null, choice: SoundChoice): void {
    for (const i of p === null ? ADHAN_PRAYERS : [p]) this.soundChoice[i] = choice;
    this.changed(() => this.saveSounds());
  }

  /** A prayer's reminder, in minutes before it (0 for none); switching one on asks for notifications. */
  async setReminder(p: number, minutes: number): Promise<void> {
    this.reminders = { ...this.reminders, [p]: minutes };
    this.changed(() => this.prefs.setStringList(KEY.reminderMinutes, encodePerPrayer(this.reminders)));
    if (minutes > 0) await this.askPermissions();
  }

  async setKahfReminder(on: boolean): Promise<void> {
    this.kahfReminder = on;
    this.changed(() => this.prefs.setBool(KEY.kahfReminder, on));
    if (on) await this.askPermissions();
  }

  async setImsakReminder(on: boolean): Promise<void> {
    this.imsakReminder = on;
    this.changed(() => this.prefs.setBool(KEY.imsakReminder, on));
    if (on) await this.askPermissions();
  }

  setImsakMinutes(minutes: number): void {
    this.imsakMinutes = asImsakMinutes(minutes);
    this.changed(() => this.prefs.setInt(KEY.imsakMinutes, this.imsakMinutes));
  }

  /** Switches a prayer's adhan; switching it on also asks for the notification permission. */
  async toggle(i: number): Promise<void> {
    if (this.enabled.has(i)) this.enabled.delete(i);
    else this.enabled.add(i);
    void this.prefs.setStringList(KEY.adhanPrayers, [...this.enabled].map(String));
    this.notify();
    void this.reschedule();
    if (this.enabled.has(i)) await this.askPermissions();
  }

  async _init(): Promise<void> {
    if (this.notifReady) return;
    await this.notifications.initialize('assets/images/icon-192.png', BADGE);
    this.notifReady = true;
  }

  /**
   * While the app stays open, each new day rebuilds the alarms, so ten days always lie ahead; so
   * does a new time zone, so each alarm's time reads as the device's clock shows it.
   */
  startTopUp(): () => void {
    return watchDay({ now: () => this.prayer.deps.now(), onResume: onClockCheck, zone: timeZoneNow }, () => {
      if (this.prayer.hasLoc) void this.reschedule();
    });
  }

  /** Rebuilds every alarm of today and the next nine days and hands the whole set to the service. */
  async reschedule(): Promise<void> {
    if (!this.prayer.hasLoc) return;
    try {
      await this._init();
      await this.notifications.cancelAll();
      await this.service.schedule(this.alarmsFor());
      // The relay's copy is sent alongside and never holds up the in-app adhan.
      void this.push.sync(this.relayAlarms());
      if (this.prayer.msg === MSG.testOk) this.prayer.say(null);
      this.refreshStatus();
    } catch {
      this.prayer.say(MSG.schedule);
    }
  }

  /** What the relay gets: a day more than the device holds, so a week without opening the app still rings. */
  relayAlarms(): Alarm[] {
    return this.alarmsFor(11);
  }

  /** The alarms of the coming days at the current place and settings. */
  private alarmsFor(days?: number): Alarm[] {
    const p = this.prayer;
    return buildAlarms({
      now: p.deps.now(),
      enabled: this.enabled,
      place: p.place,
      soundOf: (i) => this.soundFor(i),
      reminderOf: (i) => this.reminders[i] ?? 0,
      kahf: this.kahfReminder,
      imsak: this.imsakReminder ? { minutes: this.imsakMinutes, isRamadan: (d) => isRamadan(d, p.settings) } : null,
      timesOn: (d) => p.timesFor(d),
      fmt: (t) => p.fmtTime(t),
      days,
    });
  }

  /** The settings switch of the closed-app adhan. */
  async setPush(on: boolean): Promise<void> {
    if (on) await this.push.enable(this.prayer.hasLoc ? this.relayAlarms() : []);
    else await this.push.disable();
    this.refreshStatus();
  }

  async tryNow(): Promise<void> {
    await this.askPermissions();
    try {
      this.service.test(TEST_NAME, this.sound);
      this.prayer.say(MSG.testOk);
    } catch {
      this.prayer.say(MSG.testFailed);
    }
  }

  async askPermissions(): Promise<boolean> {
    try {
      await this._init();
      const answer = await this.notifications.requestPermission();
      const granted = answer !== 'refused';
      this.notifMsg = granted ? '' : alarmTexts(alarmMode(this.push.on)).notifRefused;
      this.notify();
      this.refreshStatus();
      return granted;
    } catch {
      return false;
    }
  }

  refreshStatus(): void {
    try {
      this.status = this.service.status();
    } catch {
      // The last answer stands.
      return;
    }
    // Allowed since (in the browser's site settings): the refusal no longer holds.
    if (this.status.notificationsAllowed) this.notifMsg = '';
    else if (this.notifMsg !== '') this.notifMsg = alarmTexts(alarmMode(this.push.on)).notifRefused;
    this.notify();
  }

  /** The instant of the last adhan sounded, or null (also when the service cannot tell). */
  lastRung(): number | null {
    try {
      return this.service.lastRung();
    } catch {
      return null;
    }
  }

  /** The file chooser for the user's own sound; null when cancelled or when the service failed. */
  async pickCustomAdhan(): Promise<PickedSound | null> {
    try {
      return await this.service.pickSound();
    } catch {
      return null;
    }
  }

  /** Keeps the user's file, and makes it the sound of one prayer or of every prayer (null). */
  async setCustomAdhan(path: string, name: string, forPrayer: number | null = null): Promise<void> {
    this.customPath = path;
    this.customName = name;
    for (const i of forPrayer === null ? ADHAN_PRAYERS : [forPrayer]) this.soundChoice[i] = 'custom';
    await this.prefs.setString(KEY.customAdhanPath, path);
    await this.prefs.setString(KEY.customAdhanName, name);
    await this.saveSounds();
    this.notify();
    void this.reschedule();
  }

  /** Forgets the user's file: the prayers that sounded it go back to the built-in adhan. */
  async clearCustomAdhan(): Promise<void> {
    this.customPath = '';
    this.customName = '';
    for (const i of ADHAN_PRAYERS) if (this.soundChoice[i] === 'custom') this.soundChoice[i] = 'builtin';
    await this.prefs.remove(KEY.customAdhanPath);
    await this.prefs.remove(KEY.customAdhanName);
    await this.saveSounds();
    this.notify();
    void this.reschedule();
  }
}
