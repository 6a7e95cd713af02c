/** Verse search for the screens, over the catalogue text. */
import { buildVerseIndex, findVerses, MIN_LETTERS, type VerseIndex } from '../core/verseIndex';
import { foldQuery, letterCount } from '../core/quranFold';
import { slipSpan, WordMatches, type SlipHit, type SlipSpan } from '../core/verseSlips';
import type { VerseWords } from '../core/verseWords';
import { namedRefs, parseReference, verseKey } from '../core/verseReference';
import type { QPage } from './catalogue';

export type ToSearch = { t: 'build'; verses: string[]; surahs: number[] };
export type FromSearch = { t: 'built'; ms: number; text: string; starts: Int32Array; words: VerseWords };

/** What a query found: the verses best first, and how each was found. */
export interface VerseAnswer {
  readonly ids: Int32Array;
  /** How many of the first ids the query named (by surah and number, or by the verse's own name). */
  readonly named: number;
  /** The verses found with slips or running on over a verse's end, and the words that matched. */
  readonly slips: ReadonlyMap<number, SlipHit>;
}

/** One verse of the Mushaf with where it stands. */
export interface IndexedVerse {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly text: string;
}

/** Every verse in Mushaf order, the order the index numbers them in. */
export function flatVerses(pages: readonly QPage[]): IndexedVerse[] {
  const out: IndexedVerse[] = [];
  pages.forEach((p, i) => {
    for (const v of p.verses) out.push({ surah: v.surah, ayah: v.ayah, page: i + 1, text: v.text });
  });
  return out;
}

/** Whether a query is long enough to search the verses for, or names a verse. */
export const searchesVerses = (query: string) => letterCount(foldQuery(query)) >= MIN_LETTERS || parseReference(query) !== null;

export type WorkerMaker = () => Worker;

/** Answers kept for going back a letter or two. */
const KEPT_ANSWERS = 16;
/** The worker builds in a fraction of a second even on a slow phone; past this it is given up. */
export const WORKER_PATIENCE_MS = 8000;

const makeWorker: WorkerMaker = () => new Worker(new URL('./verseSearch.worker.ts', import.meta.url), { type: 'module' });

/**
 * The verse index of a catalogue text. A worker builds it, so start-up and scrolling never wait
 * for it, and hands it over; searches then run here as the user types, so a key's surah matches
 * and verse results are drawn in one frame instead of two.
 */
export class VerseSearch {
  readonly verses: readonly IndexedVerse[];
  /** How long building the index took, once it is built (ms). */
  buildMs: number | null = null;
  private worker: Worker | null = null;
  private index: VerseIndex | null = null;
  private started = false;
  private waiting: Array<() => void> = [];
  private answers = new Map<string, VerseAnswer>();
  /** The last query found as typed, and where: typing on looks only there. */
  private typed: { letters: string; ids: Int32Array } | null = null;
  private matches: WordMatches | null = null;
  private byRef: Map<number, number> | null = null;

  constructor(
    pages: readonly QPage[],
    private readonly make: WorkerMaker | null = typeof Worker === 'undefined' ? null : makeWorker,
  ) {
    this.verses = flatVerses(pages);
  }

  /** Starts building the index off the main thread; nothing when it is already started. */
  warm(): void {
    if (this.started) return;
    this.started = true;
    if (!this.make) return;
    try {
      const w = this.make();
      w.onmessage = (e: MessageEvent<FromSearch>) => {
        const m = e.data;
        this.buildMs = m.ms;
        this.done({ text: m.text, starts: m.starts, words: m.words });
      };
      w.onerror = (e) => {
        e.preventDefault?.();
        this.buildHere();
      };
      w.postMessage({ t: 'build', verses: this.verses.map((v) => v.text), surahs: this.verses.map((v) => v.surah) } satisfies ToSearch);
      this.worker = w;
      // A worker that never answers (stalled, or killed by the browser) must not leave the search dead.
      setTimeout(() => this.buildHere(), WORKER_PATIENCE_MS);
    } catch {
      this.worker = null;
    }
  }

  /** Whether the index is built, so `now` answers at once. */
  get ready(): boolean {
    return this.index !== null;
  }

  /**
   * The verses (indices into `verses`) the query names or holds, best first, once the index is
   * built; without a worker it is built here at the first search.
   */
  search(query: string): Promise<VerseAnswer> {
    this.warm();
    if (!this.worker && !this.index) this.buildHere();
    const now = this.now(query);
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.now(query)!)));
  }

  /** The answer at once when the index is built; the last few answers are kept for going back a letter. */
  now(query: string): VerseAnswer | undefined {
    if (!this.index) return undefined;
    let answer = this.answers.get(query);
    if (!answer) {
      answer = this.answer(this.index, query);
      if (this.answers.size >= KEPT_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
    } else this.answers.delete(query);
    this.answers.set(query, answer);
    return answer;
  }

  /** The verses the query names first, then those holding its words. */
  private answer(index: VerseIndex, query: string): VerseAnswer {
    const letters = foldQuery(query);
    const within = this.typed && letters.startsWith(this.typed.letters) ? this.typed.ids : undefined;
    this.matches ??= new WordMatches(index.words);
    const found = findVerses(index, query, within, this.matches);
    if (!found.loose && letterCount(letters) >= MIN_LETTERS) this.typed = { letters, ids: found.ids.slice(0, found.asTyped) };
    const refs = namedRefs(query);
    if (refs.length === 0) return { ids: found.ids, named: 0, slips: found.slips };
    this.byRef ??= new Map(this.verses.map((v, i) => [verseKey(v), i]));
    const named = [...new Set(refs.map((r) => this.byRef!.get(verseKey(r)) ?? -1))].filter((i) => i >= 0);
    const ids = Int32Array.from([...named, ...[...found.ids].filter((id) => !named.includes(id))]);
    return { ids, named: named.length, slips: found.slips };
  }

  /** The verses a hit found with slips spans, each with its matched words; empty before the index is built. */
  spanOf(hit: SlipHit): SlipSpan {
    return this.index ? slipSpan(this.index.words, hit) : [];
  }

  private done(index: VerseIndex): void {
    this.worker?.terminate();
    this.worker = null;
    if (this.index) return;
    this.index = index;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w();
  }

  /** No worker, or it failed: the same index, built on this thread. */
  private buildHere(): void {
    if (this.index) return;
    const t0 = performance.now();
    const index = buildVerseIndex(
      this.verses.map((v) => v.text),
      this.verses.map((v) => v.surah),
    );
    this.buildMs = performance.now() - t0;
    this.done(index);
  }
}

const bySource = new WeakMap<readonly QPage[], VerseSearch>();

/** The one verse search of a catalogue text, made at first use. */
export function verseSearchOf(pages: readonly QPage[]): VerseSearch {
  let s = bySource.get(pages);
  if (!s) {
    s = new VerseSearch(pages);
    bySource.set(pages, s);
  }
  return s;
}
