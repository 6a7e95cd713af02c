// suwar.json and quran.json: the Uthmani Hafs text of quran-json laid onto the
// pages of the 604-page Madani Mushaf as numbered by quran-meta.
import { createRequire } from 'node:module';
import { findJuz, findPage, getSurahMeta, meta } from 'quran-meta/hafs';
import { check, writeAsset } from './lib.mjs';

const require = createRequire(import.meta.url);

const SURAHS = 114;
const VERSES = 6236;
const PAGES = 604;

// quran-json spells a few names without their hamza or with the Mushaf's
// archaic hamza seat; these are the spellings readers search for.
const NAME_FIXES = {
  14: 'إبراهيم',
  34: 'سبأ',
  76: 'الإنسان',
  78: 'النبأ',
  82: 'الانفطار',
  84: 'الانشقاق',
};

// Letters only: drops the vowel and recitation marks and the tatweel, and reads
// the wasla alif as a plain alif, so the basmala can be recognised in any spelling.
export function bare(text) {
  return text
    .normalize('NFC')
    .replace(/[\p{M}\u0640]/gu, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/\s+/g, ' ')
    .trim();
}

export const BASMALA = 'بسم الله الرحمن الرحيم';

function cleanText(text, where) {
  // One verse (2:72) has a thin space inside a word; splitting at it would
  // make two words of one.
  const t = text
    .replace(/\u2009/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  check(t.length > 0, `${where} is empty`);
  check(!/[0-9\u0660-\u0669\u06F0-\u06F9\u06DD\uFD3E\uFD3F]/.test(t), `${where} carries a verse number or end marker`);
  return t;
}

export function buildQuran() {
  const source = require('quran-json/dist/quran.json');
  check(Array.isArray(source) && source.length === SURAHS, `expected ${SURAHS} surahs, got ${source.length}`);
  check(meta.numPages === PAGES && meta.numAyahs === VERSES, 'quran-meta is not the 604-page Hafs numbering');

  const pages = Array.from({ length: PAGES }, () => ({ j: 0, v: [] }));
  const suwar = [];
  let verseCount = 0;
  let lastPage = 1;

  source.forEach((surah, index) => {
    const id = index + 1;
    check(surah.id === id, `surah at position ${index} has id ${surah.id}`);
    const info = getSurahMeta(id);
    check(surah.verses.length === info.ayahCount, `surah ${id}: ${surah.verses.length} verses, quran-meta says ${info.ayahCount}`);
    check(surah.type === 'meccan' || surah.type === 'medinan', `surah ${id}: unknown type ${surah.type}`);
    check((surah.type === 'meccan') === info.isMeccan, `surah ${id}: the sources disagree on Meccan/Medinan`);

    let first = 0;
    let last = 0;
    surah.verses.forEach((verse, vi) => {
      const ayah = vi + 1;
      const where = `${id}:${ayah}`;
      check(verse.id === ayah, `${where} is numbered ${verse.id}`);
      let text = cleanText(verse.text, where);
      if (ayah === 1 && id !== 1) {
        // Some editions prefix the basmala to every surah's first verse; the
        // page draws it above the surah instead.
        const words = text.split(' ');
        if (bare(words.slice(0, 4).join(' ')) === BASMALA) text = words.slice(4).join(' ');
        check(text.length > 0 && !bare(text).includes(BASMALA), `${where} still carries the basmala`);
      }
      if (id === 1 && ayah === 1) check(bare(text) === BASMALA, '1:1 is not the basmala');

      const page = findPage(id, ayah);
      check(Number.isInteger(page) && page >= 1 && page <= PAGES, `${where} has no page`);
      check(page >= lastPage && page <= lastPage + 1, `${where} on page ${page} after page ${lastPage}`);
      lastPage = page;
      if (ayah === 1) first = page;
      last = page;

      const juz = findJuz(id, ayah);
      check(Number.isInteger(juz) && juz >= 1 && juz <= 30, `${where} has no juz`);
      // The page's last verse names its juz: a juz that begins part-way down a
      // page (3:93 on page 62, say) is the juz of that whole page.
      pages[page - 1].j = juz;
      pages[page - 1].v.push([id, ayah, text]);
      verseCount++;
    });

    check(first === findPage(...info.first) && last === findPage(...info.last), `surah ${id}: page range disagrees with quran-meta`);
    const name = NAME_FIXES[id] ?? surah.name.trim();
    check(name.length > 0 && !name.includes('سورة'), `surah ${id}: bad name "${name}"`);
    const entry = { id, n: name, a: first, b: last };
    if (surah.type === 'meccan') entry.k = 1;
    suwar.push(entry);
  });

  check(verseCount === VERSES, `expected ${VERSES} verses, got ${verseCount}`);
  pages.forEach((page, i) => {
    check(page.v.length > 0, `page ${i + 1} is empty`);
    if (i > 0) check(page.j >= pages[i - 1].j && page.j <= pages[i - 1].j + 1, `page ${i + 1}: juz ${page.j} after ${pages[i - 1].j}`);
  });
  check(pages[0].j === 1 && pages[PAGES - 1].j === 30, 'juz numbering does not run 1 to 30');

  verifyQuran(suwar, pages);
  // One surah a line: small, and readable in a diff.
  writeAsset('data/suwar.json', `[\n${suwar.map((s) => JSON.stringify(s)).join(',\n')}\n]\n`);
  writeAsset('data/quran.json', JSON.stringify(pages));
}

// The invariants the app relies on, checked once more on the finished records.
export function verifyQuran(suwar, pages) {
  check(suwar.length === SURAHS, `${suwar.length} surahs`);
  check(pages.length === PAGES, `${pages.length} pages`);
  const seen = new Map();
  let total = 0;
  let prev = [1, 0];
  pages.forEach((page, pi) => {
    check(Array.isArray(page.v) && page.v.length > 0, `page ${pi + 1} is empty`);
    for (const verse of page.v) {
      const [s, a, text] = verse;
      check(verse.length === 3 && typeof text === 'string' && text.length > 0, `page ${pi + 1}: malformed verse`);
      check(text === text.trim() && !/\s\s/.test(text), `${s}:${a}: irregular spacing`);
      const next = s === prev[0] ? a === prev[1] + 1 : s === prev[0] + 1 && a === 1;
      check(next, `${s}:${a} follows ${prev[0]}:${prev[1]}`);
      prev = [s, a];
      if (a === 1) seen.set(s, { first: pi + 1 });
      seen.get(s).last = pi + 1;
      if (a === 1 && s !== 1) check(!bare(text).includes(BASMALA), `${s}:1 carries the basmala`);
      total++;
    }
  });
  check(total === VERSES, `${total} verses`);
  check(bare(pages[0].v[0][2]) === BASMALA, '1:1 is not the basmala');
  suwar.forEach((s, i) => {
    check(s.id === i + 1, `surah at position ${i} has id ${s.id}`);
    const range = seen.get(s.id);
    check(range && s.a === range.first && s.b === range.last, `surah ${s.id}: pages ${s.a}–${s.b} do not match its verses`);
  });
}

// For running this step alone: node scripts/content/quran.mjs
if (import.meta.url === `file://${process.argv[1]}`) buildQuran();
