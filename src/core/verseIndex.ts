/**
 * The verse search index: every verse folded once into one text, so a query is one pattern
 * run over it, and the same words as a sequence of numbers for the search that forgives slips.
 * Built in a worker where there is one; the same functions run on the main thread.
 */
import { endsWord, foldQuery, foldVerse, letterCount, queryPattern, startsWord } from './quranFold';
import { buildVerseWords, isClitic, isSoft, LONGEST_CLITIC, type VerseWords } from './verseWords';
import { findSlips, slipWords, type SlipHit, type WordMatches } from './verseSlips';

/** Fewer letters than this find too much to be of use, so no verse search is made. */
export const MIN_LETTERS = 3;

export interface VerseIndex {
  /** All folded verses in Mushaf order, each followed by a line break. */
  readonly text: string;
  /** Where verse i starts in `text`; one entry more at the end. */
  readonly starts: Int32Array;
  readonly words: VerseWords;
}

/** The index of the verses' texts; `surahOf` (the surah of each verse) keeps a phrase within its surah. */
export function buildVerseIndex(verses: readonly string[], surahOf?: ArrayLike<number>): VerseIndex {
  const folded = verses.map((v) => foldVerse(v).text);
  const starts = new Int32Array(verses.length + 1);
  let at = 0;
  folded.forEach((f, i) => {
    starts[i] = at;
    at += f.length + 1;
  });
  starts[verses.length] = at;
  return { text: folded.join('\n') + '\n', starts, words: buildVerseWords(folded, surahOf) };
}

/**
 * The verses holding the query, as indices in Mushaf order within three ranks: the query as
 * whole words first, then beginning a word, then anywhere inside words. Its words are matched
 * as typed; only when that finds nothing may they run on across the verses' word gaps. A query
 * of fewer than `MIN_LETTERS` letters finds nothing.
 */
export function searchVerses(index: VerseIndex, query: string): Int32Array {
  return findVerses(index, query).ids;
}

export interface Found {
  /** Verses as typed first, then those found with slips: fewest first, then in Mushaf order. */
  readonly ids: Int32Array;
  /** How many of `ids` hold the query as typed. */
  readonly asTyped: number;
  /** Found only by letting the words run across the verses' gaps. */
  readonly loose: boolean;
  /** For the verses found with slips (or running on over a verse's end): the words that matched. */
  readonly slips: ReadonlyMap<number, SlipHit>;
}

/** With fewer verses than this holding a single word as typed, its look-alikes are offered too. */
export const FEW_AS_TYPED = 3;
const NO_SLIPS: ReadonlyMap<number, SlipHit> = new Map();

/**
 * `searchVerses`, told where to look when it can be: a query that carries on an earlier one (its
 * folded letters begin with the earlier one's) is found, as typed, only in verses that held the
 * earlier one as typed, since its pattern begins with the earlier pattern.
 */
export function findVerses(index: VerseIndex, query: string, within?: Int32Array, matches?: WordMatches): Found {
  const q = foldQuery(query);
  if (letterCount(q) < MIN_LETTERS) return { ids: new Int32Array(0), asTyped: 0, loose: false, slips: NO_SLIPS };
  const strict = queryPattern(q);
  let ids = within && worthNarrowing(index, within) ? runWithin(index, strict, within) : run(index, strict);
  const loose = ids.length === 0;
  if (loose) ids = run(index, queryPattern(q, true));
  if (!matches) return { ids, asTyped: ids.length, loose, slips: NO_SLIPS };
  const words = slipWords(q);
  // A word found as typed in enough verses is what was meant; its look-alikes would only crowd them.
  if (words.length === 1 && ids.length >= FEW_AS_TYPED) return { ids, asTyped: ids.length, loose, slips: NO_SLIPS };
  return withSlips(ids, loose, findSlips(index.words, words, matches));
}

/**
 * The verses as typed, then the others found with slips, fewest slips first, in Mushaf order
 * within. Beside verses that hold the query as typed, only near misses (one slip) are worth a look.
 */
function withSlips(asTyped: Int32Array, loose: boolean, hits: readonly SlipHit[]): Found {
  const seen = new Set(asTyped);
  const most = asTyped.length > 0 ? 1 : Infinity;
  const rest = hits.filter((h) => !seen.has(h.verse) && h.slips <= most).sort((a, b) => a.slips - b.slips || a.verse - b.verse);
  const ids = new Int32Array(asTyped.length + rest.length);
  ids.set(asTyped);
  rest.forEach((h, k) => (ids[asTyped.length + k] = h.verse));
  return { ids, asTyped: asTyped.length, loose, slips: new Map(rest.map((h) => [h.verse, h])) };
}

/**
 * Whether searching only the listed verses beats one pass over the whole text: cutting each
 * one out costs more than the pass once they hold over a third of the text (as for الله).
 */
function worthNarrowing(index: VerseIndex, within: Int32Array): boolean {
  const { starts, text } = index;
  let chars = 0;
  for (const v of within) chars += starts[v + 1] - starts[v];
  return chars * 3 < text.length;
}

/** Whether a match begins the word after a conjunction, preposition or the article joined to it. */
function afterClitic(text: string, at: number): boolean {
  let before = '';
  for (let i = at - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x0a) break;
    if (isSoft(c)) continue;
    if (before.length === LONGEST_CLITIC) return false;
    before = text[i] + before;
  }
  return isClitic(before);
}

/** The rank of a match: 0 whole words, 1 beginning a word, 2 inside one; a joined conjunction or article does not count. */
function rankOf(text: string, at: number, end: number): number {
  const atStart = startsWord(text, at) || afterClitic(text, at);
  return atStart && endsWord(text, end) ? 0 : atStart ? 1 : 2;
}

function run(index: VerseIndex, re: RegExp): Int32Array {
  const { text, starts } = index;
  const rank = new Map<number, number>();
  let v = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    while (starts[v + 1] <= m.index) v++;
    const r = rankOf(text, m.index, m.index + m[0].length);
    const had = rank.get(v);
    if (had === undefined || r < had) rank.set(v, r);
    // A verse already at the best rank has nothing more to give: on to the next one.
    if (r === 0) re.lastIndex = starts[v + 1];
  }
  return ranked(rank);
}

function runWithin(index: VerseIndex, re: RegExp, within: Int32Array): Int32Array {
  const { text, starts } = index;
  const rank = new Map<number, number>();
  for (const v of Int32Array.from(within).sort()) {
    // The verse alone (it ends with its line break), so a verse without a match costs only itself.
    const verse = text.slice(starts[v], starts[v + 1]);
    re.lastIndex = 0;
    for (let m = re.exec(verse); m !== null; m = re.exec(verse)) {
      const r = rankOf(verse, m.index, m.index + m[0].length);
      const had = rank.get(v);
      if (had === undefined || r < had) rank.set(v, r);
      if (r === 0) break;
    }
  }
  return ranked(rank);
}

/** Verses by rank; each rank in the order they were met, which is Mushaf order. */
function ranked(rank: Map<number, number>): Int32Array {
  const byRank: number[][] = [[], [], []];
  for (const [verse, r] of rank) byRank[r].push(verse);
  const out = new Int32Array(rank.size);
  let k = 0;
  for (const list of byRank) for (const verse of list) out[k++] = verse;
  return out;
}
