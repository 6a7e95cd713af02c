// Builds the verse index from the shipped text, and searches it, on this (throttled) thread.
import { buildVerseIndex, searchVerses, type VerseIndex } from '../../src/core/verseIndex';

let texts: string[] = [];
let index: VerseIndex | null = null;

async function load(): Promise<void> {
  const pages = (await (await fetch('assets/data/quran.json')).json()) as { v: [number, number, string][] }[];
  texts = pages.flatMap((p) => p.v.map((v) => v[2]));
}

function buildMs(): { ms: number; chars: number } {
  const t0 = performance.now();
  index = buildVerseIndex(texts);
  return { ms: performance.now() - t0, chars: index.text.length };
}

function searchMs(q: string): { ms: number; found: number } {
  if (!index) index = buildVerseIndex(texts);
  const t0 = performance.now();
  const found = searchVerses(index, q).length;
  return { ms: performance.now() - t0, found };
}

Object.assign(window, { bench: { load, buildMs, searchMs } });
