import { Notifier } from '../../core/notifier';
import { LateLoad } from '../../core/lateLoad';
import type { Prefs } from '../../platform/prefs';
import { obtainPrefs } from '../../platform/prefs';
import { browserAssets, type AssetBundle } from '../../platform/assets';
import { PrayerTimes } from '../../prayer/PrayerTimes';
import { palOf, PALS, type Pal } from '../../core/palettes';
import { FONT_SCALE_MAX, FONT_SCALE_MIN, intIn, numIn } from './restore';
import {
  decodeAdhkar,
  defaultSetIndex,
  decodePages,
  decodeReciters,
  decodeSurahs,
  juzByTable,
  type Dhikr,
  type Moshaf,
  type QPage,
  type Reciter,
  type Surah,
} from './catalogue';
import { dayKey } from '../../core/dayKey';
import { counterKey, MUSHAF_PAGES, previousDay, streakOf, surahsTouching, wirdPagesOf, WIRD_DAYS } from './wird';
import { haptics } from '../../platform/haptics';
import { chooseDownloadsDir, type RecDir } from './recDir';
import { httpGet, type HttpGet } from '../../platform/http';
import * as files from './downloads';
import { fameOf } from './fame';
import { decodeWordWidths, type WordWidths } from './wordWidths';
import { decodePrinted, firstVerseOf, printedPageOf, type PrintedBook, type VerseRef } from './printedBook';

export interface StoreDeps {
  prefs?: () => Promise<Prefs>;
  assets?: AssetBundle;
  /** The downloads directory, or null when the device offers none. */
  chooseDir?: () => Promise<RecDir | null>;
  now?: () => Date;
  /** Streamed GET for recitation downloads. */
  http?: HttpGet;
}

const SURAH_COUNT = 114;
/** A Mushaf text still not in by then counts as failed: the screens waiting for it offer another try. */
export const QURAN_LIMIT_MS = 60_000;
/** Word widths still not in by then are given up: pages are measured instead. */
export const WIDTHS_LIMIT_MS = 30_000;
const DECIMAL = /^[+-]?\d+$/;

/** Reads a string list of decimal numbers; damaged elements are skipped so the rest still loads. */
function intSet(list: string[] | null): Set<number> {
  const out = new Set<number>();
  for (const s of list ?? []) if (DECIMAL.test(s.trim())) out.add(parseInt(s, 10));
  return out;
}

/** A JSON object of numbers, or null when the text is damaged or not an object. */
function jsonMap(text: string | null): Record<string, number> | null {
  try {
    const v: unknown = JSON.parse(text ?? '{}');
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    return v as Record<string, number>;
  } catch {
    return null;
  }
}

export const STORAGE_FULL = 'مساحة التخزين مليانة، فمش هقدر أحفظ تقدّمك ولا إعداداتك لحد ما تفضّي مساحة';

/** The store: the catalogue, the user's settings and progress, and the shared screen state. */
export class Store extends Notifier {
  private _prefs: Prefs | null = null;
  readonly prayer: PrayerTimes;
  readonly deps: Required<StoreDeps>;
  /**
   * The Mushaf text, the largest file by far: home shows without it, so it is read after home
   * is on screen (or at once when something needs it); the reader and the verse search wait for it.
   */
  readonly quran = new LateLoad(async () => {
    this.pages = decodePages(JSON.parse(await this.deps.assets.loadString('assets/data/quran.json')));
    this.notify();
    // After the text, not beside it: on a slow link the reader should not wait for its helper.
    this.widthsRead = this.widths.wait().catch(() => undefined);
  }, QURAN_LIMIT_MS);

  /** The text's word widths, shaped when the content was built; until they are in (or if they cannot be read) pages are measured. */
  wordWidths: WordWidths | null = null;
  /** Reads `wordWidths`, after the text; a stalled read is given up, since pages can always be measured. */
  readonly widths = new LateLoad(async () => {
    this.wordWidths = decodeWordWidths(JSON.parse(await this.deps.assets.loadString('assets/data/word_widths.json')), this.pages.length);
  }, WIDTHS_LIMIT_MS);
  /** The read the text started, so the rest of the load waits for it rather than asking again. */
  private widthsRead: Promise<void> = Promise.resolve();

  surahs: Surah[] = [];
  reciters: Reciter[] = [];
  pages: QPage[] = [];
  adhkar: Dhikr[] = [];

  dhikrCounts: Record<string, number> = {};
  readPage = 1;
  /** The surah read at `readPage`, 0 when not known. */
  readSurahId = 0;
  wirdIdx = 0;
  fontScale = 1.0;
  /** The Mushaf as printed (15 lines, the print's breaks) instead of lines fitted to the screen. */
  printed = false;
  /** The printed layout's lines, read when that layout is first wanted. */
  printedBook: PrintedBook | null = null;
  /** The verse at the top of the reader when it last came to rest (not kept across starts). */
  topVerse: VerseRef | null = null;
  theme = 0;
  recId = 123;
  setIndex = 0;
  wirdDay = 1;
  tab = 0;
  query = '';
  favs = new Set<number>();
  recFavs = new Set<number>();
  recPlays: Record<string, number> = {};
  recSetIndex: Record<string, number> = {};
  recSecs: Record<string, number> = {};
  recCat = 0;
  done = new Set<string>();
  last = 0;
  dl: Record<string, number> = {};
  dir: RecDir | null = null;
  toast: string | null = null;

  constructor(deps: StoreDeps = {}) {
    super();
    this.deps = {
      prefs: deps.prefs ?? (() => obtainPrefs()),
      assets: deps.assets ?? browserAssets,
      chooseDir: deps.chooseDir ?? chooseDownloadsDir,
      now: deps.now ?? (() => new Date()),
      http: deps.http ?? httpGet,
    };
    // One clock for the whole store, so "today" means the same day everywhere.
    this.prayer = new PrayerTimes({ now: () => this.deps.now(), citiesText: () => this.deps.assets.loadString('assets/data/cities.json') });
  }

  get prefs(): Prefs {
    if (!this._prefs) throw new Error('St used before load');
    return this._prefs;
  }

  get pal(): Pal {
    return palOf(this.theme);
  }

  get rec(): Reciter {
    return this.reciters.find((r) => r.id === this.recId) ?? this.reciters[0];
  }

  get moshaf(): Moshaf {
    const sets = this.rec.sets;
    return sets[Math.max(0, Math.min(this.setIndex, sets.length - 1))];
  }

  get avail(): Surah[] {
    const have = this.moshaf.surahs;
    return this.surahs.filter((s) => have.has(s.id));
  }

  today(): string {
    return dayKey(this.deps.now());
  }

  /** The printed layout, when chosen and its lines could be read. */
  get book(): PrintedBook | null {
    return this.printed ? this.printedBook : null;
  }

  /** The surah a page starts with; a page outside the Mushaf counts as its nearest end. */
  surahOfPage(p: number): Surah {
    const n = Math.max(1, Math.min(Math.trunc(p) || 1, this.pages.length || MUSHAF_PAGES));
    const book = this.book;
    if (book) return this.surahs[firstVerseOf(book, n).surah - 1] ?? this.surahs[0];
    const page = this.pages[n - 1];
    // Before the text is in, the surah list tells as much: the first surah that spans the page.
    if (!page) return this.surahs.find((s) => s.firstPage <= n && n <= s.lastPage) ?? this.surahs[0];
    return this.surahs[(page.verses[0]?.surah ?? 1) - 1] ?? this.surahs[0];
  }

  /** The juz of a page (in the screen layout's numbering, which both layouts share). */
  juzOfPage(p: number): number {
    return this.pages[p - 1]?.juz ?? juzByTable(p);
  }

  /** The surah being read at `readPage`: the one last read there, else the one the page starts with. */
  get readSurah(): Surah {
    const s = this.surahs[this.readSurahId - 1];
    return s && s.firstPage <= this.readPage && this.readPage <= s.lastPage ? s : this.surahOfPage(this.readPage);
  }

  /** The first verse of page p in the layout shown. */
  firstVerseOfPage(p: number): VerseRef {
    const book = this.book;
    if (book) return firstVerseOf(book, p);
    const v = this.pages[p - 1].verses[0];
    return { surah: v.surah, ayah: v.ayah };
  }

  /** The page a verse begins on in the layout shown. */
  pageOfVerse(v: VerseRef): number {
    const book = this.book;
    if (book) return printedPageOf(book, v.surah, v.ayah);
    const i = this.pages.findIndex((pg) => pg.verses.some((x) => x.surah === v.surah && x.ayah === v.ayah));
    return i < 0 ? 1 : i + 1;
  }

  /** Reads the printed layout's lines once; null when the asset is missing or does not fit the text. */
  async loadPrintedBook(): Promise<PrintedBook | null> {
    if (this.printedBook) return this.printedBook;
    try {
      await this.quran.wait();
      this.printedBook = decodePrinted(JSON.parse(await this.deps.assets.loadString('assets/data/mushaf_lines.json')), this.pages);
    } catch {
      this.printedBook = null;
    }
    return this.printedBook;
  }

  /**
   * Everything: what home shows, then the Mushaf text and the city list. The root uses
   * `loadHome` and `loadRest` instead, so home is shown before the large files are in.
   */
  async load(): Promise<void> {
    await this.loadHome();
    await Promise.all([this.quran.wait(), this.prayer.cityList.wait()]);
  }

  /** The rest of the content (the text with its words' widths, the cities), for a quiet moment after home is shown; a failure waits for its screen to retry. */
  loadRest(): Promise<void> {
    return Promise.allSettled([this.quran.wait().then(() => this.widthsRead), this.prayer.cityList.wait()]).then(() => undefined);
  }

  /** What home shows: the small files and the stored state; notifies at the end. */
  async loadHome(): Promise<void> {
    const { assets } = this.deps;
    // The files are asked for at once: on a slow link each round trip costs half a second.
    const files = ['suwar', 'reciters', 'adhkar'].map((f) => assets.loadString(`assets/data/${f}.json`));
    // A failure of one is answered by the load; the others must not be left unhandled meanwhile.
    for (const f of files) f.catch(() => undefined);
    const [suwar, reciters, adhkar] = files;
    const prefs = await this.deps.prefs();
    this._prefs = prefs;
    prefs.onWriteFail(() => this._cannotSave());
    this.surahs = decodeSurahs(JSON.parse(await suwar));
    this.reciters = decodeReciters(JSON.parse(await reciters));
    await this.prayer.load(prefs);
    this.adhkar = decodeAdhkar(JSON.parse(await adhkar));

    this.dhikrCounts = this._restoreDhikrCounts(prefs.getString('adc'));
    // A damaged number falls back to its default instead of reaching the screens.
    this.readPage = intIn(prefs.getInt('rp'), 1, MUSHAF_PAGES, 1);
    this.readSurahId = intIn(prefs.getInt('rs'), 0, SURAH_COUNT, 0);
    this.wirdIdx = intIn(prefs.getInt('wi'), 0, MUSHAF_PAGES, 0);
    this.fontScale = numIn(prefs.getDouble('fs'), FONT_SCALE_MIN, FONT_SCALE_MAX, 1.0);
    this.printed = prefs.getBool('pl') ?? false;
    // The printed layout numbers its pages itself, so home waits for its lines (and the text
    // they are checked against). Without them the screen layout stands in.
    if (this.printed && !(await this.loadPrintedBook())) this.printed = false;

    for (const r of this.reciters) r.sets.sort((a, b) => b.count - a.count);

    this.theme = intIn(prefs.getInt('theme'), 0, PALS.length - 1, 0);
    this.recId = prefs.getInt('rec') ?? 123;
    this.setIndex = intIn(prefs.getInt('mi'), 0, Number.MAX_SAFE_INTEGER, 0);
    this.wirdDay = intIn(prefs.getInt('wd'), 1, WIRD_DAYS, 1);
    this.last = intIn(prefs.getInt('last'), 0, SURAH_COUNT, 0);
    this.favs = intSet(prefs.getStringList('favs'));
    this.recFavs = intSet(prefs.getStringList('recfavs'));
    this.recPlays = jsonMap(prefs.getString('recplays')) ?? this.recPlays;
    this.recSecs = jsonMap(prefs.getString('recsecs')) ?? this.recSecs;
    this.recSetIndex = jsonMap(prefs.getString('recmi')) ?? this.recSetIndex;
    this.done = new Set(prefs.getStringList('done') ?? []);

    if (!this.reciters.some((r) => r.id === this.recId)) {
      this.recId = this.reciters[0].id;
      this.setIndex = 0;
    }

    try {
      this.dir = await this.deps.chooseDir();
    } catch {
      this.dir = null;
    }
    this.notify();
  }

  /** Only today's counters survive; anything damaged gives empty counters. */
  private _restoreDhikrCounts(text: string | null): Record<string, number> {
    const m = jsonMap(text);
    if (!m) return {};
    const prefix = this.today() + '|';
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(m)) {
      if (!k.startsWith(prefix)) continue;
      if (!Number.isInteger(v)) return {};
      out[k] = v;
    }
    return out;
  }

  // ── simple setters ──

  /** The reading page, and the surah read there (a page can hold the end of one and the start of the next). */
  setRead(page: number, surah = 0): void {
    this.readPage = page;
    void this.prefs.setInt('rp', page);
    if (surah === this.readSurahId) return;
    this.readSurahId = surah;
    void this.prefs.setInt('rs', surah);
  }

  /**
   * Switches the Mushaf layout. The reading position follows the verse at its top, since the
   * two layouts do not always end their pages at the same verse. False when the printed
   * layout's lines cannot be read; nothing changes then.
   */
  async setPrinted(on: boolean): Promise<boolean> {
    if (on === this.printed) return true;
    if (on && !(await this.loadPrintedBook())) return false;
    const page = Math.min(Math.max(this.readPage, 1), this.pages.length);
    // The verse the reader last had at the top, while it still stands on the reading page.
    const top = this.topVerse && this.pageOfVerse(this.topVerse) === page ? this.topVerse : this.firstVerseOfPage(page);
    this.printed = on;
    void this.prefs.setBool('pl', on);
    this.setRead(this.pageOfVerse(top), this.readSurahId);
    this.notify();
    return true;
  }

  setWirdIdx(i: number): void {
    this.wirdIdx = i;
    void this.prefs.setInt('wi', i);
  }

  setFont(scale: number): void {
    this.fontScale = scale;
    void this.prefs.setDouble('fs', scale);
    this.notify();
  }

  /**
   * Told when the user picks another palette. The colours are CSS, so only the frame (which puts
   * them on the root) and the palette tiles show the change: telling every screen through the
   * store would rebuild them all in the frame that has to paint the new colours.
   */
  readonly themeNote = new Notifier();

  setTheme(i: number): void {
    if (i === this.theme) return;
    this.theme = i;
    void this.prefs.setInt('theme', i);
    this.themeNote.notify();
  }

  setLast(n: number): void {
    this.last = n;
    void this.prefs.setInt('last', n);
    this.notify();
  }

  toggleFav(n: number): void {
    if (this.favs.has(n)) this.favs.delete(n);
    else this.favs.add(n);
    void this.prefs.setStringList('favs', [...this.favs].map(String));
    this.notify();
  }

  setTab(t: number): void {
    this.tab = t;
    this.query = '';
    this.notify();
  }

  setQuery(q: string): void {
    this.query = q;
    this.notify();
  }

  private _toldFull = false;

  /** Once a run: the device refuses to store progress; the writes keep being tried. */
  private _cannotSave(): void {
    if (this._toldFull) return;
    this._toldFull = true;
    this.postToast(STORAGE_FULL);
  }

  /** Posts a one-shot message for the home screen's snack bar. */
  postToast(text: string): void {
    this.toast = text;
    this.notify();
  }

  // ── daily wird and remembrance counters ──

  wirdPages(): [number, number] {
    return wirdPagesOf(this.wirdDay);
  }

  /** The portion completed last: today's, once done, since completing moves the cycle on. */
  lastWirdPages(): [number, number] {
    return wirdPagesOf(previousDay(this.wirdDay));
  }

  wirdSurahs(): Surah[] {
    const [a, b] = this.wirdPages();
    return surahsTouching(this.surahs, a, b);
  }

  get wirdDoneToday(): boolean {
    return this.done.has(this.today());
  }

  get streak(): number {
    return streakOf(this.done, this.deps.now());
  }

  /** Completes today's portion; advances the 30-day cycle at most once a day. */
  markWird(): string {
    const today = this.today();
    if (this.done.has(today)) return 'سجّلت ورد النهاردة بالفعل';
    this.done.add(today);
    let next = this.wirdDay + 1;
    let msg = 'تقبل الله منك';
    if (next > WIRD_DAYS) {
      next = 1;
      msg = 'ما شاء الله، ختمت القرآن! تقبل الله';
    }
    this.wirdDay = next;
    this.wirdIdx = 0;
    void this.prefs.setInt('wd', next);
    void this.prefs.setInt('wi', 0);
    void this.prefs.setStringList('done', [...this.done]);
    this.notify();
    return msg;
  }

  dhikrCount(segment: number, id: number): number {
    return this.dhikrCounts[counterKey(this.today(), segment, id)] ?? 0;
  }

  /** Counts one recitation; a tap on a completed entry starts it again. */
  dhikrTap(segment: number, r: Dhikr): void {
    const k = counterKey(this.today(), segment, r.id);
    const c = this.dhikrCounts[k] ?? 0;
    if (c < r.reps) {
      this.dhikrCounts[k] = c + 1;
      if (c + 1 < r.reps) haptics.selection();
      else haptics.medium();
    } else {
      this.dhikrCounts[k] = 0;
    }
    void this.prefs.setString('adc', JSON.stringify(this.dhikrCounts));
    this.notify();
  }

  // ── recitation files, downloads, play counts and reciters ──

  pad(n: number): string {
    return files.pad(n);
  }

  /** The file key of surah n for the current reciter and set. */
  keyOf(n: number): string {
    return files.keyOf(this.recId, this.moshaf.id, n);
  }

  /** The file name of surah n inside `dir`; null without a folder. */
  fileOf(n: number): string | null {
    return this.dir ? files.fileName(this.keyOf(n)) : null;
  }

  urlOf(n: number): string {
    return files.urlOf(this.moshaf.server, n);
  }

  /** Answers from the folder's index, so rows never wait. */
  isDown(n: number): boolean {
    const f = this.fileOf(n);
    return f !== null && files.isDownIn(this.dir, f);
  }

  /** Bytes the downloaded recitations take on the device. */
  get downloadBytes(): number {
    return (this.dir?.sizes() ?? []).reduce((sum, [name, size]) => (name.endsWith('.mp3') ? sum + size : sum), 0);
  }

  /** Deletes surah n's file of the current reciter and set, to free space or replace a bad file. */
  async removeDownload(n: number): Promise<void> {
    const file = this.fileOf(n);
    const dir = this.dir;
    if (!file || !dir) return;
    try {
      await dir.remove(file);
      this.postToast(files.DL_REMOVED + (this.surahs[n - 1]?.name ?? ''));
    } catch {
      this.postToast(files.REMOVE_FAILED);
    }
  }

  /** A listed file turned out to be gone: look again, so its row offers the download. */
  async fileGone(file: string): Promise<void> {
    await this.dir?.refresh(file).catch(() => undefined);
    this.notify();
  }

  /** Downloads surah n of the current reciter and set; the outcome shows through `dl` and `toast`. */
  download(n: number): Promise<void> {
    const job: files.DlJob = {
      key: this.keyOf(n),
      file: this.fileOf(n),
      url: this.urlOf(n),
      surahName: this.surahs[n - 1]?.name ?? '',
    };
    return files.runDownload(this, this.dir, this.deps.http, job);
  }

  bumpPlays(id: number): void {
    const k = String(id);
    this.recPlays[k] = (Number(this.recPlays[k]) || 0) + 1;
    void this.prefs.setString('recplays', JSON.stringify(this.recPlays));
  }

  addRecSecs(secs: number): void {
    const k = String(this.recId);
    this.recSecs[k] = (Number(this.recSecs[k]) || 0) + secs;
    void this.prefs.setString('recsecs', JSON.stringify(this.recSecs));
  }

  fameOf(name: string): number {
    return fameOf(name);
  }

  playsOf(id: number): number {
    return Math.trunc(Number(this.recPlays[String(id)]) || 0);
  }

  /** The set last chosen for a reciter; before any choice, its Hafs murattal set. */
  setIndexOf(id: number): number {
    const chosen = this.recSetIndex[String(id)];
    if (chosen !== undefined) return Math.trunc(Number(chosen) || 0);
    const r = this.reciters.find((x) => x.id === id);
    return r ? defaultSetIndex(r.sets) : 0;
  }

  setRecCat(c: number): void {
    this.recCat = c;
    this.notify();
  }

  toggleRecFav(id: number): void {
    if (this.recFavs.has(id)) this.recFavs.delete(id);
    else this.recFavs.add(id);
    void this.prefs.setStringList('recfavs', [...this.recFavs].map(String));
    this.notify();
  }

  /** Makes a reciter and set current everywhere and remembers the set for that reciter. */
  setReciter(id: number, k: number): void {
    this.recId = id;
    this.setIndex = k;
    this.recSetIndex[String(id)] = k;
    void this.prefs.setInt('rec', id);
    void this.prefs.setInt('mi', k);
    void this.prefs.setString('recmi', JSON.stringify(this.recSetIndex));
    this.tab = 0;
    this.query = '';
    this.notify();
  }
}
