/**
 * The Mushaf page layout: every run of verses is broken into lines that minimise the
 * raggedness, then each line is justified by scaling its font size. Pure functions over
 * an injected measuring function, so they run the same in tests and in the browser.
 */
import type { QPage } from '../../quran/catalogue';
import { isWidth, type WordWidths } from '../../quran/wordWidths';
import { ar } from '../../core/arabic';

/** Width of a text in a CSS font (natural width, one unbounded line). */
export type Measure = (text: string, font: string) => number;

/** The natural widths a page is laid out from, at one font scale. */
export interface Widths {
  /** The blank between words. */
  readonly space: number;
  /** The page's k-th word (reading order, from 0). */
  word(text: string, k: number): number;
  /** The marker closing verse `ayah`. */
  mark(text: string, ayah: number): number;
}

/** Widths measured in the fonts the page is drawn in. */
export function measuredWidths(measure: Measure, s: number): Widths {
  const bf = baseFont(s);
  const mf = markFont(s);
  return { space: measure(' ', bf), word: (t) => measure(t, bf), mark: (t) => measure(t, mf) };
}

/**
 * Widths from the table shaped when the content was built, for page `page` at font scale s.
 * `complete()` says, after the layout, whether every word and marker had its width and the
 * page's row had no word left over: a row that does not match the text must not be trusted.
 */
export function tableWidths(t: WordWidths, page: number, s: number): Widths & { complete(): boolean } {
  const row = t.pages[page - 1] ?? [];
  const text = (BASE_PX * s) / t.em;
  const marks = (MARK_PX * s) / t.em;
  let used = 0;
  let bad = false;
  const ok = (x: unknown): number => {
    if (isWidth(x)) return x;
    bad = true;
    return 0;
  };
  return {
    space: ok(t.blank) * text,
    word: (_, k) => {
      used = Math.max(used, k + 1);
      return ok(row[k]) * text;
    },
    mark: (_, ayah) => ok(t.marks[ayah - 1]) * marks,
    complete: () => !bad && used === row.length,
  };
}

/** One unit of a line: a word, or a verse-end marker. */
export interface MeasuredUnit {
  readonly text: string;
  readonly mark: boolean;
  /** Measured width at justification scale 1. */
  readonly w: number;
}

export interface Unit {
  readonly text: string;
  readonly mark: boolean;
}

/** One laid-out element of a page, top to bottom. */
export type PageItem =
  | { readonly kind: 'banner'; readonly surah: number; readonly name: string }
  | { readonly kind: 'basmala' }
  | {
      readonly kind: 'line';
      readonly units: readonly Unit[];
      readonly scale: number;
      /** Natural width at scale 1, as drawn. */
      readonly width: number;
    };

/** Horizontal room a page leaves around its lines: content width X = W − 62. */
export const PAGE_INSET = 62;

export const BASE_PX = 24;
export const MARK_PX = 19;
export const LINE_HEIGHT = 2.1;
export const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/** The Mushaf text style at font scale s (and justification scale f). */
export const baseFont = (s: number, f = 1) => `400 ${BASE_PX * s * f}px AmiriQuran`;
/** The verse-end marker style. */
export const markFont = (s: number, f = 1) => `700 ${MARK_PX * s * f}px Amiri`;

export const markerText = (ayah: number) => '\uFD3F' + ar(ayah) + '\uFD3E';

/**
 * The text marks its open (successive) tanween the way the King Fahd complex's fonts do,
 * with U+0657, U+065E and U+0656; AmiriQuran draws open tanween at the standard
 * U+08F0–U+08F2 and has no glyph at all for U+065E.
 */
const OPEN_TANWEEN: Record<string, string> = { '\u0657': '\u08F0', '\u065E': '\u08F1', '\u0656': '\u08F2' };
export const forMushafFont = (text: string) => text.replace(/[\u0656\u0657\u065E]/g, (c) => OPEN_TANWEEN[c]);

const INF = 1e18;

/**
 * Breaks units of widths `w` into lines no wider than X (blank width c): as few lines as the
 * greedy fill makes, with the least sum of squared slack over all but the last line.
 * Returns [start, end) unit ranges. Ties keep the earliest break.
 */
export function breakLines(w: readonly number[], X: number, c: number): Array<[number, number]> {
  const n = w.length;
  if (n === 0) return [];
  const P = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) P[i + 1] = P[i] + w[i];
  const L = (a: number, b: number) => P[b] - P[a] + (b - a - 1) * c;

  let m = 0;
  for (let s = 0; s < n;) {
    let k = s + 1;
    while (k < n && L(s, k + 1) <= X) k++;
    m++;
    s = k;
  }

  // lo[l]: the earliest start whose line ending at l fits; a lone unit always may stand.
  // Widths are non-negative, so L(j, l) only grows as j goes down: stop at the first misfit.
  const lo = new Int32Array(n + 1);
  for (let l = 1; l <= n; l++) {
    let j = l - 1;
    while (j > 0 && L(j - 1, l) <= X) j--;
    lo[l] = j;
  }

  const row = n + 1;
  const cost = new Float64Array((m + 1) * row).fill(INF);
  const from = new Int32Array((m + 1) * row).fill(-1);
  cost[0] = 0;
  for (let k = 1; k <= m; k++) {
    const prev = (k - 1) * row;
    for (let l = k; l <= n; l++) {
      let best = INF;
      let bj = -1;
      for (let j = Math.max(k - 1, lo[l]); j < l; j++) {
        const cj = cost[prev + j];
        if (cj >= INF) continue;
        const slack = X - L(j, l);
        const v = cj + (k === m ? 0 : slack * slack);
        if (v < best) {
          best = v;
          bj = j;
        }
      }
      cost[k * row + l] = best;
      from[k * row + l] = bj;
    }
  }

  if (cost[m * row + n] >= INF) return [[0, n]];
  const out: Array<[number, number]> = [];
  for (let k = m, l = n; k > 0; k--) {
    const j = from[k * row + l];
    out.push([j, l]);
    l = j;
  }
  return out.reverse();
}

/** The font scale of a line of natural width o in a box X wide. */
export function justifyScale(o: number, X: number, last: boolean): number {
  if (!(o > 0)) return 0.995;
  const t = X / o;
  let scale = last ? Math.min(t, 1) : Math.min(1.14, Math.max(0.85, t));
  if (o * scale > X) scale = t;
  return scale * 0.995;
}

/**
 * Natural width of a line at scale 1: its units' widths and the blanks between them added up.
 * The browser shapes text word by word between blanks, so a whole run measured again comes to
 * the same sum (to within rounding) at several times the cost.
 */
export function lineWidth(units: readonly MeasuredUnit[], space: number): number {
  let o = Math.max(0, units.length - 1) * space;
  for (const u of units) o += u.w;
  return o;
}

/** The justified lines of one run of units (the last line of the run is never enlarged). */
export function lines(units: readonly MeasuredUnit[], X: number, space: number): PageItem[] {
  // A verse-end marker never begins a line: it is broken as one unit with the word before it.
  const starts: number[] = [];
  const widths: number[] = [];
  units.forEach((u, i) => {
    if (u.mark && i > 0) widths[widths.length - 1] += space + u.w;
    else {
      starts.push(i);
      widths.push(u.w);
    }
  });
  starts.push(units.length);
  const ranges = breakLines(widths, X, space).map(([a, b]) => [starts[a], starts[b]]);
  return ranges.map(([a, b], i) => {
    const line = units.slice(a, b);
    const us: Unit[] = line.map((u) => ({ text: u.text, mark: u.mark }));
    const o = lineWidth(line, space);
    return { kind: 'line' as const, units: us, scale: justifyScale(o, X, i === ranges.length - 1), width: o };
  });
}

/** Lays out one page: banners and basmala where surahs begin, then the justified lines. */
export function buildPageItems(page: QPage, surahName: (n: number) => string, s: number, X: number, from: Measure | Widths): PageItem[] {
  const m = typeof from === 'function' ? measuredWidths(from, s) : from;
  const space = m.space;
  let k = 0;
  const out: PageItem[] = [];
  let words: MeasuredUnit[] = [];
  const flush = () => {
    if (words.length === 0) return;
    for (const l of lines(words, X, space)) out.push(l);
    words = [];
  };
  for (const v of page.verses) {
    if (v.ayah === 1) {
      flush();
      out.push({ kind: 'banner', surah: v.surah, name: surahName(v.surah) });
      // Al-Fatiha's first verse is the basmala itself; At-Tawba has none.
      if (v.surah !== 1 && v.surah !== 9) out.push({ kind: 'basmala' });
    }
    for (const piece of forMushafFont(v.text).split(/\s+/)) {
      if (piece) words.push({ text: piece, mark: false, w: m.word(piece, k++) });
    }
    const mk = markerText(v.ayah);
    words.push({ text: mk, mark: true, w: m.mark(mk, v.ayah) });
  }
  flush();
  return out;
}

/** First page of each hizb, 1 to 60, in the Madani Mushaf. */
const HIZB_STARTS = [
  1, 11, 22, 32, 42, 51, 62, 72, 82, 92, 102, 112, 121, 132, 142, 151, 162, 173, 182, 192, 201, 212, 222, 231, 242, 252, 262, 272, 282, 292, 302, 312, 322, 332,
  342, 352, 362, 371, 382, 392, 402, 413, 422, 431, 442, 451, 462, 472, 482, 491, 502, 513, 522, 531, 542, 553, 562, 572, 582, 591,
];

/** Page (1–604) to hizb, at position page − 1. */
export const HIZB_OF_PAGE: readonly number[] = (() => {
  const t: number[] = [];
  let h = 0;
  for (let p = 1; p <= 604; p++) {
    while (h < HIZB_STARTS.length && HIZB_STARTS[h] <= p) h++;
    t.push(h);
  }
  return t;
})();

export const hizbOf = (page: number) => HIZB_OF_PAGE[Math.min(604, Math.max(1, page)) - 1];

/** Fixed heights of the page's frame, as mushaf.css draws them. */
export const FRAME = {
  padTop: 10,
  padBottom: 6,
  padX: 18,
  footerGap: 14,
  footer: 30,
  basmalaGap: 6,
  bannerGap: 8,
  /** The wird-done card: 14 above, 14 + 22 + 14 high, 10 below. */
  wirdDone: 74,
} as const;

export const lineHeightPx = (s: number, scale: number) => LINE_HEIGHT * BASE_PX * s * scale;
export const bannerHeightPx = (W: number) => ((W - 2 * FRAME.padX) * 121) / 1000;

/** The drawn height of a page in a region W wide, known before it is drawn. */
export function pageHeight(items: readonly PageItem[], s: number, W: number, wirdEnd: boolean): number {
  let h = FRAME.padTop + FRAME.footerGap + FRAME.footer + FRAME.padBottom + (wirdEnd ? FRAME.wirdDone : 0);
  for (const k of items) {
    if (k.kind === 'line') h += lineHeightPx(s, k.scale);
    else if (k.kind === 'basmala') h += lineHeightPx(s, 1) + FRAME.basmalaGap;
    else h += bannerHeightPx(W) + 2 * FRAME.bannerGap;
  }
  return h;
}
