import type { Prefs } from '../../platform/prefs';
import { KEY } from '../../core/storedKeys';
import { obtainPrefs } from '../../platform/prefs';
import { browserAssets, type AssetBundle } from '../../platform/assets';
import { httpGet, type HttpGet } from '../../platform/http';
import { browserNotifications, type LocalNotifications } from '../../platform/notifications';
import { browserLocation, type LocationService } from '../../platform/location';
import { browserSaveFile, type SaveFile } from '../../platform/saveFile';
import { browserPush } from '../../platform/push';
import { browserSharedState } from '../../platform/sharedState';
import { b64uEncode, encryptPush } from '../../platform/pushCrypto';
import { Quran } from '../../quran/Quran';
import { Recitations } from '../../recitation/Recitations';
import { openRecitationFolder, type RecitationFolder } from '../../recitation/folder';
import { Devotions } from '../../devotions/Devotions';
import { PrayerController } from '../../prayer/PrayerController';
import { AdhanAlarms } from '../../prayer/AdhanAlarms';
import type { AdhanService } from '../../prayer/adhanService';
import { createBrowserAdhan } from '../../prayer/standin/browserAdhan';
import { PushOptIn, relayBase } from '../../prayer/pushOptIn';
import { exportPrayerCalendar } from '../../prayer/calendarExport';
import { UiState } from './UiState';
import { Appearance } from './Appearance';
import { migrate } from './migrations';

export interface StoreDeps {
  prefs?: () => Promise<Prefs>;
  assets?: AssetBundle;
  /** The recitations folder, or null when the device offers none. */
  chooseDir?: () => Promise<RecitationFolder | null>;
  now?: () => Date;
  /** Streamed GET for recitation downloads. */
  http?: HttpGet;
  adhanService?: () => AdhanService;
  notifications?: LocalNotifications;
  location?: LocationService;
  saveFile?: SaveFile;
  push?: PushOptIn;
}

export const STORAGE_FULL = 'مساحة التخزين مليانة، فمش هقدر أحفظ تقدّمك ولا إعداداتك لحد ما تفضّي مساحة';

export const CALENDAR_MSG = {
  saved: 'نزّلنا ملف المواعيد. افتحه عشان يتضاف لتقويم الموبايل وينبّهك في كل صلاة',
  failed: 'مقدرتش أعمل ملف التقويم، جرّب تاني',
} as const;

function defaultPush(notifications: LocalNotifications): PushOptIn {
  return new PushOptIn({
    relayUrl: relayBase(import.meta.env.VITE_PUSH_URL as string | undefined),
    push: browserPush,
    state: browserSharedState,
    requestPermission: () => notifications.requestPermission(),
    seal: async (keys, text) => b64uEncode(await encryptPush(keys, text)),
    now: () => Date.now(),
  });
}

/**
 * The app's state, one domain beside the other: the Mushaf, the recitations, the devotions, the
 * prayer times and the adhan, the palette and what the screens share for the run. It runs the
 * start-up; each screen listens only to the domains it shows.
 */
/** The stored keys another tab's writes are followed for, by the domain that keeps them. */
const FOLLOWED = {
  devotions: [
    KEY.dhikrCounts,
    KEY.tasbihTotal,
    KEY.tasbihCycle,
    KEY.wirdDay,
    KEY.wirdPlan,
    KEY.wirdPlanDay,
    KEY.wirdFrom,
    KEY.wirdLastPortion,
    KEY.wirdPosition,
    KEY.wirdDoneDays,
  ],
  appearance: [KEY.theme],
  quran: [KEY.fontScale, KEY.printedLayout, KEY.favouriteSurahs, KEY.bookmarks],
  prayer: [
    KEY.latitude,
    KEY.longitude,
    KEY.place,
    KEY.method,
    KEY.methodByHand,
    KEY.hanafi,
    KEY.highLatitudeRule,
    KEY.hijriAdjust,
    KEY.hijriCalendar,
    KEY.prayerLog,
    KEY.prayerQada,
  ],
  adhan: [
    KEY.adhanPrayers,
    KEY.customAdhanPath,
    KEY.customAdhanName,
    KEY.adhanSoundByPrayer,
    KEY.reminderMinutes,
    KEY.kahfReminder,
    KEY.imsakReminder,
    KEY.imsakMinutes,
  ],
} as const;

export class Store {
  readonly quran: Quran;
  readonly recitations: Recitations;
  readonly devotions: Devotions;
  readonly prayer: PrayerController;
  readonly adhan: AdhanAlarms;
  readonly appearance = new Appearance();
  readonly ui = new UiState();
  readonly assets: AssetBundle;
  readonly now: () => Date;
  private readonly deps: Required<Pick<StoreDeps, 'prefs' | 'chooseDir' | 'saveFile'>>;
  private _prefs: Prefs | null = null;
  private _toldFull = false;

  constructor(deps: StoreDeps = {}) {
    this.assets = deps.assets ?? browserAssets;
    // One clock for the whole app, so "today" means the same day everywhere.
    const now = deps.now ?? (() => new Date());
    this.now = () => now();
    this.deps = { prefs: deps.prefs ?? (() => obtainPrefs()), chooseDir: deps.chooseDir ?? openRecitationFolder, saveFile: deps.saveFile ?? browserSaveFile };
    this.quran = new Quran(this.assets);
    const surahs = () => this.quran.surahs;
    this.recitations = new Recitations({ http: deps.http ?? httpGet, surahs, tell: (t) => this.ui.tell(t) });
    this.devotions = new Devotions({ now: this.now, surahs });
    this.prayer = new PrayerController({
      now: this.now,
      location: deps.location ?? browserLocation,
      citiesText: () => this.assets.loadString('assets/data/cities.json'),
    });
    const notifications = deps.notifications ?? browserNotifications;
    this.adhan = new AdhanAlarms(this.prayer, {
      service: deps.adhanService ?? createBrowserAdhan,
      notifications,
      push: deps.push ?? defaultPush(notifications),
    });
  }

  get prefs(): Prefs {
    if (!this._prefs) throw new Error('Store used before load');
    return this._prefs;
  }

  /**
   * Everything: what home shows, then the Mushaf text and the city list. The root uses
   * `loadHome` and `loadRest` instead, so home is shown before the large files are in.
   */
  async load(): Promise<void> {
    await this.loadHome();
    await Promise.all([this.quran.text.wait(), this.prayer.cityList.wait()]);
  }

  /** The rest of the content (the text with its words' widths, the cities), for a quiet moment after home is shown; a failure waits for its screen to retry. */
  loadRest(): Promise<void> {
    return Promise.allSettled([this.quran.text.wait().then(() => this.quran.widthsRead), this.prayer.cityList.wait()]).then(() => undefined);
  }

  /** What home shows: the small files and the stored state, each domain restoring its own. */
  async loadHome(): Promise<void> {
    const { assets } = this;
    // The files are asked for at once: on a slow link each round trip costs half a second.
    const files = ['suwar', 'reciters', 'adhkar'].map((f) => assets.loadString(`assets/data/${f}.json`));
    // A failure of one is answered by the load; the others must not be left unhandled meanwhile.
    for (const f of files) f.catch(() => undefined);
    const [suwar, reciters, adhkar] = files;
    const prefs = await this.deps.prefs();
    this._prefs = prefs;
    prefs.onWriteFail(() => this.cannotSave());
    prefs.onOutsideChange((keys) => void this.follow(keys));
    await migrate(prefs);
    await this.quran.restore(prefs, await suwar);
    this.recitations.restore(prefs, await reciters);
    await this.prayer.load(prefs);
    this.adhan.load(prefs);
    this.devotions.restore(prefs, await adhkar);
    this.appearance.restore(prefs);
    try {
      this.recitations.folder = await this.deps.chooseDir();
    } catch {
      this.recitations.folder = null;
    }
    for (const n of [this.quran, this.recitations, this.devotions, this.prayer, this.adhan, this.appearance]) n.notify();
  }

  /**
   * Another open tab of the app wrote these keys: the domains that keep them read them again,
   * so a count goes on from the other tab's and a setting shows in every tab. The reading
   * place, the reciter and what plays stay each tab's own.
   */
  private async follow(keys: ReadonlySet<string>): Promise<void> {
    const touches = (group: readonly string[]) => group.some((k) => keys.has(k));
    if (touches(FOLLOWED.devotions)) this.devotions.follow();
    if (touches(FOLLOWED.appearance)) this.appearance.follow();
    if (touches(FOLLOWED.adhan)) this.adhan.follow();
    await Promise.all([touches(FOLLOWED.quran) && this.quran.follow(), touches(FOLLOWED.prayer) && this.prayer.follow()]);
  }

  /** Once a run: the device refuses to store progress; the writes keep being tried. */
  private cannotSave(): void {
    if (this._toldFull) return;
    this._toldFull = true;
    this.ui.tell(STORAGE_FULL);
  }

  /** Makes a reciter and set current; the Quran list then starts afresh, on all surahs with no search. */
  chooseReciter(id: number, setIndex: number): void {
    this.recitations.choose(id, setIndex);
    this.ui.resetList();
  }

  /** "Use my location": permissions first, then the position lookup (which reports through `msg`). */
  async locateMe(): Promise<void> {
    await this.adhan.askPermissions();
    await this.prayer.useGps();
  }

  /** Saves the coming month of prayers as a calendar file and says how it went. */
  exportCalendar(): void {
    this.ui.tell(exportPrayerCalendar(this.prayer, this.adhan.enabled, this.deps.saveFile) ? CALENDAR_MSG.saved : CALENDAR_MSG.failed);
  }
}
