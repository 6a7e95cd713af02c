// The printed 15-line Madani Mushaf as a public per-page layout dataset gives it
// (data/printed-lines-reference.json; where it came from and what is wrong in it:
// data/SOURCES.md). Each page is a list of lines: ["banner", s], ["basmala"], or
// ["text", firstLocation, firstWord, lastLocation, lastWord] with locations
// "surah:verse:word" in its own word numbering. Its faults are repaired by rule,
// each repair reported, and its text lines are laid onto the words of quran.json.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { check } from './lib.mjs';
import { skeleton } from './skeleton.mjs';

export const REFERENCE = join(dirname(fileURLToPath(import.meta.url)), 'data', 'printed-lines-reference.json');

export const readReference = () => JSON.parse(readFileSync(REFERENCE, 'utf8'));

const surahOf = (location) => Number(location.split(':')[0]);
const isOpening = (line) => line?.[0] === 'text' && /^\d+:1:1$/.test(line[1]);
// Al-Fatiha's basmala is its first verse, and at-Tawba has none.
const hasBasmala = (surah) => surah !== 1 && surah !== 9;
const where = (page, line) => `page ${page + 1} line ${line + 1}`;

/**
 * Repairs what the dataset gets wrong about banners and basmalas (its text lines are
 * never touched): a banner is given the surah whose opening follows it, a banner that
 * opens no surah is dropped, and a surah opening without its banner or basmala gets
 * them, on its own page when there is room, else (a banner alone) as the last line of
 * the page before, where the print puts a banner whose surah begins on the next page.
 * `counts`: the lines each page must have. Returns the pages and the repairs made.
 */
export function repairReference(reference, counts) {
  check(reference.length === counts.length, `the reference has ${reference.length} pages, expected ${counts.length}`);
  const pages = reference.map((lines) => lines.map((l) => [...l]));
  const fixes = [];

  // The opening a banner stands above: its basmala and the text after it, across a page break.
  const following = (p, l) => {
    const out = [];
    for (let q = p, k = l + 1; q < pages.length && out.length < 2; k = 0, q++) for (; k < pages[q].length && out.length < 2; k++) out.push(pages[q][k]);
    return out;
  };
  for (let p = 0; p < pages.length; p++) {
    for (let l = pages[p].length - 1; l >= 0; l--) {
      const line = pages[p][l];
      if (line[0] !== 'banner') continue;
      const [next, then] = following(p, l);
      const opening = next?.[0] === 'basmala' ? then : next;
      if (isOpening(opening) && hasBasmala(surahOf(opening[1])) === (next[0] === 'basmala')) {
        const surah = surahOf(opening[1]);
        if (surah !== line[1]) {
          fixes.push(`${where(p, l)}: the banner above the opening of surah ${surah} is labelled ${line[1]}; relabelled ${surah}`);
          line[1] = surah;
        }
      } else {
        const after = next?.[0] === 'text' ? next[1] : next?.[0];
        fixes.push(`${where(p, l)}: a banner labelled ${line[1]} above ${after}, which opens no surah; removed`);
        pages[p].splice(l, 1);
      }
    }
  }

  for (let p = 0; p < pages.length; p++) {
    for (let l = 0; l < pages[p].length; l++) {
      const line = pages[p][l];
      if (!isOpening(line)) continue;
      const surah = surahOf(line[1]);
      const wantsBasmala = hasBasmala(surah) && pages[p][l - 1]?.[0] !== 'basmala';
      // The line the banner must stand above: the basmala, or the text itself.
      const head = hasBasmala(surah) && !wantsBasmala ? l - 1 : l;
      const above = head > 0 ? pages[p][head - 1] : pages[p - 1]?.at(-1);
      const wantsBanner = !(above?.[0] === 'banner' && above[1] === surah);
      if (!wantsBanner && !wantsBasmala) continue;
      const missing = [wantsBanner && ['banner', surah], wantsBasmala && ['basmala']].filter(Boolean);
      const named = missing.map((m) => (m[0] === 'banner' ? `the banner of surah ${surah}` : 'its basmala')).join(' and ');
      if (counts[p] - pages[p].length >= missing.length) {
        pages[p].splice(head, 0, ...missing);
        fixes.push(`${where(p, head)}: ${named} added above ${line[1]}`);
        l += missing.length;
      } else {
        check(wantsBanner && !wantsBasmala && head === 0 && p > 0 && pages[p - 1].length < counts[p - 1], `${where(p, l)}: no room for ${named}`);
        pages[p - 1].push(['banner', surah]);
        fixes.push(`${where(p - 1, pages[p - 1].length - 1)}: the banner of surah ${surah} added, its basmala heading page ${p + 1}`);
      }
    }
  }

  pages.forEach((lines, p) => check(lines.length === counts[p], `page ${p + 1} has ${lines.length} lines after its repairs, expected ${counts[p]}`));
  return { pages, fixes };
}

// A word as the dataset writes it: the quarter and prostration signs, pause marks and the
// verse's number beside it in the same token.
const VERSE_NUMBER = /([\u0660-\u0669]+)$/;
const key = (text) => skeleton(text).replace(/[\u06DE\u06E9]/g, '');
const numberOf = (text) => {
  const m = VERSE_NUMBER.exec(text.trim());
  return m ? Number([...m[1]].map((c) => c.charCodeAt(0) - 0x0660).join('')) : null;
};

/**
 * Lays the repaired pages onto quran.json's words (verses: [{ s, a, words }] in order).
 * Each text line's first and last word is found in its verse by letter skeleton, near
 * the dataset's word number (the two editions write a few words joined that the other
 * writes apart); the lines must then cover every word once, in order, a verse's number
 * standing exactly after its last word. Returns every line of the book as a kind:
 * { banner: s }, { basmala: true } or { words: [first, last] } (indices into all words).
 */
export function alignReference(pages, verses) {
  const byVerse = new Map();
  let total = 0;
  for (const v of verses) {
    byVerse.set(`${v.s}:${v.a}`, { first: total, v });
    total += v.words.length;
  }
  // The word of quran.json a dataset word is, or begins (span 2: two words of quran.json).
  const find = (location, text, at) => {
    const [s, a, w] = location.split(':').map(Number);
    const entry = byVerse.get(`${s}:${a}`);
    check(entry, `${at}: no verse ${s}:${a}`);
    const words = entry.v.words;
    const want = key(text);
    for (const d of [0, -1, 1, -2, 2]) {
      const j = w - 1 + d;
      if (j < 0 || j >= words.length) continue;
      if (key(words[j]) === want) return { verse: entry, j, span: 1 };
      if (j + 1 < words.length && key(words[j] + words[j + 1]) === want) return { verse: entry, j, span: 2 };
    }
    return check(false, `${at}: "${text}" (${location}) is not a word of quran.json's ${s}:${a}, or is half of one`);
  };

  const kinds = [];
  let next = 0;
  pages.forEach((lines, p) =>
    lines.forEach((line, l) => {
      const at = where(p, l);
      if (line[0] === 'banner') return kinds.push({ banner: line[1] });
      if (line[0] === 'basmala') return kinds.push({ basmala: true });
      check(line[0] === 'text' && line.length === 5, `${at}: unknown line ${JSON.stringify(line)}`);
      const start = find(line[1], line[2], at);
      const end = find(line[3], line[4], at);
      const from = start.verse.first + start.j;
      const to = end.verse.first + end.j + end.span - 1;
      check(from === next, `${at} begins at word ${from} of quran.json, expected ${next}`);
      check(to >= from, `${at} ends before it begins`);
      // A verse's number stands after its last word, and nowhere else.
      for (const [found, location, text] of [
        [start, line[1], line[2]],
        [end, line[3], line[4]],
      ]) {
        const { v } = found.verse;
        const endsVerse = found.j + found.span === v.words.length;
        const number = numberOf(text);
        check(
          endsVerse ? number === v.a : number === null,
          `${at}: ${location} "${text}" against ${v.s}:${v.a}, which ${endsVerse ? 'ends there' : 'runs on'}`,
        );
      }
      next = to + 1;
      kinds.push({ words: [from, to] });
    }),
  );
  check(next === total, `the lines hold ${next} of quran.json's ${total} words`);
  return kinds;
}
