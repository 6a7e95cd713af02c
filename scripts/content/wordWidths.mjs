// word_widths.json: the natural width of every word of quran.json as the reader draws it, shaped
// from the shipped font files, so opening a page needs no text measured on the device.
// Per page, the widths of its words in reading order (each verse's text split at blanks), in
// thousandths of an em of AmiriQuran; the widths of the verse-end markers ﴿n﴾ in thousandths of
// an em of bold Amiri; and the blank between words.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSETS, check, writeAsset } from './lib.mjs';
import { forMushafFont, markerText } from './printedLines.mjs';
import { fontsourceFace } from './shaping.mjs';

export const UNITS_PER_EM = 1000;

/** The words of a verse as the reader splits them. */
export const wordsOf = (text) => forMushafFont(text).split(/\s+/).filter(Boolean);

/** An em width as whole thousandths; the fonts' own grid is 1000 units an em, so nothing is rounded away. */
function units(em, what) {
  const u = em * UNITS_PER_EM;
  check(Math.abs(u - Math.round(u)) < 1e-6, `${what}: width ${u} is not on the font's grid`);
  return Math.round(u);
}

/** The asset for the pages of quran.json ([{ j, v: [[s, a, text]] }]). */
export function wordWidths(pages, faces = shippedFaces()) {
  const cache = new Map();
  const word = (w) => {
    let u = cache.get(w);
    if (u === undefined) cache.set(w, (u = units(faces.word(w), w)));
    return u;
  };
  const most = Math.max(...pages.flatMap((p) => p.v.map(([, a]) => a)));
  return {
    blank: units(faces.blank, 'the blank'),
    marks: Array.from({ length: most }, (_, i) => units(faces.mark(i + 1), `marker ${i + 1}`)),
    pages: pages.map((p) => p.v.flatMap(([, , t]) => wordsOf(t).map(word))),
  };
}

/** The faces the reader draws with: the words' text already in the font's code points. */
export function shippedFaces() {
  const word = fontsourceFace('amiri-quran', 'amiri-quran-arabic-400-normal.woff');
  const mark = fontsourceFace('amiri', 'amiri-arabic-700-normal.woff');
  // The Arabic file serves its own blank, as fonts.css asks.
  return { word, blank: word(' '), mark: (ayah) => mark(markerText(ayah)) };
}

export function buildWordWidths() {
  const pages = JSON.parse(readFileSync(join(ASSETS, 'data/quran.json'), 'utf8'));
  const asset = wordWidths(pages);
  const words = asset.pages.reduce((n, p) => n + p.length, 0);
  check(words === pages.reduce((n, p) => n + p.v.reduce((m, [, , t]) => m + wordsOf(t).length, 0), 0), 'every word has a width');
  console.log(`  ${words} words, ${asset.marks.length} markers`);
  // One page a line keeps the diffs readable.
  const body = asset.pages.map((p) => JSON.stringify(p)).join(',\n');
  writeAsset('data/word_widths.json', `{"em":${UNITS_PER_EM},"blank":${asset.blank},"marks":${JSON.stringify(asset.marks)},\n"pages":[\n${body}\n]}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWordWidths();
