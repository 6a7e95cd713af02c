/**
 * The Mushaf as a sequence of words, for the search that forgives slips: every distinct folded
 * word once, with what a quick test needs to rule it out for a typed word, and the words of the
 * whole text in order as numbers, so a phrase can be followed across a verse's end.
 */
import { ALEF_OR_WAW, ALEF_OR_YEH, SEAT, SOFT_ALEF, SOFT_NOON, SOFT_WAW, SOFT_YEH } from './quranFold';

export interface VerseWords {
  /** The distinct folded words' letters, one after another (UTF-16 code units). */
  readonly letters: Uint16Array;
  /** Where word w's letters start in `letters`; one entry more at the end. */
  readonly wordStart: Int32Array;
  /** Letters word w must be typed with (a bit per letter), and those it can be typed with. */
  readonly required: Uint32Array;
  readonly allowed: Uint32Array;
  /** `required` of the word without the conjunction or article it begins with. */
  readonly requiredBare: Uint32Array;
  /** The fewest and the most letters word w is typed with. */
  readonly minLength: Uint8Array;
  readonly maxLength: Uint8Array;
  /** Letters of the longest conjunction, preposition or article word w begins with. */
  readonly cliticLength: Uint8Array;
  /** How often word w stands in the text. */
  readonly count: Int32Array;
  /** The Mushaf's words in order, as word numbers. */
  readonly sequence: Uint16Array;
  /** The verse (index) each word of `sequence` belongs to. */
  readonly verseOf: Uint16Array;
  /** Where verse i's words start in `sequence`; one entry more at the end. */
  readonly firstWord: Int32Array;
  /** The surah of each verse, so a phrase runs on only within its surah. */
  readonly surahOf: Uint8Array;
}

const ALEF = 0x0627;
const WAW = 0x0648;
const YEH = 0x064a;
const NOON = 0x0646;
const SOFT_ALEF_CODE = SOFT_ALEF.charCodeAt(0);
const SOFT_WAW_CODE = SOFT_WAW.charCodeAt(0);
const SOFT_YEH_CODE = SOFT_YEH.charCodeAt(0);
const SOFT_NOON_CODE = SOFT_NOON.charCodeAt(0);
const SEAT_CODE = SEAT.charCodeAt(0);
const ALEF_OR_WAW_CODE = ALEF_OR_WAW.charCodeAt(0);
const ALEF_OR_YEH_CODE = ALEF_OR_YEH.charCodeAt(0);

/** A letter's bit: ا to غ, then ف to ي (the letters a folded query is made of). */
export function letterBit(c: number): number {
  if (c >= 0x0627 && c <= 0x063a) return 1 << (c - 0x0627);
  if (c >= 0x0641 && c <= 0x064a && c !== ALEF_OR_YEH_CODE) return 1 << (20 + c - 0x0641);
  return 0;
}

/** Soft letters may be left out when typed. */
export const isSoft = (v: number) => v === SOFT_ALEF_CODE || v === SOFT_WAW_CODE || v === SOFT_YEH_CODE || v === SOFT_NOON_CODE || v === SEAT_CODE;

/** Whether a typed letter stands for a letter of the folded Mushaf text (as `queryPattern` has it). */
export function meets(typed: number, verse: number): boolean {
  if (typed === verse) return true;
  switch (verse) {
    case SOFT_ALEF_CODE:
      return typed === ALEF;
    case SOFT_WAW_CODE:
      return typed === WAW;
    case SOFT_YEH_CODE:
      return typed === YEH;
    case SOFT_NOON_CODE:
      return typed === NOON;
    case SEAT_CODE:
      return typed === ALEF || typed === WAW || typed === YEH;
    case ALEF_OR_WAW_CODE:
      return typed === ALEF || typed === WAW;
    case ALEF_OR_YEH_CODE:
      return typed === ALEF || typed === YEH;
  }
  return false;
}

/** The letters a folded Mushaf letter can be typed as. */
function typedBits(v: number): number {
  switch (v) {
    case SOFT_ALEF_CODE:
      return letterBit(ALEF);
    case SOFT_WAW_CODE:
      return letterBit(WAW);
    case SOFT_YEH_CODE:
      return letterBit(YEH);
    case SOFT_NOON_CODE:
      return letterBit(NOON);
    case SEAT_CODE:
      return letterBit(ALEF) | letterBit(WAW) | letterBit(YEH);
    case ALEF_OR_WAW_CODE:
      return letterBit(ALEF) | letterBit(WAW);
    case ALEF_OR_YEH_CODE:
      return letterBit(ALEF) | letterBit(YEH);
  }
  return letterBit(v);
}

/**
 * The conjunctions, prepositions and the article written joined to the word after them, as
 * folded. A word met after one of them is still that word (وَإِسۡمَٰعِيلَ is إسماعيل).
 */
export const CLITICS: readonly string[] = ['و', 'ف', 'ب', 'ك', 'ل', 'وب', 'فب', 'ول', 'فل', 'وك', 'فك', 'ال', 'وال', 'فال', 'بال', 'كال', 'لل', 'ولل', 'فلل'];
const CLITIC_SET = new Set(CLITICS);
export const LONGEST_CLITIC = 3;
export const isClitic = (letters: string) => CLITIC_SET.has(letters);

/** The lengths of the clitics folded text begins with at `from` (soft letters pass over). */
export function cliticEnds(text: ArrayLike<number>, from: number, to: number, out: number[]): number[] {
  out.length = 0;
  let s = '';
  for (let i = from; i < to && s.length < LONGEST_CLITIC; i++) {
    const c = text[i];
    if (isSoft(c)) continue;
    s += String.fromCharCode(c);
    // The word must go on after it.
    if (CLITIC_SET.has(s) && i + 1 < to) out.push(i + 1 - from);
  }
  return out;
}

/**
 * Numbers the distinct words of folded verses (words split by single blanks) in order of first
 * appearance, without making a string of each: a hash table over the letters themselves.
 */
function numberWords(folded: readonly string[]) {
  let total = 0;
  let chars = 0;
  for (const f of folded) {
    chars += f.length;
    if (f !== '') for (let i = 0, c = 1; i <= f.length; i++) if (i === f.length || f.charCodeAt(i) === 0x20) total += c;
  }
  const sequence = new Uint16Array(total);
  const verseOf = new Uint16Array(total);
  const firstWord = new Int32Array(folded.length + 1);
  let letters = new Uint16Array(Math.max(16, chars >> 2));
  let starts = new Int32Array(1024);
  let vocab = 0;
  let used = 0;
  const slots = new Int32Array(1 << 16).fill(-1);
  const mask = slots.length - 1;
  let at = 0;
  folded.forEach((f, v) => {
    firstWord[v] = at;
    let i = 0;
    while (i < f.length) {
      let j = i;
      let h = 0x811c9dc5;
      while (j < f.length && f.charCodeAt(j) !== 0x20) h = Math.imul(h ^ f.charCodeAt(j++), 0x01000193);
      let slot = h & mask;
      let id = -1;
      for (;;) {
        const k = slots[slot];
        if (k < 0) break;
        const from = starts[k];
        const len = starts[k + 1] - from;
        let same = len === j - i;
        for (let q = 0; same && q < len; q++) same = letters[from + q] === f.charCodeAt(i + q);
        if (same) {
          id = k;
          break;
        }
        slot = (slot + 1) & mask;
      }
      if (id < 0) {
        if (vocab + 2 > starts.length) {
          const more = new Int32Array(starts.length * 2);
          more.set(starts);
          starts = more;
        }
        if (used + (j - i) > letters.length) {
          const more = new Uint16Array(Math.max(letters.length * 2, used + j - i));
          more.set(letters);
          letters = more;
        }
        for (let q = i; q < j; q++) letters[used++] = f.charCodeAt(q);
        id = vocab++;
        starts[vocab] = used;
        slots[slot] = id;
        if (vocab * 2 > slots.length) throw new Error('verse words: too many distinct words');
      }
      sequence[at] = id;
      verseOf[at++] = v;
      i = j + 1;
    }
  });
  firstWord[folded.length] = at;
  return { sequence, verseOf, firstWord, letters: letters.slice(0, used), wordStart: starts.slice(0, vocab + 1), total };
}

/** Builds the word sequence from folded verses (words split by single blanks). */
export function buildVerseWords(folded: readonly string[], surahOf?: ArrayLike<number>): VerseWords {
  const { sequence, verseOf, firstWord, letters, wordStart, total } = numberWords(folded);
  const n = wordStart.length - 1;
  const required = new Uint32Array(n);
  const allowed = new Uint32Array(n);
  const requiredBare = new Uint32Array(n);
  const minLength = new Uint8Array(n);
  const maxLength = new Uint8Array(n);
  const cliticLength = new Uint8Array(n);
  const ends: number[] = [];
  for (let i = 0; i < n; i++) {
    const base = wordStart[i];
    const end = wordStart[i + 1];
    let req = 0;
    let all = 0;
    let hard = 0;
    let soft = 0;
    for (let k = base; k < end; k++) {
      const c = letters[k];
      all |= typedBits(c);
      if (isSoft(c)) soft++;
      else {
        hard++;
        req |= letterBit(c);
      }
    }
    required[i] = req;
    allowed[i] = all;
    minLength[i] = Math.min(255, hard);
    maxLength[i] = Math.min(255, hard + soft);
    cliticEnds(letters, base, end, ends);
    const cut = base + (ends.length > 0 ? ends[ends.length - 1] : 0);
    let bare = 0;
    let cutHard = 0;
    for (let k = base; k < end; k++) {
      const c = letters[k];
      if (isSoft(c)) continue;
      if (k < cut) cutHard++;
      else bare |= letterBit(c);
    }
    requiredBare[i] = bare;
    cliticLength[i] = cutHard;
  }
  const count = new Int32Array(n);
  for (let k = 0; k < total; k++) count[sequence[k]]++;
  const surahs = new Uint8Array(folded.length);
  if (surahOf) for (let v = 0; v < folded.length; v++) surahs[v] = surahOf[v];
  return { letters, wordStart, required, allowed, requiredBare, minLength, maxLength, cliticLength, count, sequence, verseOf, firstWord, surahOf: surahs };
}

/** The typed arrays of an index, for handing it over from a worker without copying. */
export function wordBuffers(w: VerseWords): ArrayBuffer[] {
  return [
    w.letters,
    w.wordStart,
    w.required,
    w.allowed,
    w.requiredBare,
    w.minLength,
    w.maxLength,
    w.cliticLength,
    w.count,
    w.sequence,
    w.verseOf,
    w.firstWord,
    w.surahOf,
  ].map((a) => a.buffer as ArrayBuffer);
}

/** Bytes the word sequence holds. */
export function wordBytes(w: VerseWords): number {
  return wordBuffers(w).reduce((sum, b) => sum + b.byteLength, 0);
}
