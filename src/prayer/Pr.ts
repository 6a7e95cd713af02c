import { Notifier } from '../app/store/notifier';
import type { Prefs } from '../platform/prefs';
import { decodeCities, type City } from './city';

/** Prayer indices: Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha. */
export const PRAYER_NAMES = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'] as const;
/** The five prayers that have an adhan, in order. */
export const ADHAN_PRAYERS = [0, 2, 3, 4, 5] as const;

const DECIMAL = /^[+-]?\d+$/;

/** The prayer controller: location, method, Asr rule, adhan choices and the city list. */
export class Pr extends Notifier {
  private _sp: Prefs | null = null;
  cities: City[] = [];
  hasLoc = false;
  lat = 0;
  lon = 0;
  place = '';
  method = 'egyptian';
  hanafi = false;
  customPath = '';
  customName = '';
  enabled = new Set<number>(ADHAN_PRAYERS);
  msg: string | null = null;
  busy = false;
  notifMsg = '';
  notifReady = false;
  status: Record<string, unknown> = {};

  get sp(): Prefs {
    if (!this._sp) throw new Error('Pr used before load');
    return this._sp;
  }

  async load(sp: Prefs, citiesText: string): Promise<void> {
    this._sp = sp;
    this.cities = decodeCities(citiesText);
    this.hasLoc = sp.containsKey('plat');
    this.lat = sp.getDouble('plat') ?? 0;
    this.lon = sp.getDouble('plon') ?? 0;
    this.place = sp.getString('pplace') ?? '';
    this.method = sp.getString('pmethod') ?? 'egyptian';
    this.hanafi = sp.getBool('phanafi') ?? false;
    this.customPath = sp.getString('pcustom_path') ?? '';
    this.customName = sp.getString('pcustom_name') ?? '';
    const pon = sp.getStringList('pon');
    if (pon) {
      // A damaged entry is skipped rather than failing the whole start.
      this.enabled = new Set(pon.filter((s) => DECIMAL.test(s.trim())).map((s) => parseInt(s, 10)));
    }
  }

  coords(): { lat: number; lon: number } {
    return { lat: this.lat, lon: this.lon };
  }

  _save(): void {
    void this.sp.setString('pmethod', this.method);
    void this.sp.setBool('phanafi', this.hanafi);
    void this.sp.setStringList('pon', [...this.enabled].map(String));
    if (this.hasLoc) {
      void this.sp.setDouble('plat', this.lat);
      void this.sp.setDouble('plon', this.lon);
      void this.sp.setString('pplace', this.place);
    }
  }
}
