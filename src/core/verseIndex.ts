/**
 * The verse search index: every verse folded once into one text, so a query is one pattern
 * run over it. Built in a worker where there is one; the same functions run on the main thread.
 */
import { endsWord, foldQuery, foldVerse, letterCount, queryPattern, startsWord } from './quranFold';

/** Fewer letters than this find too much to be of use, so no verse search is made. */
export const MIN_LETTERS = 3;

export interface VerseIndex {
  /** All folded verses in Mushaf order, each followed by a line break. */
  readonly text: string;
  /** Where verse i starts in `text`; one entry more at the end. */
  readonly starts: Int32Array;
}

export function buildVerseIndex(verses: readonly string[]): VerseIndex {
  const parts: string[] = [];
  const starts = new Int32Array(verses.length + 1);
  let at = 0;
  verses.forEach((v, i) => {
    const f = foldVerse(v).text + '\n';
    starts[i] = at;
    at += f.length;
    parts.push(f);
  });
  starts[verses.length] = at;
  return { text: parts.join(''), starts };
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
  readonly ids: Int32Array;
  /** Found only by letting the words run across the verses' gaps. */
  readonly loose: boolean;
}

/**
 * `searchVerses`, told where to look when it can be: a query that carries on an earlier one (its
 * folded letters begin with the earlier one's) is found, as typed, only in verses that held the
 * earlier one as typed, since its pattern begins with the earlier pattern.
 */
export function findVerses(index: VerseIndex, query: string, within?: Int32Array): Found {
  const q = foldQuery(query);
  if (letterCount(q) < MIN_LETTERS) return { ids: new Int32Array(0), loose: false };
  const strict = queryPattern(q);
  const found = within && worthNarrowing(index, within) ? runWithin(index, strict, within) : run(index, strict);
  return found.length > 0 ? { ids: found, loose: false } : { ids: run(index, queryPattern(q, true)), loose: true };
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

/** The rank of a match: 0 whole words, 1 beginning a word, 2 inside one. */
function rankOf(text: string, at: number, end: number): number {
  const atStart = startsWord(text, at);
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
