import { Notifier } from '../core/notifier';
import { KEY } from '../core/storedKeys';
import type { Prefs } from '../platform/prefs';
import { MUSHAF_PAGES, SURAH_COUNT } from './catalogue';
import type { VerseRef } from './printedBook';

/** A verse kept to come back to, with its page, an optional short note and when it was kept. */
export interface Bookmark {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly note: string;
  /** When it was kept, in ms since 1970. */
  readonly at: number;
}

/** A note is a line or two, not a text. */
export const NOTE_MAX = 200;

const same = (b: VerseRef, v: VerseRef) => b.surah === v.surah && b.ayah === v.ayah;

/** One stored bookmark, or null when it is damaged: [surah, ayah, page, at, note]. */
function decode(e: unknown): Bookmark | null {
  if (!Array.isArray(e) || e.length !== 5) return null;
  const [surah, ayah, page, at, note] = e as unknown[];
  const whole = (x: unknown, lo: number, hi: number) => Number.isInteger(x) && (x as number) >= lo && (x as number) <= hi;
  if (!whole(surah, 1, SURAH_COUNT) || !whole(ayah, 1, 286) || !whole(page, 1, MUSHAF_PAGES) || !Number.isFinite(at) || typeof note !== 'string') return null;
  return { surah: surah as number, ayah: ayah as number, page: page as number, at: at as number, note: note.slice(0, NOTE_MAX) };
}

/** The verses the user kept, newest first; one bookmark a verse. Kept with the rest of the progress. */
export class Bookmarks extends Notifier {
  list: readonly Bookmark[] = [];
  private _prefs: Prefs | null = null;

  /** The bookmarks of earlier runs; a damaged entry is skipped and the rest load. */
  restore(prefs: Prefs): void {
    this._prefs = prefs;
    let raw: unknown;
    try {
      raw = JSON.parse(prefs.getString(KEY.bookmarks) ?? '[]');
    } catch {
      raw = [];
    }
    const kept: Bookmark[] = [];
    for (const e of Array.isArray(raw) ? raw : []) {
      const b = decode(e);
      if (b && !kept.some((k) => same(k, b))) kept.push(b);
    }
    this.list = kept.sort((a, b) => b.at - a.at);
  }

  of(v: VerseRef): Bookmark | undefined {
    return this.list.find((b) => same(b, v));
  }

  /** Keeps a verse (again: its note and time are the new ones), as the newest. */
  add(v: VerseRef, page: number, note: string, at: Date): Bookmark {
    const b: Bookmark = { surah: v.surah, ayah: v.ayah, page, note: note.trim().slice(0, NOTE_MAX), at: at.getTime() };
    this.put([b, ...this.list.filter((x) => !same(x, v))]);
    return b;
  }

  /** Drops a verse's bookmark; returns it, for an undo. */
  remove(v: VerseRef): Bookmark | undefined {
    const b = this.of(v);
    if (b) this.put(this.list.filter((x) => x !== b));
    return b;
  }

  /** Puts a dropped bookmark back where its time puts it. */
  undoRemove(b: Bookmark): void {
    if (this.of(b)) return;
    this.put([...this.list, b].sort((x, y) => y.at - x.at));
  }

  private put(list: Bookmark[]): void {
    this.list = list;
    void this._prefs?.setString(KEY.bookmarks, JSON.stringify(list.map((b) => [b.surah, b.ayah, b.page, b.at, b.note])));
    this.notify();
  }
}
