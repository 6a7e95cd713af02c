/** The Mushaf's records and the strict decoders of its shipped assets. */
import { arr, fail, int, obj, str } from '../core/decode';

export const MUSHAF_PAGES = 604;
export const SURAH_COUNT = 114;

export interface Surah {
  readonly id: number;
  readonly name: string;
  readonly firstPage: number;
  readonly lastPage: number;
  readonly meccan: boolean;
}

export interface QVerse {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
}

export interface QPage {
  readonly juz: number;
  readonly verses: readonly QVerse[];
}

/**
 * The page each juz starts on, as the Mushaf text numbers its pages (a page where a juz begins
 * part-way down belongs to that juz): the juz of a page is known before the text is read.
 */
export const JUZ_FIRST_PAGE: readonly number[] = [
  1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282, 302, 322, 342, 362, 382, 402, 422, 442, 462, 482, 502, 522, 542, 562, 582,
];

export function juzByTable(page: number): number {
  let j = 1;
  while (j < JUZ_FIRST_PAGE.length && JUZ_FIRST_PAGE[j] <= page) j++;
  return j;
}

export function decodeSurahs(json: unknown): Surah[] {
  return arr(json, 'suwar').map((e) => {
    const o = obj(e, 'surah');
    return {
      id: int(o.id, 'surah.id'),
      name: str(o.n, 'surah.n'),
      firstPage: int(o.a, 'surah.a'),
      lastPage: int(o.b, 'surah.b'),
      meccan: o.k === 1,
    };
  });
}

export function decodePages(json: unknown): QPage[] {
  return arr(json, 'quran').map((e) => {
    const o = obj(e, 'page');
    const verses = arr(o.v, 'page.v').map((v): QVerse => {
      const t = arr(v, 'verse');
      if (t.length !== 3) fail('verse length');
      return { surah: int(t[0], 'verse.surah'), ayah: int(t[1], 'verse.ayah'), text: str(t[2], 'verse.text') };
    });
    return { juz: int(o.j, 'page.j'), verses };
  });
}
