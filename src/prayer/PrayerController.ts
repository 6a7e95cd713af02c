import type { CalculationParameters } from 'adhan';
import { Notifier } from '../core/notifier';
import { LateLoad } from '../core/lateLoad';
import { addDays } from '../core/dayKey';
import { KEY } from '../core/storedKeys';
import type { Prefs } from '../platform/prefs';
import { browserLocation, LocationRefused, type LocationService } from '../platform/location';
import { decodeCities, label, type City } from './city';
import { autoMethod, methodForCountry } from './countryMethod';
import { paramsForDay, type CalcSettings } from './dayParams';
import { asHighLatSetting, estimatedTwilight, type HighLatSetting } from './highLatitude';
import { isDefined } from './definedTime';
import { DEFAULT_HIJRI_CALENDAR, isHijriCalendar, type HijriCalendarKind } from '../core/hijri';
import { hm, lastCome, nearestCity, sixTimes } from './times';
import { PrayerLog } from './PrayerLog';

export { PRAYER_NAMES, ADHAN_PRAYERS, PRAYER_ICONS } from './names';
export { methodOf, hm, _hav } from './times';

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
/** The index of sunrise among the six times: a time of day, not a prayer. */
const SUNRISE = 1;
const GPS_TIMEOUT_MS = 25_000;
/** A city list still not in by then counts as failed: the picker then offers another try. */
export const CITIES_LIMIT_MS = 45_000;

export interface PrayerDeps {
  now: () => Date;
  location: LocationService;
  /** The text of the cities asset, read once something needs the list. */
  citiesText: () => Promise<string>;
}

/**
 * The prayer controller: where the user prays (a city or the device's position), how the times
 * are computed (method, Asr rule, the far north's rule, the Hijri adjustment), and the times
 * themselves. The adhan side (`AdhanAlarms`) follows its changes through `onChange`.
 */
export class PrayerController extends Notifier {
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
  /** Days added to the Hijri date (the home header, the calendar, Ramadan). */
  hijriAdjust = 0;
  /** The calendar the Hijri dates follow. */
  hijriCalendar: HijriCalendarKind = DEFAULT_HIJRI_CALENDAR;
  /** The line about the location or the adhan shown under the prayer settings and on the card. */
  msg: string | null = null;
  busy = false;
  readonly deps: PrayerDeps;
  /** The city list: home shows without it, so it is read after; what uses it waits for it. */
  readonly cityList: LateLoad;
  /** Which prayers the user marked prayed, and the missed ones owed. */
  readonly log: PrayerLog;
  /** Rebuilds the alarms after a change of place or settings; the store wires in the adhan's. */
  onChange: () => Promise<void> = async () => undefined;
  private _prefs: Prefs | null = null;
  private _citiesText: () => Promise<string>;

  constructor(deps: Partial<PrayerDeps> = {}) {
    super();
    this.deps = {
      now: deps.now ?? (() => new Date()),
      location: deps.location ?? browserLocation,
      citiesText: deps.citiesText ?? (() => Promise.reject(new Error('no city list'))),
    };
    this._citiesText = this.deps.citiesText;
    this.log = new PrayerLog({ now: () => this.deps.now(), timesOn: (d) => this.timesFor(d) });
    this.cityList = new LateLoad(async () => {
      this.cities = decodeCities(await this._citiesText());
      if (this.restored) this.followCountry(false);
      this.notify();
    }, CITIES_LIMIT_MS);
  }

  /** The settings of the last run are in (the city list may come before or after them). */
  private restored = false;

  /**
   * An automatic method follows the place's country: when an update gives that country a method
   * of its own, an install that never picked one by hand moves to it. The country comes from the
   * city list.
   */
  private followCountry(starting: boolean): void {
    if (!this.hasLoc || this.methodByHand) return;
    const method = autoMethod(this.method, this.nearest(this.lat, this.lon)?.country ?? null, false);
    if (method === this.method) return;
    this.method = method;
    // While starting, the alarms are built once everything is in: only keep the new method.
    if (starting) this._save();
    else this._changed();
  }

  get prefs(): Prefs {
    if (!this._prefs) throw new Error('PrayerController used before load');
    return this._prefs;
  }

  /** Restores the settings; with the cities' text at hand, decodes it too (else `cityList` reads it later). */
  async load(prefs: Prefs, citiesText?: string): Promise<void> {
    this._prefs = prefs;
    if (citiesText !== undefined) {
      this._citiesText = async () => citiesText;
      await this.cityList.wait();
    }
    this.hasLoc = prefs.containsKey(KEY.latitude);
    this.lat = prefs.getDouble(KEY.latitude) ?? 0;
    this.lon = prefs.getDouble(KEY.longitude) ?? 0;
    // A position off the globe is damage, not a place: start as if none was chosen.
    if (Math.abs(this.lat) > 90 || Math.abs(this.lon) > 180) {
      this.hasLoc = false;
      this.lat = 0;
      this.lon = 0;
    }
    this.place = prefs.getString(KEY.place) ?? '';
    this.method = prefs.getString(KEY.method) ?? 'egyptian';
    this.methodByHand = prefs.getBool(KEY.methodByHand) ?? false;
    this.hanafi = prefs.getBool(KEY.hanafi) ?? false;
    this.highLat = asHighLatSetting(prefs.getString(KEY.highLatitudeRule));
    this.hijriAdjust = asHijriAdjust(prefs.getInt(KEY.hijriAdjust));
    const calendar = prefs.getString(KEY.hijriCalendar);
    this.hijriCalendar = isHijriCalendar(calendar) ? calendar : DEFAULT_HIJRI_CALENDAR;
    this.restored = true;
    if (this.cityList.ready) this.followCountry(true);
    // After the place and settings: the days leaving the week are counted with their times.
    this.log.restore(prefs);
  }

  /** Another open tab changed the place or the calculation: this one shows the same times. */
  async follow(): Promise<void> {
    if (!this._prefs) return;
    await this.load(this._prefs);
    this.notify();
  }

  coords(): { lat: number; lon: number } {
    return { lat: this.lat, lon: this.lon };
  }

  get settings(): CalcSettings {
    return { method: this.method, hanafi: this.hanafi, highLat: this.highLat, hijriAdjust: this.hijriAdjust, hijriCalendar: this.hijriCalendar };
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

  /**
   * The prayer whose time has come and still holds, with its time: the last of the day's times
   * that has come, until the next one comes. Sunrise is no prayer but ends Fajr's time, so from
   * sunrise to Dhuhr there is none (null). Before the day's Fajr it is the day before's Isha.
   */
  current(): [number, Date] | null {
    const now = this.deps.now();
    const today = this.list(this.timesFor(now));
    const i = lastCome(today, now);
    if (i >= 0) return i === SUNRISE ? null : [i, today[i]];
    const yesterday = this.list(this.timesFor(addDays(now, -1)));
    const j = lastCome(yesterday, now);
    return j < 0 || j === SUNRISE ? null : [j, yesterday[j]];
  }

  fmtTime(t: Date): string {
    return hm(t);
  }

  nearest(lat: number, lon: number): City | null {
    return nearestCity(this.cities, lat, lon);
  }

  /** Says something under the prayer settings (or clears it), for the location and the adhan alike. */
  say(text: string | null): void {
    this.msg = text;
    this.notify();
  }

  _autoMethod(country: string | null): void {
    this.method = autoMethod(this.method, country, this.methodByHand);
  }

  _save(): void {
    void this.prefs.setString(KEY.method, this.method);
    void this.prefs.setBool(KEY.methodByHand, this.methodByHand);
    void this.prefs.setString(KEY.highLatitudeRule, this.highLat);
    void this.prefs.setInt(KEY.hijriAdjust, this.hijriAdjust);
    void this.prefs.setString(KEY.hijriCalendar, this.hijriCalendar);
    void this.prefs.setBool(KEY.hanafi, this.hanafi);
    if (this.hasLoc) {
      void this.prefs.setDouble(KEY.latitude, this.lat);
      void this.prefs.setDouble(KEY.longitude, this.lon);
      void this.prefs.setString(KEY.place, this.place);
    }
  }

  /** A setting changed: keep it, show it, and rebuild the alarms from it. */
  private _changed(): void {
    this._save();
    this.notify();
    void this.onChange();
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
    await this.onChange();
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

  setHijriCalendar(kind: HijriCalendarKind): void {
    this.hijriCalendar = kind;
    // Umm al-Qura's Ramadan Isha follows the Hijri date.
    this._changed();
  }

  setHanafi(v: boolean): void {
    this.hanafi = v;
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
          await this.onChange();
        }
      }
    } catch (e) {
      // Refusing the browser's prompt is not a failure to try again.
      this.msg = e instanceof LocationRefused ? MSG.gpsDenied : MSG.gpsFailed;
    }
    this.busy = false;
    this.notify();
  }
}
