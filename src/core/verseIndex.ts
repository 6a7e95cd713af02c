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
  const q = foldQuery(query);
  if (letterCount(q) < MIN_LETTERS) return new Int32Array(0);
  const found = run(index, queryPattern(q));
  return found.length > 0 ? found : run(index, queryPattern(q, true));
}

function run(index: VerseIndex, re: RegExp): Int32Array {
  const { text, starts } = index;
  const n = starts.length - 1;
  const rank = new Map<number, number>();
  let v = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    while (starts[v + 1] <= m.index) v++;
    const atStart = startsWord(text, m.index);
    const r = atStart && endsWord(text, m.index + m[0].length) ? 0 : atStart ? 1 : 2;
    const had = rank.get(v);
    if (had === undefined || r < had) rank.set(v, r);
    if (v >= n) break;
    // A verse already at the best rank has nothing more to give: on to the next one.
    if (r === 0) re.lastIndex = starts[v + 1];
  }
  const byRank: number[][] = [[], [], []];
  for (const [verse, r] of rank) byRank[r].push(verse);
  const out = new Int32Array(rank.size);
  let k = 0;
  // Verses were first met in Mushaf order, so each rank is already in that order.
  for (const list of byRank) for (const verse of list) out[k++] = verse;
  return out;
}
