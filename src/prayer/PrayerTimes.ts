import type { CalculationParameters } from 'adhan';
import { Notifier } from '../core/notifier';
import { LateLoad } from '../core/lateLoad';
import { addDays } from '../core/dayKey';
import { watchDay } from '../core/dayChange';
import { onResume } from '../platform/lifecycle';
import type { Prefs } from '../platform/prefs';
import { browserLocation, LocationRefused, type LocationService } from '../platform/location';
import { browserNotifications, type LocalNotifications } from '../platform/notifications';
import { browserSaveFile, type SaveFile } from '../platform/saveFile';
import { adhanChannel, type AdhanChannel } from './adhanChannel';
import { buildAlarms, type Alarm } from './alarms';
import { alarmMode, alarmTexts } from './alarmTexts';
import { PushOptIn, relayBase } from './pushOptIn';
import { browserPush } from '../platform/push';
import { browserSharedState } from '../platform/sharedState';
import { b64uEncode, encryptPush } from '../platform/pushCrypto';
import { decodeCities, label, type City } from './city';
import { autoMethod, chosenByHand, methodForCountry } from './countryMethod';
import { paramsForDay, type CalcSettings } from './dayParams';
import { asHighLatSetting, estimatedTwilight, type HighLatSetting } from './highLatitude';
import { buildIcs, ICS_DAYS } from './ics';
import { ADHAN_PRAYERS } from './names';
import { isDefined } from './definedTime';
import { hm, nearestCity, sixTimes } from './times';

export { PRAYER_NAMES, ADHAN_PRAYERS, PRAYER_ICONS } from './names';
export { methodOf, hm, _hav } from './times';

const DECIMAL = /^[+-]?\d+$/;

/** How far the user may move the tabular Hijri date, in days. */
export const HIJRI_ADJUST_MAX = 2;

/** A stored adjustment kept to a whole number of days within the allowed range. */
export function asHijriAdjust(v: number | null): number {
  if (v === null || !Number.isFinite(v)) return 0;
  return Math.max(-HIJRI_ADJUST_MAX, Math.min(HIJRI_ADJUST_MAX, Math.round(v)));
}

export const MSG = {
  gpsOff: 'خدمة الموقع مقفولة في الموبايل. شغّلها أو اختار مدينة',
  // A browser never asks again once refused: say where the permission is given back.
  gpsDenied: 'مفيش صلاحية للموقع. اسمح بيها من إعدادات الموقع في المتصفح (علامة القفل جنب العنوان)، أو اختار مدينة بإيدك',
  gpsFailed: 'مقدرتش أحدد موقعك دلوقتي. جرب تاني أو اختار مدينة',
  schedule: 'حصلت مشكلة في جدولة الأذان. جرّب تفتح التطبيق تاني',
  testOk: 'الأذان هيشتغل فورًا بالشكل الكامل',
  testFailed: 'مقدرتش أشغّل التجربة، جرّب تاني',
} as const;

export const HERE = 'موقعك الحالي';
const GPS_TIMEOUT_MS = 25_000;
const STATUS_AFTER_PERM_MS = 2_000;

export interface PrayerDeps {
  now: () => Date;
  channel: AdhanChannel;
  location: LocationService;
  notifications: LocalNotifications;
  saveFile: SaveFile;
  /** The closed-app adhan through the push relay (off when the build names no relay). */
  push: PushOptIn;
  /** The text of the cities asset, read once something needs the list. */
  citiesText: () => Promise<string>;
}

/** A city list still not in by then counts as failed: the picker then offers another try. */
export const CITIES_LIMIT_MS = 45_000;

/** The prayer controller: location, method, Asr rule, adhan choices, the city list, and the adhan alarms. */
export class PrayerTimes extends Notifier {
  private _prefs: Prefs | null = null;
  cities: City[] = [];
  hasLoc = false;
  lat = 0;
  lon = 0;
  place = '';
  method = 'egyptian';
  /** The user picked the method; a new place then keeps it. */
  methodByHand = false;
  hanafi = false;
  highLat: HighLatSetting = 'auto';
  /** Days added to the tabular Hijri date (the home header, the calendar, Ramadan). */
  hijriAdjust = 0;
  customPath = '';
  customName = '';
  enabled = new Set<number>(ADHAN_PRAYERS);
  msg: string | null = null;
  busy = false;
  notifMsg = '';
  notifications: LocalNotifications;
  notifReady = false;
  status: Record<string, unknown> = {};
  readonly deps: PrayerDeps;
  readonly push: PushOptIn;
  /** The city list: home shows without it, so it is read after; what uses it waits for it. */
  readonly cityList: LateLoad;
  private _citiesText: () => Promise<string>;

  constructor(deps: Partial<PrayerDeps> = {}) {
    super();
    this.deps = {
      now: deps.now ?? (() => new Date()),
      channel: deps.channel ?? adhanChannel,
      location: deps.location ?? browserLocation,
      notifications: deps.notifications ?? browserNotifications,
      saveFile: deps.saveFile ?? browserSaveFile,
      push:
        deps.push ??
        new PushOptIn({
          relayUrl: relayBase(import.meta.env.VITE_PUSH_URL as string | undefined),
          push: browserPush,
          state: browserSharedState,
          requestPermission: () => (deps.notifications ?? browserNotifications).requestPermission(),
          seal: async (keys, text) => b64uEncode(await encryptPush(keys, text)),
          now: () => Date.now(),
        }),
      citiesText: deps.citiesText ?? (() => Promise.reject(new Error('no city list'))),
    };
    this._citiesText = this.deps.citiesText;
    this.cityList = new LateLoad(async () => {
      this.cities = decodeCities(await this._citiesText());
      this.notify();
    }, CITIES_LIMIT_MS);
    this.push = this.deps.push;
    // Its state shows in the settings and the status texts, which listen to this controller.
    this.push.addListener(() => this.notify());
    this.notifications = this.deps.notifications;
  }

  get prefs(): Prefs {
    if (!this._prefs) throw new Error('Pr used before load');
    return this._prefs;
  }

  /** Restores the settings; with the cities' text at hand, decodes it too (else `cityList` reads it later). */
  async load(prefs: Prefs, citiesText?: string): Promise<void> {
    this._prefs = prefs;
    if (citiesText !== undefined) {
      this._citiesText = async () => citiesText;
      await this.cityList.wait();
    }
    void this.push.load();
    this.hasLoc = prefs.containsKey('plat');
    this.lat = prefs.getDouble('plat') ?? 0;
    this.lon = prefs.getDouble('plon') ?? 0;
    // A position off the globe is damage, not a place: start as if none was chosen.
    if (Math.abs(this.lat) > 90 || Math.abs(this.lon) > 180) {
      this.hasLoc = false;
      this.lat = 0;
      this.lon = 0;
    }
    this.place = prefs.getString('pplace') ?? '';
    const stored = prefs.getString('pmethod');
    this.method = stored ?? 'egyptian';
    this.methodByHand = chosenByHand(prefs.getBool('pmethod_hand'), stored);
    this.hanafi = prefs.getBool('phanafi') ?? false;
    this.highLat = asHighLatSetting(prefs.getString('phighlat'));
    this.hijriAdjust = asHijriAdjust(prefs.getInt('phijri'));
    this.customPath = prefs.getString('pcustom_path') ?? '';
    this.customName = prefs.getString('pcustom_name') ?? '';
    const pon = prefs.getStringList('pon');
    if (pon) {
      // A damaged entry is skipped rather than failing the whole start.
      this.enabled = new Set(pon.filter((s) => DECIMAL.test(s.trim())).map((s) => parseInt(s, 10)));
    }
  }

  coords(): { lat: number; lon: number } {
    return { lat: this.lat, lon: this.lon };
  }

  get settings(): CalcSettings {
    return { method: this.method, hanafi: this.hanafi, highLat: this.highLat, hijriAdjust: this.hijriAdjust };
  }

  /** The calculator's parameters for the local calendar day of `t` (Ramadan changes them). */
  paramsFor(t: Date): CalculationParameters {
    return paramsForDay(this.settings, this.lat, this.lon, t);
  }

  params(): CalculationParameters {
    return this.paramsFor(this.deps.now());
  }

  /** The six times of the local calendar day of `t`. */
  timesFor(t: Date): Date[] {
    return sixTimes(this.lat, this.lon, t, this.paramsFor(t));
  }

  /** Whether that day's Fajr and Isha are the high-latitude rule's estimate, not the twilight. */
  estimated(t: Date, times = this.timesFor(t)): { fajr: boolean; isha: boolean } {
    return estimatedTwilight(this.lat, this.lon, t, this.paramsFor(t), { fajr: times[0], isha: times[5] });
  }

  list(times: Date[]): Date[] {
    return [...times];
  }

  /** The next prayer (sunrise counts) strictly after now; after Isha, tomorrow's Fajr. */
  next(): [number, Date] {
    const now = this.deps.now();
    const today = this.list(this.timesFor(now));
    for (let i = 0; i < today.length; i++) if (today[i].getTime() > now.getTime()) return [i, today[i]];
    // Tomorrow by calendar date: now + 24 h can land two days on across a daylight-saving change.
    // Far north tomorrow's Fajr may not exist; Dhuhr always does.
    const tomorrow = this.list(this.timesFor(addDays(now, 1)));
    const i = tomorrow.findIndex(isDefined);
    return [i, tomorrow[i]];
  }

  fmtTime(t: Date): string {
    return hm(t);
  }

  /** The coming 30 days of enabled prayers as an iCalendar file, made from the same times as the alarms. */
  calendarFile(): string {
    return buildIcs({ now: this.deps.now(), days: ICS_DAYS, enabled: this.enabled, place: this.place, timesOn: (d) => this.timesFor(d) });
  }

  /** Saves that file for the phone's calendar; false when there is no place yet or the browser refused. */
  exportCalendar(): boolean {
    if (!this.hasLoc) return false;
    try {
      return this.deps.saveFile('tilfara-prayer-times.ics', this.calendarFile(), 'text/calendar;charset=utf-8');
    } catch {
      return false;
    }
  }

  nearest(lat: number, lon: number): City | null {
    return nearestCity(this.cities, lat, lon);
  }

  _autoMethod(country: string | null): void {
    this.method = autoMethod(this.method, country, this.methodByHand);
  }

  _save(): void {
    void this.prefs.setString('pmethod', this.method);
    void this.prefs.setBool('pmethod_hand', this.methodByHand);
    void this.prefs.setString('phighlat', this.highLat);
    void this.prefs.setInt('phijri', this.hijriAdjust);
    void this.prefs.setBool('phanafi', this.hanafi);
    void this.prefs.setStringList('pon', [...this.enabled].map(String));
    if (this.hasLoc) {
      void this.prefs.setDouble('plat', this.lat);
      void this.prefs.setDouble('plon', this.lon);
      void this.prefs.setString('pplace', this.place);
    }
  }

  /** A setting changed: keep it, show it, and rebuild the alarms from it. */
  private _changed(): void {
    this._save();
    this.notify();
    void this.reschedule();
  }

  async setCity(c: City): Promise<void> {
    this.lat = c.lat;
    this.lon = c.lon;
    this.place = label(c);
    this.hasLoc = true;
    this._autoMethod(c.country);
    this.msg = null;
    this._save();
    this.notify();
    await this.reschedule();
  }

  setMethod(key: string): void {
    this.method = key;
    this.methodByHand = true;
    this._changed();
  }

  /** Gives the choice back to the place: its country's method, now and after every move. */
  setMethodByCountry(): Promise<void> {
    this.methodByHand = false;
    const apply = () => {
      const city = this.hasLoc ? this.nearest(this.lat, this.lon) : null;
      if (city) this.method = methodForCountry(city.country);
      this._changed();
    };
    if (!this.hasLoc || this.cityList.ready) {
      apply();
      return Promise.resolve();
    }
    // The country comes from the city list, still on its way: the method follows once it is in
    // (without it the method stays as it is).
    return this.cityList.wait().then(() => {
      if (!this.methodByHand) apply();
    }, apply);
  }

  setHighLat(v: HighLatSetting): void {
    this.highLat = v;
    this._changed();
  }

  setHijriAdjust(days: number): void {
    this.hijriAdjust = asHijriAdjust(days);
    // Umm al-Qura's Ramadan Isha follows the Hijri date.
    this._changed();
  }

  setHanafi(v: boolean): void {
    this.hanafi = v;
    this._changed();
  }

  toggle(i: number): void {
    if (this.enabled.has(i)) this.enabled.delete(i);
    else this.enabled.add(i);
    this._changed();
  }

  async useGps(): Promise<void> {
    this.busy = true;
    this.msg = null;
    this.notify();
    try {
      const loc = this.deps.location;
      if (!(await loc.serviceEnabled())) {
        this.msg = MSG.gpsOff;
      } else {
        let perm = await loc.checkPermission();
        if (perm === 'denied') perm = await loc.requestPermission();
        if (perm === 'denied' || perm === 'deniedForever') {
          this.msg = MSG.gpsDenied;
        } else {
          const pos = (await loc.lastKnown()) ?? (await loc.current(GPS_TIMEOUT_MS));
          // The place's name comes from the city list; without it the position is still used.
          await this.cityList.wait().catch(() => undefined);
          this.lat = pos.lat;
          this.lon = pos.lon;
          this.hasLoc = true;
          const city = this.nearest(pos.lat, pos.lon);
          this.place = city ? label(city) : HERE;
          this._autoMethod(city ? city.country : null);
          this._save();
          await this.reschedule();
        }
      }
    } catch (e) {
      // Refusing the browser's prompt is not a failure to try again.
      this.msg = e instanceof LocationRefused ? MSG.gpsDenied : MSG.gpsFailed;
    }
    this.busy = false;
    this.notify();
  }

  // ---- The adhan side: alarms, permissions, status, the user's own sound. ----

  async _init(): Promise<void> {
    if (this.notifReady) return;
    await this.notifications.initialize('assets/images/icon-192.png');
    this.notifReady = true;
  }

  private get sound(): 'full' | 'custom' {
    return this.customPath !== '' ? 'custom' : 'full';
  }

  /** While the app stays open, each new day rebuilds the alarms, so ten days always lie ahead. */
  startTopUp(): () => void {
    return watchDay({ now: () => this.deps.now(), onResume }, () => {
      if (this.hasLoc) void this.reschedule();
    });
  }

  /** Rebuilds every alarm of today and the next nine days and hands the whole set to the service. */
  async reschedule(): Promise<void> {
    if (!this.hasLoc) return;
    try {
      await this._init();
      await this.notifications.cancelAll();
      const alarms = this.alarmsFor();
      await this.deps.channel.invoke('schedule', JSON.stringify(alarms));
      // The relay's copy is sent alongside and never holds up the in-app adhan.
      void this.push.sync(this.relayAlarms());
      if (this.msg?.startsWith('الأذان')) this.msg = null;
      await this.refreshStatus();
    } catch {
      this.msg = MSG.schedule;
      this.notify();
    }
  }

  /** What the relay gets: a day more than the device holds, so a week without opening the app still rings. */
  relayAlarms(): Alarm[] {
    return this.alarmsFor(11);
  }

  /** The alarms of the coming days at the current place and settings. */
  private alarmsFor(days?: number): Alarm[] {
    return buildAlarms({
      now: this.deps.now(),
      enabled: this.enabled,
      place: this.place,
      custom: this.customPath !== '',
      timesOn: (d) => this.timesFor(d),
      fmt: (t) => this.fmtTime(t),
      days,
    });
  }

  /** The settings switch of the closed-app adhan. */
  async setPush(on: boolean): Promise<void> {
    if (on) await this.push.enable(this.hasLoc ? this.relayAlarms() : []);
    else await this.push.disable();
    await this.refreshStatus();
  }

  async tryNow(): Promise<void> {
    await this.askPermissions();
    try {
      await this.deps.channel.invoke('test', { name: 'تجريبي', sound: this.sound, seconds: 0 });
      this.msg = MSG.testOk;
    } catch {
      this.msg = MSG.testFailed;
    }
    this.notify();
  }

  async askPermissions(): Promise<boolean> {
    try {
      await this._init();
      const answer = await this.notifications.requestPermission();
      const granted = answer !== 'refused';
      // Worded for what the service is (a phone's or the browser's), which its status tells.
      this.notifMsg = granted ? '' : alarmTexts(alarmMode(this.status, this.push.on)).notifRefused;
      this.notify();
      await this.refreshStatus();
      return granted;
    } catch {
      return false;
    }
  }

  async refreshStatus(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.deps.channel.invoke('status');
    } catch {
      return;
    }
    if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
      this.status = Object.fromEntries(Object.entries(answer).map(([k, v]) => [String(k), v]));
      // Allowed since (in the system or the browser's site settings): the refusal no longer holds.
      if (this.status.notif === true) this.notifMsg = '';
      else if (this.notifMsg !== '') this.notifMsg = alarmTexts(alarmMode(this.status, this.push.on)).notifRefused;
    }
    this.notify();
  }

  async openPerm(method: string): Promise<void> {
    try {
      await this.deps.channel.invoke(method);
    } catch {
      /* the screen may not exist here */
    }
    setTimeout(() => void this.refreshStatus(), STATUS_AFTER_PERM_MS);
  }

  async pickCustomAdhan(): Promise<Record<string, unknown> | null> {
    try {
      const r = await this.deps.channel.invoke('pickAdhan');
      if (!r || typeof r !== 'object' || Array.isArray(r)) return null;
      return Object.fromEntries(Object.entries(r).map(([k, v]) => [String(k), v]));
    } catch {
      return null;
    }
  }

  async setCustomAdhan(path: string, name: string): Promise<void> {
    this.customPath = path;
    this.customName = name;
    await this.prefs.setString('pcustom_path', path);
    await this.prefs.setString('pcustom_name', name);
    this.notify();
    void this.reschedule();
  }

  async clearCustomAdhan(): Promise<void> {
    this.customPath = '';
    this.customName = '';
    await this.prefs.remove('pcustom_path');
    await this.prefs.remove('pcustom_name');
    this.notify();
    void this.reschedule();
  }
}
