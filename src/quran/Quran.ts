import { Notifier } from '../core/notifier';
import { LateLoad } from '../core/lateLoad';
import { KEY } from '../core/storedKeys';
import { FONT_SCALE_MAX, FONT_SCALE_MIN, intIn, intSet, numIn } from '../core/restore';
import type { Prefs } from '../platform/prefs';
import type { AssetBundle } from '../platform/assets';
import { decodePages, decodeSurahs, juzByTable, MUSHAF_PAGES, SURAH_COUNT, type QPage, type Surah } from './catalogue';
import { decodeWordWidths, type WordWidths } from './wordWidths';
import { decodePrinted, firstVerseOf, printedPageOf, type PrintedBook, type VerseRef } from './printedBook';
import { Bookmarks } from './Bookmarks';

/** A Mushaf text still not in by then counts as failed: the screens waiting for it offer another try. */
export const QURAN_LIMIT_MS = 60_000;
/** Word widths still not in by then are given up: pages are measured instead. */
export const WIDTHS_LIMIT_MS = 30_000;

/**
 * The Mushaf: its surahs and pages, the printed layout, and where the user reads (page, layout,
 * text size, favourite surahs). The reader, the surah list and the home cards listen to it.
 */
export class Quran extends Notifier {
  surahs: Surah[] = [];
  pages: QPage[] = [];
  /** The text's word widths, shaped when the content was built; until they are in (or if they cannot be read) pages are measured. */
  wordWidths: WordWidths | null = null;
  /** The printed layout's lines, read when that layout is first wanted. */
  printedBook: PrintedBook | null = null;

  readPage = 1;
  /** The surah read at `readPage`, 0 when not known. */
  readSurahId = 0;
  /** The Mushaf as printed (15 lines, the print's breaks) instead of lines fitted to the screen. */
  printed = false;
  fontScale = 1.0;
  favourites = new Set<number>();
  /** The verse at the top of the reader when it last came to rest (not kept across starts). */
  topVerse: VerseRef | null = null;
  /** The verses kept to come back to; they tell their own listeners. */
  readonly bookmarks = new Bookmarks();

  private _prefs: Prefs | null = null;

  /**
   * The Mushaf text, the largest file by far: home shows without it, so it is read after home
   * is on screen (or at once when something needs it); the reader and the verse search wait for it.
   */
  readonly text = new LateLoad(async () => {
    this.pages = decodePages(JSON.parse(await this.assets.loadString('assets/data/quran.json')));
    this.notify();
    // After the text, not beside it: on a slow link the reader should not wait for its helper.
    this.widthsRead = this.widths.wait().catch(() => undefined);
  }, QURAN_LIMIT_MS);

  /** Reads `wordWidths`, after the text; a stalled read is given up, since pages can always be measured. */
  readonly widths = new LateLoad(async () => {
    this.wordWidths = decodeWordWidths(JSON.parse(await this.assets.loadString('assets/data/word_widths.json')), this.pages.length);
  }, WIDTHS_LIMIT_MS);
  /** The read the text started, so the rest of the start waits for it rather than asking again. */
  widthsRead: Promise<void> = Promise.resolve();

  constructor(private readonly assets: AssetBundle) {
    super();
  }

  private get prefs(): Prefs {
    if (!this._prefs) throw new Error('Quran used before the store loaded');
    return this._prefs;
  }

  /** Takes the surah list and the reading state of the last run; a damaged value falls back to its default. */
  async restore(prefs: Prefs, suwarText: string): Promise<void> {
    this._prefs = prefs;
    this.surahs = decodeSurahs(JSON.parse(suwarText));
    this.readPage = intIn(prefs.getInt(KEY.readingPage), 1, MUSHAF_PAGES, 1);
    this.readSurahId = intIn(prefs.getInt(KEY.readingSurah), 0, SURAH_COUNT, 0);
    await this.readSettings(prefs);
  }

  /** Another open tab changed the text size, the layout, the favourites or the bookmarks (each tab keeps its own reading place). */
  async follow(): Promise<void> {
    if (!this._prefs) return;
    await this.readSettings(this._prefs);
    this.bookmarks.notify();
    this.notify();
  }

  private async readSettings(prefs: Prefs): Promise<void> {
    this.fontScale = numIn(prefs.getDouble(KEY.fontScale), FONT_SCALE_MIN, FONT_SCALE_MAX, 1.0);
    this.favourites = intSet(prefs.getStringList(KEY.favouriteSurahs));
    this.printed = prefs.getBool(KEY.printedLayout) ?? false;
    this.bookmarks.restore(prefs);
    // The printed layout numbers its pages itself, so home waits for its lines (and the text
    // they are checked against). Without them the screen layout stands in.
    if (this.printed && !(await this.loadPrintedBook())) this.printed = false;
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
      await this.text.wait();
      this.printedBook = decodePrinted(JSON.parse(await this.assets.loadString('assets/data/mushaf_lines.json')), this.pages);
    } catch {
      this.printedBook = null;
    }
    return this.printedBook;
  }

  /** The reading page, and the surah read there (a page can hold the end of one and the start of the next). Called at every page turn: no notification. */
  setRead(page: number, surah = 0): void {
    this.readPage = page;
    void this.prefs.setInt(KEY.readingPage, page);
    if (surah === this.readSurahId) return;
    this.readSurahId = surah;
    void this.prefs.setInt(KEY.readingSurah, surah);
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
    void this.prefs.setBool(KEY.printedLayout, on);
    this.setRead(this.pageOfVerse(top), this.readSurahId);
    this.notify();
    return true;
  }

  setFont(scale: number): void {
    this.fontScale = scale;
    void this.prefs.setDouble(KEY.fontScale, scale);
    this.notify();
  }

  toggleFavourite(n: number): void {
    if (this.favourites.has(n)) this.favourites.delete(n);
    else this.favourites.add(n);
    void this.prefs.setStringList(KEY.favouriteSurahs, [...this.favourites].map(String));
    this.notify();
  }
}
