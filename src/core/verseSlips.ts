/**
 * The search that forgives: a phrase typed from memory, with a letter wrong, missing or extra in
 * any of its words of three letters or more, one word of it missing or wrong, running on over a
 * verse's end. It works word by word on the Mushaf's word sequence (see verseWords.ts).
 */
import { cliticEnds, isSoft, letterBit, meets, type VerseWords } from './verseWords';

/** Words shorter than this must be typed right. */
export const SLIP_MIN_LETTERS = 3;
/** A phrase of this many words may lack one of them or have one wrong. */
export const WORD_FAULT_MIN_WORDS = 3;
/** Longer queries are pasted text, not remembered: they are matched as typed only. */
const MAX_WORDS = 40;
/** The longest word of the text has 11 letters; anything longer is not a word of it. */
const MAX_WORD_LETTERS = 40;

/** How a typed word met a word of the text: not at all, as typed, or with one slip. */
const NONE = 0;
const AS_TYPED = 1;
const ONE_SLIP = 2;

/** Where a typed word stands in its query, which decides what it may leave out. */
const INNER = 0;
/** The first word may meet a word after its conjunction or article (وَإِسۡمَٰعِيلَ for إسماعيل). */
const FIRST = 1;
/** The last word may be the start of a word: it may still be being typed. */
const LAST = 2;

export interface SlipHit {
  /** The verse the matched words start in. */
  readonly verse: number;
  /** Slips: letters wrong, missing or extra, and a word missing or wrong. */
  readonly slips: number;
  /** The positions (in the word sequence) of the words that matched, in order. */
  readonly words: Int32Array;
}

/** The verses a hit spans, each with the words of it that matched (by their place in the verse). */
export type SlipSpan = { verse: number; marked: number[] }[];

/** Where a hit's matched words stand, verse by verse; a verse the phrase passes over whole still shows. */
export function slipSpan(index: VerseWords, hit: SlipHit): SlipSpan {
  const out: SlipSpan = [];
  for (const p of hit.words) {
    const v = index.verseOf[p];
    let last = out.at(-1);
    if (!last || last.verse !== v) {
      for (let u = (last?.verse ?? v - 1) + 1; u < v; u++) out.push({ verse: u, marked: [] });
      out.push((last = { verse: v, marked: [] }));
    }
    last.marked.push(p - index.firstWord[v]);
  }
  return out;
}

/** What one typed word meets: per word number, NONE, AS_TYPED or ONE_SLIP, and how often it stands. */
interface WordMatch {
  readonly meets: Uint8Array;
  readonly occurrences: number;
}

/**
 * Letter distance of a typed word to word `w` of the text, soft letters free, up to `limit`
 * (above it, limit + 1). `rows` is room for two rows of the table.
 */
function distance(index: VerseWords, typed: Uint16Array, w: number, mode: number, limit: number, rows: Int32Array): number {
  const { letters, wordStart } = index;
  const from = wordStart[w];
  const len = wordStart[w + 1] - from;
  const width = len + 1;
  let prev = 0;
  let row = width;
  // Row 0: the text's letters passed over before the first typed one.
  rows[0] = 0;
  for (let j = 1; j <= len; j++) rows[j] = rows[j - 1] + (isSoft(letters[from + j - 1]) ? 0 : 1);
  if (mode & FIRST) {
    for (const end of cliticEnds(letters, from, from + len, clitics)) rows[end] = 0;
    for (let j = 1; j <= len; j++) rows[j] = Math.min(rows[j], rows[j - 1] + (isSoft(letters[from + j - 1]) ? 0 : 1));
  }
  for (let i = 1; i <= typed.length; i++) {
    const t = typed[i - 1];
    rows[row] = i;
    let low = i;
    for (let j = 1; j <= len; j++) {
      const v = letters[from + j - 1];
      let best = rows[prev + j - 1] + (meets(t, v) ? 0 : 1);
      const skip = rows[row + j - 1] + (isSoft(v) ? 0 : 1);
      if (skip < best) best = skip;
      const extra = rows[prev + j] + 1;
      if (extra < best) best = extra;
      rows[row + j] = best;
      if (best < low) low = best;
    }
    if (low > limit) return limit + 1;
    const t0 = prev;
    prev = row;
    row = t0;
  }
  let d = rows[prev + len];
  // Still being typed: the start of the word, as typed.
  if (mode & LAST) for (let j = 0; j < len && d > 0; j++) if (rows[prev + j] === 0) d = 0;
  return d;
}
const clitics: number[] = [];

function lettersOf(word: string): Uint16Array {
  const out = new Uint16Array(word.length);
  for (let i = 0; i < word.length; i++) out[i] = word.charCodeAt(i);
  return out;
}

const ones = (x: number) => x !== 0 && (x & (x - 1)) === 0;
const atMostOne = (x: number) => (x & (x - 1)) === 0;

/** Which words of the text a typed word meets, as typed or with one slip. */
function matchWord(index: VerseWords, word: string, mode: number): WordMatch {
  const typed = lettersOf(word);
  const m = typed.length;
  const slip = m >= SLIP_MIN_LETTERS ? 1 : 0;
  let mask = 0;
  for (const c of typed) mask |= letterBit(c);
  const n = index.count.length;
  const out = new Uint8Array(n);
  const { required, requiredBare, allowed, minLength, maxLength, cliticLength, count } = index;
  const rows = new Int32Array(2 * (MAX_WORD_LETTERS + 1));
  let occurrences = 0;
  for (let w = 0; w < n; w++) {
    const lo = minLength[w] - (mode & FIRST ? cliticLength[w] : 0);
    // Cheap tests first: lengths, then letters the word needs that were not typed and the reverse.
    const long = m > maxLength[w] + slip;
    if (long || (m < lo - slip && !(mode & LAST))) continue;
    const foreign = mask & ~allowed[w];
    if (foreign !== 0 && (slip === 0 || !ones(foreign))) continue;
    const missing = (mode & FIRST ? requiredBare[w] : required[w]) & ~mask;
    if (missing !== 0 && !(mode & LAST) && (slip === 0 || !atMostOne(missing))) continue;
    if (index.wordStart[w + 1] - index.wordStart[w] > MAX_WORD_LETTERS) continue;
    const d = distance(index, typed, w, mode, slip, rows);
    if (d <= slip) {
      out[w] = d === 0 ? AS_TYPED : ONE_SLIP;
      occurrences += count[w];
    }
  }
  return { meets: out, occurrences };
}

/**
 * The query's words as the Mushaf writes them: a lone letter that is written joined to the next
 * word (و, ف, ب, ك, ل) and the vocative يا (يَٰقَوۡمِ, يَـٰٓأَيُّهَا) go with the word after them.
 */
export function slipWords(folded: string): string[] {
  const words = folded.split(' ').filter((w) => w !== '');
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (i + 1 < words.length && (w === 'يا' || (w.length === 1 && 'وفبكل'.includes(w)))) {
      words[i + 1] = w + words[i + 1];
      continue;
    }
    out.push(w);
  }
  return out;
}

/** A small cache of typed words' matches: typing on changes only the last word. */
export class WordMatches {
  private kept = new Map<string, WordMatch>();
  constructor(
    private readonly index: VerseWords,
    private readonly size = 12,
  ) {}

  get(word: string, mode: number): WordMatch {
    const key = mode + word;
    let m = this.kept.get(key);
    if (m) this.kept.delete(key);
    else {
      m = matchWord(this.index, word, mode);
      if (this.kept.size >= this.size) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(key, m);
    return m;
  }
}

/**
 * The places a phrase stands in the text with slips, best (fewest slips) per verse, verses in
 * Mushaf order. `words` are a folded query's words (see `slipWords`). A single word is found
 * only where it has a slip; as typed, the plain search finds it.
 */
export function findSlips(index: VerseWords, words: readonly string[], matches: WordMatches): SlipHit[] {
  const n = words.length;
  if (n === 0 || n > MAX_WORDS) return [];
  const mode = (i: number) => (i === 0 ? FIRST : INNER) | (i === n - 1 ? LAST : INNER);
  const ms = words.map((w, i) => matches.get(w, mode(i)));
  return n === 1 ? singleWord(index, ms[0]) : phrase(index, ms);
}

function singleWord(index: VerseWords, m: WordMatch): SlipHit[] {
  const { sequence, verseOf } = index;
  const out: SlipHit[] = [];
  let last = -1;
  for (let p = 0; p < sequence.length; p++) {
    if (m.meets[sequence[p]] !== ONE_SLIP) continue;
    const v = verseOf[p];
    if (v === last) continue;
    last = v;
    out.push({ verse: v, slips: 1, words: Int32Array.of(p) });
  }
  return out;
}

function phrase(index: VerseWords, ms: readonly WordMatch[]): SlipHit[] {
  const n = ms.length;
  const faults = n >= WORD_FAULT_MIN_WORDS ? 1 : 0;
  // Anchors: the rarest word must stand where the phrase does; with a word that may be wrong,
  // the second rarest too, since at most one of the two is the wrong one.
  const order = ms.map((_, i) => i).sort((a, b) => ms[a].occurrences - ms[b].occurrences);
  const anchors = order.slice(0, faults + 1);
  const { sequence } = index;
  const total = sequence.length;
  const tried = new Set<number>();
  const hits: SlipHit[] = [];
  const aligner = new Aligner(index, ms, faults);
  for (const a of anchors) {
    const meetsA = ms[a].meets;
    for (let p = 0; p < total; p++) {
      if (meetsA[sequence[p]] === NONE) continue;
      for (let shift = -faults; shift <= faults; shift++) {
        const start = p - a + shift;
        if (start < 0 || start >= total || tried.has(start)) continue;
        tried.add(start);
        if (!aligner.likely(start)) continue;
        const hit = aligner.align(start);
        if (hit) hits.push(hit);
      }
    }
  }
  return bestApart(hits);
}

/**
 * The best of the hits that share no word: the same place found from a neighbouring start, or
 * with a word fewer, is one place. Then one per verse, in Mushaf order.
 */
function bestApart(hits: SlipHit[]): SlipHit[] {
  hits.sort((x, y) => x.slips - y.slips || x.words[0] - y.words[0]);
  const taken = new Set<number>();
  const best = new Map<number, SlipHit>();
  for (const h of hits) {
    if (h.words.some((p) => taken.has(p))) continue;
    for (const p of h.words) taken.add(p);
    if (!best.has(h.verse)) best.set(h.verse, h);
  }
  return [...best.values()].sort((x, y) => x.verse - y.verse);
}

/**
 * Lines a phrase up with the text from a start position: each typed word with the next word of
 * the text, or (once) a typed word with no word, a word of the text with none typed, or a typed
 * word with a different one. Within a surah; slips count letters and that one word.
 */
class Aligner {
  private readonly n: number;
  /** cost[f][i][j]: the fewest slips for the first i typed words over j words of the text, f words faulted. */
  private readonly cost: Int32Array;
  private readonly from: Int8Array;
  private readonly width: number;

  constructor(
    private readonly index: VerseWords,
    private readonly ms: readonly WordMatch[],
    private readonly faults: number,
  ) {
    this.n = ms.length;
    this.width = this.n + 2;
    this.cost = new Int32Array(2 * (this.n + 1) * this.width);
    this.from = new Int8Array(this.cost.length);
  }

  /** Enough of the words meet near their places to be worth lining up. */
  likely(start: number): boolean {
    const { sequence } = this.index;
    let met = 0;
    for (let i = 0; i < this.n; i++) {
      const m = this.ms[i].meets;
      for (let d = -this.faults; d <= this.faults; d++) {
        const p = start + i + d;
        if (p >= 0 && p < sequence.length && m[sequence[p]] !== NONE) {
          met++;
          break;
        }
      }
    }
    return met >= this.n - this.faults;
  }

  private at(f: number, i: number, j: number) {
    return (f * (this.n + 1) + i) * this.width + j;
  }

  align(start: number): SlipHit | null {
    const { sequence, verseOf, surahOf } = this.index;
    const { n, faults, cost, from } = this;
    const surah = surahOf[verseOf[start]];
    const total = sequence.length;
    // How far the text runs from the start within its surah, up to what a phrase can use.
    let room = 0;
    while (room < n + faults && start + room < total && surahOf[verseOf[start + room]] === surah) room++;
    cost.fill(INF);
    cost[this.at(0, 0, 0)] = 0;
    for (let f = 0; f <= faults; f++) {
      for (let i = 0; i <= n; i++) {
        for (let j = 0; j <= room; j++) {
          const c = cost[this.at(f, i, j)];
          if (c >= INF) continue;
          if (i < n && j < room) {
            const got = this.ms[i].meets[sequence[start + j]];
            if (got !== NONE) this.relax(f, i + 1, j + 1, c + got - 1, MATCH);
            else if (f < faults) this.relax(f + 1, i + 1, j + 1, c + 1, WRONG);
          }
          if (f < faults && i < n) this.relax(f + 1, i + 1, j, c + 1, EXTRA);
          if (f < faults && i > 0 && i < n && j < room) this.relax(f + 1, i, j + 1, c + 1, MISSING);
        }
      }
    }
    let bestCost = INF;
    let bestAt = -1;
    for (let f = 0; f <= faults; f++) {
      for (let j = 1; j <= room; j++) {
        const k = this.at(f, n, j);
        if (cost[k] < bestCost) {
          bestCost = cost[k];
          bestAt = k;
        }
      }
    }
    if (bestAt < 0) return null;
    // Back from the end: the words that matched.
    const words: number[] = [];
    let k = bestAt;
    for (;;) {
      const f = Math.floor(k / ((n + 1) * this.width));
      const i = Math.floor((k % ((n + 1) * this.width)) / this.width);
      const j = k % this.width;
      if (i === 0 && j === 0 && f === 0) break;
      const step = from[k];
      if (step === MATCH) {
        words.push(start + j - 1);
        k = this.at(f, i - 1, j - 1);
      } else if (step === WRONG) k = this.at(f - 1, i - 1, j - 1);
      else if (step === EXTRA) k = this.at(f - 1, i - 1, j);
      else k = this.at(f - 1, i, j - 1);
    }
    // A phrase is found where at least two of its words are.
    if (words.length < Math.min(2, n)) return null;
    words.reverse();
    return { verse: verseOf[words[0]], slips: bestCost, words: Int32Array.from(words) };
  }

  private relax(f: number, i: number, j: number, c: number, step: number) {
    const k = this.at(f, i, j);
    if (c < this.cost[k]) {
      this.cost[k] = c;
      this.from[k] = step;
    }
  }
}

const INF = 1 << 30;
const MATCH = 1;
const WRONG = 2;
const EXTRA = 3;
const MISSING = 4;
