/**
 * Folding of the Mushaf's Uthmani text and of what people type, so a remembered phrase in
 * everyday spelling finds its verse.
 *
 * Both sides lose what nobody types: vowels, Quranic annotation and pause marks, tatweel and
 * the hamza seats (أ إ آ ٱ → ا, ؤ → و, ئ → ي, ى → ي, ة → ه). Where the two spellings differ
 * the verse side keeps a "soft" letter instead of choosing one spelling: the superscript alef
 * of هَٰذَا / ٱلۡعَٰلَمِينَ may or may not be typed, the waw of صلوة stands for an alef, the small
 * waw of دَاوُۥدَ, the small yeh of إِبۡرَٰهِـۧمَ, a bare hamza (ءَامَنُواْ, شَيۡـٔٗا) may sit on any seat
 * or none. A query is plain letters; `queryPattern` lets each of its letters meet its soft forms.
 */

/** Superscript alef, and an alef written but not read (قَالُواْ): typed or not, as ا. */
export const SOFT_ALEF = '\u0670';
/** Small waw, and a waw written but not read (أُوْلَٰٓئِكَ). */
export const SOFT_WAW = '\u06E5';
/** Small yeh (بِهِۦ, إِبۡرَٰهِـۧمَ), and a yeh written but not read (أَفَإِيْن). */
export const SOFT_YEH = '\u06E6';
/** Small high noon (نُۨجِي). */
export const SOFT_NOON = '\u06E8';
/** A hamza without its everyday seat: skipped, or typed as ا, و or ي. */
export const SEAT = '\u0621';
/** Waw carrying the alef (ٱلصَّلَوٰةَ): typed as ا or و. */
export const ALEF_OR_WAW = '\u06C6';
/** Alef maqsura carrying the alef (عَلَىٰ, هَدَىٰهُمۡ): typed as ا, ى or ي. */
export const ALEF_OR_YEH = '\u0649';

const ALEF = '\u0627';
const WAW = '\u0648';
const YEH = '\u064A';
const NOON = '\u0646';

const WAW_CODE = 0x0648;
const MAQSURA_CODE = 0x0649;
const SUPERSCRIPT_ALEF_CODE = 0x0670;
const SILENT_CODE = 0x0652;
const SPACE = 0x20;
const ALEF_OR_WAW_CODE = ALEF_OR_WAW.charCodeAt(0);
const ALEF_OR_YEH_CODE = ALEF_OR_YEH.charCodeAt(0);

/** Letters that fold to another one on both sides; keyboard variants (Persian yeh, kaf, heh) too. */
const SAME: Array<[number, string]> = [
  [0x0622, ALEF], // آ
  [0x0623, ALEF], // أ
  [0x0625, ALEF], // إ
  [0x0671, ALEF], // ٱ
  [0x0624, WAW], // ؤ
  [0x0626, YEH], // ئ
  [0x0649, YEH], // ى
  [0x0629, '\u0647'], // ة
  [0x06cc, YEH], // ی
  [0x06a9, '\u0643'], // ک
  [0x06be, '\u0647'], // ھ
];

/** The small letters and bare hamzas of the Mushaf text, as soft letters. */
const SMALL: Array<[number, string]> = [
  [0x0670, SOFT_ALEF],
  [0x06e5, SOFT_WAW],
  [0x06e6, SOFT_YEH],
  [0x06e7, SOFT_YEH],
  [0x06e8, SOFT_NOON],
  [0x0621, SEAT],
  [0x0654, SEAT],
  [0x0655, SEAT],
];

/** Letters written but not read (marked with U+0652 in this text) and what they fold to. */
const SILENT_OF: Record<number, number> = { 0x0627: SOFT_ALEF.charCodeAt(0), 0x0648: SOFT_WAW.charCodeAt(0), 0x064a: SOFT_YEH.charCodeAt(0) };

/** Code point → folded code point (0: dropped), for the Arabic block. */
function table(withSoft: boolean): Uint16Array {
  const t = new Uint16Array(0x0700);
  // The Arabic letters proper: not tatweel (U+0640) nor the unused code points beside it.
  for (let c = 0x0621; c <= 0x064a; c++) if (c <= 0x063a || c >= 0x0641) t[c] = c;
  for (const [c, f] of SAME) t[c] = f.charCodeAt(0);
  // A typed hamza on the line is a seat the verse may spell with or without a letter.
  t[0x0621] = 0;
  if (withSoft) for (const [c, f] of SMALL) t[c] = f.charCodeAt(0);
  return t;
}

const QUERY = table(false);
const VERSE = table(true);

/**
 * A query's letters, its words kept apart by single blanks; everything else a user may type
 * (marks, digits, punctuation, format characters) goes.
 */
export function foldQuery(text: string): string {
  let out = '';
  let gap = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const f = c < 0x0700 ? QUERY[c] : 0;
    if (f !== 0) {
      if (gap && out !== '') out += ' ';
      gap = false;
      out += String.fromCharCode(f);
    } else if (c === SPACE || /\s/.test(text[i])) gap = true;
  }
  return out;
}

/** The letters of a folded query, without its word gaps. */
export const letterCount = (folded: string) => folded.replace(/ /g, '').length;

/** Folds one word of the Mushaf text onto the end of `out` (see the top of this file). */
function foldWord(w: string, from: number, to: number, out: number[]): void {
  for (let i = from; i < to; i++) {
    const c = w.charCodeAt(i);
    const next = i + 1 < to ? w.charCodeAt(i + 1) : 0;
    if (next === SUPERSCRIPT_ALEF_CODE && (c === WAW_CODE || c === MAQSURA_CODE)) {
      out.push(c === WAW_CODE ? ALEF_OR_WAW_CODE : ALEF_OR_YEH_CODE);
      i++;
    } else if (next === SILENT_CODE && SILENT_OF[c] !== undefined) {
      out.push(SILENT_OF[c]);
      i++;
    } else {
      const f = c < 0x0700 ? VERSE[c] : 0;
      if (f !== 0) out.push(f);
    }
  }
}

export interface FoldedVerse {
  /** The words folded and joined by single blanks. */
  readonly text: string;
  /** Where each word of the verse (split at white space) starts in `text`. */
  readonly wordStarts: readonly number[];
}

const isBlank = (c: number) => c === SPACE || c === 0x0a || c === 0x09 || c === 0x0d || c === 0xa0;

/** A verse of the Mushaf text folded for matching, with its words' places. */
export function foldVerse(text: string): FoldedVerse {
  const out: number[] = [];
  const wordStarts: number[] = [];
  let i = 0;
  while (i < text.length) {
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
    if (i >= text.length) break;
    let j = i;
    while (j < text.length && !isBlank(text.charCodeAt(j))) j++;
    if (wordStarts.length > 0) out.push(SPACE);
    wordStarts.push(out.length);
    foldWord(text, i, j, out);
    i = j;
  }
  return { text: String.fromCharCode(...out), wordStarts };
}

const SOFT = `${SOFT_ALEF}${SOFT_WAW}${SOFT_YEH}${SOFT_NOON}${SEAT}`;
/** What a query passes over between two letters of one of its words: soft letters. */
const IN_WORD = `[${SOFT}]*`;
/** Between two of its words: soft letters and word gaps, or none (يا أيها is يَـٰٓأَيُّهَا). */
const ACROSS = `[ ${SOFT}]*`;

const CLASS: Record<string, string> = {
  [ALEF]: `[${ALEF}${SOFT_ALEF}${ALEF_OR_WAW}${ALEF_OR_YEH}${SEAT}]`,
  [WAW]: `[${WAW}${SOFT_WAW}${ALEF_OR_WAW}${SEAT}]`,
  [YEH]: `[${YEH}${SOFT_YEH}${ALEF_OR_YEH}${SEAT}]`,
  [NOON]: `[${NOON}${SOFT_NOON}]`,
};

const word = (w: string, join: string) => [...w].map((c) => CLASS[c] ?? c).join(join);

/**
 * The pattern that finds a folded query in folded verse text: its letters in order, each meeting
 * its soft forms. Its words meet the verse's words as typed, a typed gap also meeting none;
 * `loose` also lets a word run on across the verse's gaps (الحمدلله for ٱلۡحَمۡدُ لِلَّهِ).
 * Letters are all a folded query holds, so nothing needs escaping.
 */
export function queryPattern(folded: string, loose = false): RegExp {
  const join = loose ? ACROSS : IN_WORD;
  return new RegExp(
    folded
      .split(' ')
      .map((w) => word(w, join))
      .join(ACROSS),
    'g',
  );
}

/** Letters that can stand between a word's start and a match, without the match losing its word start. */
const SOFT_SET = new Set([SOFT_ALEF, SOFT_WAW, SOFT_YEH, SOFT_NOON, SEAT]);

/** Whether a match begins a word (only soft letters before it in the word). */
export function startsWord(text: string, at: number): boolean {
  let i = at - 1;
  while (i >= 0 && SOFT_SET.has(text[i])) i--;
  return i < 0 || text[i] === ' ' || text[i] === '\n';
}

/** Whether a match ends a word (only soft letters after it in the word). */
export function endsWord(text: string, end: number): boolean {
  let i = end;
  while (i < text.length && SOFT_SET.has(text[i])) i++;
  return i >= text.length || text[i] === ' ' || text[i] === '\n';
}

/** The words (by index) that the matches of a pattern touch in a folded verse. */
export function markedWords(verse: FoldedVerse, pattern: RegExp): Set<number> {
  const marked = new Set<number>();
  const re = new RegExp(pattern.source, 'g');
  const starts = verse.wordStarts;
  let w = 0;
  for (let m = re.exec(verse.text); m !== null; m = re.exec(verse.text)) {
    const end = m.index + m[0].length;
    while (w + 1 < starts.length && starts[w + 1] <= m.index) w++;
    for (let k = w; k < starts.length && starts[k] < end; k++) marked.add(k);
  }
  return marked;
}
