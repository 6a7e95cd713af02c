// Builds the verse index from the shipped text, and searches it, on this (throttled) thread.
import { buildVerseIndex, findVerses, type VerseIndex } from '../../src/core/verseIndex';
import { WordMatches } from '../../src/core/verseSlips';
import { wordBytes } from '../../src/core/verseWords';

let texts: string[] = [];
let surahs: number[] = [];
let index: VerseIndex | null = null;
let matches: WordMatches | null = null;

async function load(): Promise<void> {
  const pages = (await (await fetch('assets/data/quran.json')).json()) as { v: [number, number, string][] }[];
  texts = pages.flatMap((p) => p.v.map((v) => v[2]));
  surahs = pages.flatMap((p) => p.v.map((v) => v[0]));
}

/** Builds the index afresh; the folded text's length and the bytes of the word sequence. */
function buildMs(): { ms: number; chars: number; wordBytes: number } {
  index = null;
  matches = null;
  const t0 = performance.now();
  index = buildVerseIndex(texts, surahs);
  return { ms: performance.now() - t0, chars: index.text.length, wordBytes: wordBytes(index.words) };
}

/** Lets the index go, for measuring the heap without it. */
function drop(): void {
  index = null;
  matches = null;
}

/** One search as the app makes it, the typed words' matches of earlier searches kept. */
function searchMs(q: string): { ms: number; found: number } {
  if (!index) index = buildVerseIndex(texts, surahs);
  matches ??= new WordMatches(index.words);
  const t0 = performance.now();
  const found = findVerses(index, q, undefined, matches).ids.length;
  return { ms: performance.now() - t0, found };
}

Object.assign(window, { bench: { load, buildMs, drop, searchMs } });
