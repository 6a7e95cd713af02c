import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePages } from '../../src/quran/catalogue';
import { decodePrinted } from '../../src/quran/printedBook';
import { ASSETS } from './lib.mjs';
import { alignPrint, crossCheck } from './asimLines.mjs';
import { bookFaces, centredLines, checkOpenings, encode, printedLines, readSources, widestLines } from './printedLines.mjs';
import { alignReference, readReference, repairReference } from './printedReference.mjs';
import { skeleton } from './skeleton.mjs';

// Two pages of three lines: al-Fatiha's title and two verses, then al-Baqara's title,
// basmala and one verse that quran.json writes as two words where the print has three.
const BASMALA_WORDS = ['بِسۡمِ', 'ٱللَّهِ', 'ٱلرَّحۡمَٰنِ', 'ٱلرَّحِيمِ'];
const verses = [
  { s: 1, a: 1, words: BASMALA_WORDS },
  { s: 1, a: 2, words: ['ٱلۡحَمۡدُ', 'لِلَّهِ'] },
  { s: 2, a: 1, words: ['وَمَامِنَّآ', 'إِلَّا'] },
];
const names = ['الفاتحة', 'البقرة'];
const raw = ['سُورَةُ الفَاتِحَةِ', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ\u00A0١', 'ٱلۡحَمۡدُ لِلَّهِ\u00A0٢ ', 'سُورَةُ البَقَرَةِ', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', 'وَمَا مِنَّآ إِلَّآ\u00A0١'];
const COUNTS = [3, 3];

describe('aligning asim’s lines with quran.json', () => {
  it('gives each line its kind and its run of words, joined words included', () => {
    const { kinds, joins } = alignPrint(raw, verses, names, COUNTS);
    expect(kinds).toEqual([{ banner: 1 }, { words: [0, 3] }, { words: [4, 5] }, { banner: 2 }, { basmala: true }, { words: [6, 7] }]);
    expect(joins).toHaveLength(1);
    expect(encode(kinds, {}, [1, 1], COUNTS).pages).toEqual([
      [-1, 4, 2],
      [-2, 0, 2],
    ]);
  });

  const edit = (i, line) => raw.map((l, k) => (k === i ? line : l));
  it.each([
    ['a page with a line too many', [...raw, 'ٱلۡحَمۡدُ\u00A0٣'], COUNTS, /6 lines|7 lines/],
    ['a surah without its title', edit(3, 'بِسۡمِ ٱللَّهِ'), COUNTS, /expected the title of surah 2/],
    ['the title of another surah', edit(3, 'سُورَةُ النِّسَاءِ'), COUNTS, /is not surah 2/],
    ['a missing basmala', edit(4, 'ٱلۡحَمۡدُ لِلَّهِ'), COUNTS, /expected the basmala/],
    ['a verse number out of step', edit(2, 'ٱلۡحَمۡدُ لِلَّهِ\u00A0٣'), COUNTS, /verse number 3 where 1:2 ends/],
    ['a word the print lacks', edit(2, 'ٱلۡحَمۡدُ\u00A0٢'), COUNTS, /does not match|cannot be matched/],
    ['a word quran.json lacks', edit(2, 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ\u00A0٢'), COUNTS, /cannot be matched/],
    ['a joined word broken over two lines', [...raw.slice(0, 5), 'وَمَا', 'مِنَّآ إِلَّآ\u00A0١'], [3, 4], /split over two print lines/],
    ['a verse the print never ends', edit(5, 'وَمَا مِنَّآ إِلَّآ'), COUNTS, /ends before 2:1/],
  ])('fails on %s', (_what, lines, counts, message) => {
    expect(() => alignPrint(lines, verses, names, counts)).toThrow(message);
  });
});

// Reference lines by kind; a text line's words do not matter to the repairs, only where a surah opens.
const B = (s) => ['banner', s];
const M = ['basmala'];
const T = (location) => ['text', location, '', location, ''];

describe('repairing the reference’s banners and basmalas', () => {
  it.each([
    [
      'relabels a banner with the surah that opens below it, across the page break',
      [
        [B(1), T('1:1:1'), B(1)],
        [M, T('2:1:1'), T('2:2:1')],
      ],
      [
        [B(1), T('1:1:1'), B(2)],
        [M, T('2:1:1'), T('2:2:1')],
      ],
      [/page 1 line 3: .*labelled 1; relabelled 2/],
    ],
    [
      'drops a banner that opens nothing and puts the next surah’s at the foot of the page, its own page being full',
      [
        [B(2), T('2:5:1'), T('2:6:1')],
        [M, T('3:1:1'), T('3:2:1')],
      ],
      [
        [T('2:5:1'), T('2:6:1'), B(3)],
        [M, T('3:1:1'), T('3:2:1')],
      ],
      [/page 1 line 1: a banner labelled 2 above 2:5:1, which opens no surah; removed/, /page 1 line 3: the banner of surah 3 added/],
    ],
    [
      'adds a missing banner and basmala on a page with room, and at-Tawba’s banner alone',
      [
        [T('2:1:1'), T('2:2:1')],
        [T('8:75:1'), T('9:1:1'), T('9:2:1')],
      ],
      [
        [B(2), M, T('2:1:1'), T('2:2:1')],
        [T('8:75:1'), B(9), T('9:1:1'), T('9:2:1')],
      ],
      [/page 1 line 1: the banner of surah 2 and its basmala added/, /page 2 line 2: the banner of surah 9 added above 9:1:1/],
    ],
    [
      'leaves a sound layout as it is',
      [
        [B(1), T('1:1:1'), T('1:5:1'), B(2)],
        [M, T('2:1:1'), B(9), T('9:1:1')],
      ],
      [
        [B(1), T('1:1:1'), T('1:5:1'), B(2)],
        [M, T('2:1:1'), B(9), T('9:1:1')],
      ],
      [],
    ],
  ])('%s', (_what, pages, want, fixes) => {
    const before = JSON.stringify(pages);
    const out = repairReference(
      pages,
      want.map((p) => p.length),
    );
    expect(out.pages).toEqual(want);
    expect(out.fixes).toHaveLength(fixes.length);
    fixes.forEach((f, i) => expect(out.fixes[i]).toMatch(f));
    expect(JSON.stringify(pages)).toBe(before);
  });

  it.each([
    [
      'a missing banner where neither page has room',
      [
        [T('1:2:1'), T('1:3:1'), T('1:5:1')],
        [M, T('2:1:1'), T('2:2:1')],
      ],
      [3, 3],
      /page 2 line 2: no room for the banner of surah 2/,
    ],
    ['a page that is still short', [[B(1), T('1:1:1')], [T('1:5:1')]], [2, 2], /page 2 has 1 lines after its repairs, expected 2/],
  ])('fails on %s', (_what, pages, counts, message) => {
    expect(() => repairReference(pages, counts)).toThrow(message);
  });
});

describe('laying the reference’s lines onto quran.json', () => {
  // quran.json writes "بَعۡدَ مَا" as two words where the reference has one, and "وَمَامِنَّآ"
  // as one where it has two: the reference counts 2:1 in two words and 2:2 in four.
  const ours = [
    { s: 1, a: 1, words: BASMALA_WORDS },
    { s: 2, a: 1, words: ['بَعۡدَ', 'مَا', 'تَبَيَّنَ'] },
    { s: 2, a: 2, words: ['قَالُواْ', 'وَمَامِنَّآ', 'إِلَّا'] },
  ];
  const line = (first, firstWord, last, lastWord) => ['text', first, firstWord, last, lastWord];
  const pages = [
    [B(1), line('1:1:1', 'بِسْمِ', '1:1:4', 'ٱلرَّحِيمِ ١')],
    [B(2), M, line('2:1:1', 'بَعْدَ مَا', '2:1:2', 'تَبَيَّنَ ١'), line('2:2:1', 'قَالُوا۟', '2:2:4', 'إِلَّآ ٢')],
  ];
  const withLine = (k, text) => [pages[0], pages[1].map((l, i) => (i === k ? text : l))];

  it('finds each line’s first and last word by letter skeleton, joined words included', () => {
    expect(alignReference(pages, ours)).toEqual([{ banner: 1 }, { words: [0, 3] }, { banner: 2 }, { basmala: true }, { words: [4, 6] }, { words: [7, 9] }]);
  });

  it.each([
    ['a word the verse lacks', withLine(3, line('2:2:1', 'كَلَّا', '2:2:4', 'إِلَّآ ٢')), /"كَلَّا" \(2:2:1\) is not a word of quran.json's 2:2/],
    ['a verse the text does not have', withLine(3, line('2:9:1', 'قَالُوا۟', '2:9:4', 'إِلَّآ ٩')), /no verse 2:9/],
    ['a word left out between two lines', withLine(2, line('2:1:1', 'بَعْدَ مَا', '2:1:1', 'بَعْدَ مَا')), /begins at word 7 of quran.json, expected 6/],
    ['a verse number where the verse runs on', withLine(2, line('2:1:1', 'بَعْدَ مَا ١', '2:1:2', 'تَبَيَّنَ ١')), /2:1:1 "بَعْدَ مَا ١" against 2:1, which runs on/],
    ['a verse’s last word without its number', withLine(2, line('2:1:1', 'بَعْدَ مَا', '2:1:2', 'تَبَيَّنَ')), /against 2:1, which ends there/],
    [
      'a joined word broken over two lines',
      [pages[0], [B(2), M, line('2:1:1', 'بَعْدَ مَا', '2:2:2', 'وَمَا'), line('2:2:3', 'مِنَّآ', '2:2:4', 'إِلَّآ ٢')]],
      /is not a word of quran.json's 2:2, or is half of one/,
    ],
    ['lines that stop short of the text', [pages[0], pages[1].slice(0, 3)], /hold 7 of quran.json's 10 words/],
  ])('fails on %s', (_what, bad, message) => {
    expect(() => alignReference(bad, ours)).toThrow(message);
  });

  it('refuses a surah opening without its banner or basmala', () => {
    const kinds = alignReference(pages, ours);
    expect(() => checkOpenings(kinds, [0, 4])).not.toThrow();
    expect(() => checkOpenings([kinds[0], kinds[1], kinds[3], kinds[4], kinds[5]], [0, 4])).toThrow(/surah 2 opens on line 4 without its banner/);
    expect(() => checkOpenings([kinds[0], kinds[1], kinds[2], kinds[4], kinds[5]], [0, 4])).toThrow(/surah 2 opens on line 4 without its basmala/);
  });
});

describe('holding the lines against asim’s', () => {
  // Two pages of six lines over 20 words: a banner, then one word a line but for one long line.
  const one = (w) => ({ words: [w, w] });
  const ours = [{ banner: 1 }, one(0), one(1), one(2), one(3), one(4), { words: [5, 14] }, one(15), one(16), one(17), one(18), one(19)];
  it('counts the lines that begin at the same word and the pages alike', () => {
    const theirs = ours.map((k, i) => (i === 4 ? { words: [3, 4] } : i === 5 ? one(5) : i === 6 ? { words: [6, 14] } : k));
    expect(crossCheck(ours, ours, 20, [6, 6])).toEqual({ textLines: 11, sameWord: 11, samePages: 2, farthest: 0, leastKept: 1 });
    expect(crossCheck(ours, theirs, 20, [6, 6])).toMatchObject({ sameWord: 9, samePages: 0, farthest: 1 });
  });
  it.each([
    ['a banner five lines from the other’s', [one(0), one(1), one(2), one(3), one(4), { banner: 1 }, ...ours.slice(6)], /line 1 is line 6 in the other layout/],
    [
      'a page that holds less than half of the other’s page',
      [...ours.slice(0, 5), { words: [4, 13] }, one(14), ...ours.slice(7)],
      /page 1 holds 36% of the other layout's page 1/,
    ],
  ])('fails on %s', (_what, theirs, message) => {
    expect(() => crossCheck(ours, theirs, 20, [6, 6])).toThrow(message);
  });
});

describe('the lines drawn centred', () => {
  // Words of one letter each, so a line's letters are its word count.
  const words = Array.from({ length: 40 }, () => 'ب');
  const counts = [1, 1, 6];
  // Page 3: full lines of 6, a short line inside a surah, a short last line of a surah, a banner.
  const kinds = [
    { words: [0, 1] },
    { words: [2, 3] },
    { words: [4, 9] },
    { words: [10, 15] },
    { words: [16, 18] },
    { words: [19, 24] },
    { words: [25, 28] },
    { banner: 2 },
  ];
  it('centres the first two pages and a surah’s last line that falls far short, nothing else', () => {
    expect(centredLines(kinds, words, counts)).toEqual({ 1: [0], 2: [0], 3: [4] });
  });
  it('justifies a surah’s last line that is nearly full, and centres a short one that ends the book', () => {
    const full = kinds.map((k, i) => (i === 6 ? { words: [25, 29] } : k));
    expect(centredLines(full, words, counts)[3]).toBeUndefined();
    expect(centredLines(kinds.slice(0, 7), words, [1, 1, 5])[3]).toEqual([4]);
  });
});

describe('the width of each page’s widest line', () => {
  // One em per letter, a blank of half an em, a marker of 2 em: widths anyone can add up.
  const faces = { word: (w) => [...w].length, blank: 0.5, mark: () => 2 };
  const verses3 = [
    { s: 1, a: 1, words: ['اب', 'ج'] },
    { s: 1, a: 2, words: ['دهوز'] },
    { s: 1, a: 3, words: ['ح', 'ط'] },
  ];
  // Page 1: a banner, then "اب ج ﴿1﴾ دهوز ﴿2﴾" = 2 + 1 + 2 + 4 + 2 + 2 blanks = 12;
  // page 2: "ح ط ﴿3﴾" = 1 + 1 + 2 + 1 blank = 4.5.
  const kinds = [{ banner: 1 }, { words: [0, 2] }, { words: [3, 4] }];
  it('adds the words, a blank between each two, and a marker after each verse, in thousandths rounded up', () => {
    expect(widestLines(kinds, verses3, faces, [2, 1])).toEqual([12000, 4500]);
  });

  it('shapes with the shipped fonts: a marker after a word, and a blank, widen a line', () => {
    const real = bookFaces();
    const [alone] = widestLines([{ words: [0, 0] }], [{ s: 1, a: 1, words: ['ٱللَّهِ'] }], real, [1]);
    const [two] = widestLines([{ words: [0, 1] }], [{ s: 1, a: 1, words: ['ٱللَّهِ', 'ٱللَّهِ'] }], real, [1]);
    const one = real.word('ٱللَّهِ');
    expect(alone / 1000).toBeCloseTo(one + real.mark(1), 2);
    expect(two / 1000).toBeCloseTo(2 * one + real.blank + real.mark(1), 2);
    expect(real.blank).toBeGreaterThan(0.1);
  });
});

describe('the committed printed-lines asset', () => {
  const sources = readSources();
  const committed = JSON.parse(readFileSync(join(ASSETS, 'data/mushaf_lines.json'), 'utf8'));

  it('is exactly what the sources give, with each of the reference’s faults repaired', () => {
    const { asset, fixes } = printedLines(sources);
    expect(committed).toEqual(asset);
    const relabelled = [
      [76, 3, 4],
      [331, 21, 22],
      [341, 22, 23],
      [349, 23, 24],
      [366, 25, 26],
      [376, 26, 27],
      [414, 31, 32],
      [417, 32, 33],
      [445, 36, 37],
      [452, 37, 38],
      [498, 44, 45],
      [506, 46, 47],
      [525, 52, 53],
      [548, 59, 60],
      [555, 63, 64],
      [557, 64, 65],
      [584, 79, 80],
      [594, 90, 91],
    ];
    const relabel = ([p, was, is]) => `page ${p} line 15: the banner above the opening of surah ${is} is labelled ${was}; relabelled ${is}`;
    expect(fixes).toEqual([
      relabel(relabelled[0]),
      'page 207 line 1: a banner labelled 9 above 9:123:1, which opens no surah; removed',
      ...relabelled.slice(1).map(relabel),
      'page 207 line 15: the banner of surah 10 added, its basmala heading page 208',
      'page 586 line 1: the banner of surah 81 and its basmala added above 81:1:1',
      'page 586 line 15: the banner of surah 82 added, its basmala heading page 587',
      'page 590 line 1: the banner of surah 85 and its basmala added above 85:1:1',
      'page 590 line 15: the banner of surah 86 added, its basmala heading page 591',
    ]);
  }, 30_000);

  // What the app reads, held line by line against the reference as it stands, with the print's
  // repairs written out here: the reference's pages of which only the banner and basmala lines change.
  const book = decodePrinted(committed, decodePages(sources.table));
  const reference = readReference();
  const kindOf = (l) => (l[0] === 'banner' ? `banner ${l[1]}` : l[0]);
  const repaired = (p) => {
    const own = reference[p - 1].map(kindOf);
    // Banners on a page's last line, labelled with the surah before the one they open.
    const foot = {
      76: 4,
      331: 22,
      341: 23,
      349: 24,
      366: 26,
      376: 27,
      414: 32,
      417: 33,
      445: 37,
      452: 38,
      498: 45,
      506: 47,
      525: 53,
      548: 60,
      555: 64,
      557: 65,
      584: 80,
      594: 91,
    };
    if (foot[p]) return [...own.slice(0, -1), `banner ${foot[p]}`];
    if (p === 207) return [...own.slice(1), 'banner 10'];
    if (p === 586) return ['banner 81', 'basmala', ...own, 'banner 82'];
    if (p === 590) return ['banner 85', 'basmala', ...own, 'banner 86'];
    return own;
  };
  const key = (text) => skeleton(text).replace(/[\u06DE\u06E9]/g, '');
  const verseAt = (w) => book.verses[book.verseOfWord[w]];

  it('has the reference’s lines on every page: its banners and basmalas, and each text line from the word it gives to the word it gives', () => {
    const wrong = [];
    for (let p = 1; p <= 604; p++) {
      const lines = book.pages[p - 1];
      const kinds = lines.map((l) => (l.k === 'banner' ? `banner ${l.surah}` : l.k));
      if (JSON.stringify(kinds) !== JSON.stringify(repaired(p))) wrong.push(`page ${p}: ${kinds.join(', ')}`);
      const text = lines.filter((l) => l.k === 'text');
      const theirs = reference[p - 1].filter((l) => l[0] === 'text');
      text.forEach((l, i) => {
        const [, first, firstWord, last, lastWord] = theirs[i];
        const begins = verseAt(l.from);
        const ends = verseAt(l.to - 1);
        // A word the reference writes as one may be two of the text.
        const pair = (a, b) => key(book.words[a] + book.words[b]);
        const startsRight = [key(book.words[l.from]), pair(l.from, l.from + 1)].includes(key(firstWord));
        const endsRight = [key(book.words[l.to - 1]), pair(l.to - 2, l.to - 1)].includes(key(lastWord));
        if (`${begins.surah}:${begins.ayah}` !== first.split(':').slice(0, 2).join(':') || !startsRight)
          wrong.push(`page ${p} line ${i + 1} begins at ${begins.surah}:${begins.ayah} "${book.words[l.from]}", the reference at ${first} "${firstWord}"`);
        if (`${ends.surah}:${ends.ayah}` !== last.split(':').slice(0, 2).join(':') || !endsRight)
          wrong.push(`page ${p} line ${i + 1} ends at ${ends.surah}:${ends.ayah} "${book.words[l.to - 1]}", the reference at ${last} "${lastWord}"`);
      });
    }
    expect(wrong).toEqual([]);
  });

  it('begins and ends every page with the standard page table, and every verse on its page there', () => {
    const table = sources.table;
    const wrong = [];
    book.pages.forEach((lines, i) => {
      const text = lines.filter((l) => l.k === 'text');
      const [s, a] = table[i].v[0];
      const [ls, la] = table[i].v.at(-1);
      const first = verseAt(text[0].from);
      const last = verseAt(text.at(-1).to - 1);
      if (first.surah !== s || first.ayah !== a || last.surah !== ls || last.ayah !== la) wrong.push(i + 1);
      // A page begins with its verse's first word.
      if (book.verseOfWord[text[0].from - 1] === book.verseOfWord[text[0].from]) wrong.push(i + 1);
    });
    expect(wrong).toEqual([]);
    const pageOf = new Map(table.flatMap((pg, i) => pg.v.map(([s, a]) => [`${s}:${a}`, i + 1])));
    const elsewhere = book.verses.filter((v, i) => book.pageOfVerse[i] !== pageOf.get(`${v.surah}:${v.ayah}`));
    expect(elsewhere).toEqual([]);
  });
});

describe('the text the widths are shaped from', () => {
  it('is drawn exactly as the reader draws it: the same open tanween and the same markers', async () => {
    const app = await import('../../src/app/reader/layout');
    const { forMushafFont, markerText } = await import('./printedLines.mjs');
    const text = 'عَلِيمٌۢ حَكِيمٗا سِرّٗا وَعَلَانِيَةٗ \u0656\u0657\u065E';
    expect(forMushafFont(text)).toBe(app.forMushafFont(text));
    for (const n of [1, 9, 10, 99, 286]) expect(markerText(n)).toBe(app.markerText(n));
  });
});
