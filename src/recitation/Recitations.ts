import { Notifier } from '../core/notifier';
import { KEY } from '../core/storedKeys';
import { intIn, intSet, jsonMap } from '../core/restore';
import type { Prefs } from '../platform/prefs';
import type { HttpGet } from '../platform/http';
import type { Surah } from '../quran/catalogue';
import { SURAH_COUNT } from '../quran/catalogue';
import { decodeReciters, defaultSetIndex, type Moshaf, type Reciter } from './reciters';
import type { RecitationFolder } from './folder';
import * as files from './downloads';

export const DEFAULT_RECITER = 123;

export interface RecitationDeps {
  http: HttpGet;
  /** The surah list, for the names in messages and the surahs a set offers. */
  surahs: () => readonly Surah[];
  /** Where a download's outcome is told to the user. */
  tell: (text: string) => void;
}

/**
 * The reciters and their recording sets, the one chosen, the user's favourites and listening
 * counts, and the recitation files on the device with the downloads under way.
 */
export class Recitations extends Notifier {
  reciters: Reciter[] = [];
  reciterId = DEFAULT_RECITER;
  setIndex = 0;
  favourites = new Set<number>();
  plays: Record<string, number> = {};
  seconds: Record<string, number> = {};
  setIndexByReciter: Record<string, number> = {};
  /** The surah played last, 0 before any. */
  lastPlayed = 0;
  /** Downloads under way: file key → fraction done, 0 to 1. */
  progress: Record<string, number> = {};
  /** Where recitation files are kept; null where the device offers no folder. */
  folder: RecitationFolder | null = null;

  private _prefs: Prefs | null = null;

  constructor(private readonly deps: RecitationDeps) {
    super();
  }

  private get prefs(): Prefs {
    if (!this._prefs) throw new Error('Recitations used before the store loaded');
    return this._prefs;
  }

  /** Takes the reciter list and the choices of the last run; damaged values fall back to their defaults. */
  restore(prefs: Prefs, recitersText: string): void {
    this._prefs = prefs;
    this.reciters = decodeReciters(JSON.parse(recitersText));
    for (const r of this.reciters) r.sets.sort((a, b) => b.count - a.count);
    this.reciterId = prefs.getInt(KEY.reciter) ?? DEFAULT_RECITER;
    this.setIndex = intIn(prefs.getInt(KEY.recordingSet), 0, Number.MAX_SAFE_INTEGER, 0);
    this.lastPlayed = intIn(prefs.getInt(KEY.lastPlayedSurah), 0, SURAH_COUNT, 0);
    this.favourites = intSet(prefs.getStringList(KEY.favouriteReciters));
    this.plays = jsonMap(prefs.getString(KEY.reciterPlays)) ?? this.plays;
    this.seconds = jsonMap(prefs.getString(KEY.reciterSeconds)) ?? this.seconds;
    this.setIndexByReciter = jsonMap(prefs.getString(KEY.recordingSetByReciter)) ?? this.setIndexByReciter;
    // A reciter the catalogue no longer has gives way to its first one.
    if (!this.reciters.some((r) => r.id === this.reciterId)) {
      this.reciterId = this.reciters[0].id;
      this.setIndex = 0;
    }
  }

  get reciter(): Reciter {
    return this.reciters.find((r) => r.id === this.reciterId) ?? this.reciters[0];
  }

  /** The chosen recording set; a remembered index beyond the reciter's sets means its last. */
  get recordingSet(): Moshaf {
    const sets = this.reciter.sets;
    return sets[Math.max(0, Math.min(this.setIndex, sets.length - 1))];
  }

  /** The surahs the chosen set offers, in Mushaf order. */
  get available(): Surah[] {
    const have = this.recordingSet.surahs;
    return this.deps.surahs().filter((s) => have.has(s.id));
  }

  /** The file key of surah n for the current reciter and set. */
  keyOf(n: number): string {
    return files.keyOf(this.reciterId, this.recordingSet.id, n);
  }

  /** The file name of surah n inside the folder; null without one. */
  fileOf(n: number): string | null {
    return this.folder ? files.fileName(this.keyOf(n)) : null;
  }

  urlOf(n: number): string {
    return files.urlOf(this.recordingSet.server, n);
  }

  /** Answers from the folder's index, so rows never wait. */
  isDownloaded(n: number): boolean {
    const f = this.fileOf(n);
    return f !== null && files.isDownIn(this.folder, f);
  }

  /** Bytes the downloaded recitations take on the device. */
  get downloadBytes(): number {
    return (this.folder?.sizes() ?? []).reduce((sum, [name, size]) => (name.endsWith('.mp3') ? sum + size : sum), 0);
  }

  private surahName(n: number): string {
    return this.deps.surahs()[n - 1]?.name ?? '';
  }

  /** Downloads surah n of the current reciter and set; the outcome shows through `progress` and a message. */
  download(n: number): Promise<void> {
    const job: files.DownloadJob = { key: this.keyOf(n), file: this.fileOf(n), url: this.urlOf(n), surahName: this.surahName(n) };
    return files.runDownload({ progress: this.progress, notify: () => this.notify(), tell: this.deps.tell }, this.folder, this.deps.http, job);
  }

  /** Deletes surah n's file of the current reciter and set, to free space or replace a bad file. */
  async removeDownload(n: number): Promise<void> {
    const file = this.fileOf(n);
    const folder = this.folder;
    if (!file || !folder) return;
    try {
      await folder.remove(file);
      this.deps.tell(files.DL_REMOVED + this.surahName(n));
    } catch {
      this.deps.tell(files.REMOVE_FAILED);
    }
    this.notify();
  }

  /** A listed file turned out to be gone: look again, so its row offers the download. */
  async fileGone(file: string): Promise<void> {
    await this.folder?.refresh(file).catch(() => undefined);
    this.notify();
  }

  setLastPlayed(n: number): void {
    this.lastPlayed = n;
    void this.prefs.setInt(KEY.lastPlayedSurah, n);
    this.notify();
  }

  /** One more playback started with a reciter; counted quietly, the rows show it at their next rebuild. */
  countPlay(id: number): void {
    const k = String(id);
    this.plays[k] = (Number(this.plays[k]) || 0) + 1;
    void this.prefs.setString(KEY.reciterPlays, JSON.stringify(this.plays));
  }

  addListeningSeconds(secs: number): void {
    const k = String(this.reciterId);
    this.seconds[k] = (Number(this.seconds[k]) || 0) + secs;
    void this.prefs.setString(KEY.reciterSeconds, JSON.stringify(this.seconds));
  }

  playsOf(id: number): number {
    return Math.trunc(Number(this.plays[String(id)]) || 0);
  }

  /** The set last chosen for a reciter; before any choice, its Hafs murattal set. */
  setIndexOf(id: number): number {
    const chosen = this.setIndexByReciter[String(id)];
    if (chosen !== undefined) return Math.trunc(Number(chosen) || 0);
    const r = this.reciters.find((x) => x.id === id);
    return r ? defaultSetIndex(r.sets) : 0;
  }

  toggleFavourite(id: number): void {
    if (this.favourites.has(id)) this.favourites.delete(id);
    else this.favourites.add(id);
    void this.prefs.setStringList(KEY.favouriteReciters, [...this.favourites].map(String));
    this.notify();
  }

  /** Makes a reciter and set current everywhere and remembers the set for that reciter. */
  choose(id: number, setIndex: number): void {
    this.reciterId = id;
    this.setIndex = setIndex;
    this.setIndexByReciter[String(id)] = setIndex;
    void this.prefs.setInt(KEY.reciter, id);
    void this.prefs.setInt(KEY.recordingSet, setIndex);
    void this.prefs.setString(KEY.recordingSetByReciter, JSON.stringify(this.setIndexByReciter));
    this.notify();
  }
}
