/** Catalogue records and the strict decoders of the shipped JSON assets. */

export interface Surah {
  readonly id: number;
  readonly name: string;
  readonly firstPage: number;
  readonly lastPage: number;
  readonly meccan: boolean;
}

export interface Moshaf {
  readonly id: number;
  readonly name: string;
  readonly server: string;
  readonly count: number;
  readonly surahs: ReadonlySet<number>;
}

export interface Reciter {
  readonly id: number;
  readonly name: string;
  /** Sorted by count, largest first, at load. */
  sets: Moshaf[];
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

export interface Dhikr {
  readonly id: number;
  readonly text: string;
  readonly notes: readonly string[];
  readonly reps: number;
}

class AssetError extends Error {}

function fail(what: string): never {
  throw new AssetError(`bad asset value: ${what}`);
}

function obj(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail(what);
  return v as Record<string, unknown>;
}
function arr(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) fail(what);
  return v;
}
function int(v: unknown, what: string): number {
  if (!Number.isInteger(v)) fail(what);
  return v as number;
}
function str(v: unknown, what: string): string {
  if (typeof v !== 'string') fail(what);
  return v;
}

/** "1, 2 ,x,,114" → {1, 2, 114}: blanks trimmed, empty and non-integer pieces skipped. */
export function parseSurahList(text: string): Set<number> {
  const out = new Set<number>();
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (t && /^[+-]?\d+$/.test(t)) out.add(parseInt(t, 10));
  }
  return out;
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

/** The recording a reciter opens on until the user picks one: Hafs, recited plainly (murattal). */
export function defaultSetIndex(sets: readonly Pick<Moshaf, 'name'>[]): number {
  const i = sets.findIndex((m) => m.name.startsWith('حفص عن عاصم') && m.name.includes('مرتل'));
  return i < 0 ? 0 : i;
}

export function decodeReciters(json: unknown): Reciter[] {
  return arr(json, 'reciters').map((e) => {
    const o = obj(e, 'reciter');
    const sets = arr(o.m, 'reciter.m').map((s): Moshaf => {
      const m = obj(s, 'set');
      const list = str(m.l, 'set.l');
      let surahs: Set<number> | null = null;
      return {
        id: int(m.id, 'set.id'),
        name: str(m.n, 'set.n'),
        server: str(m.s, 'set.s'),
        count: int(m.t, 'set.t'),
        // Read at first use: the start would otherwise parse some 26 000 numbers of sets no
        // screen shows yet. The parse never fails, so nothing is lost by waiting.
        get surahs() {
          return (surahs ??= parseSurahList(list));
        },
      };
    });
    return { id: int(o.id, 'reciter.id'), name: str(o.name, 'reciter.name'), sets };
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

export function decodeAdhkar(json: unknown): Dhikr[] {
  return arr(json, 'adhkar').map((e) => {
    const o = obj(e, 'dhikr');
    return {
      id: int(o.id, 'dhikr.id'),
      text: str(o.t, 'dhikr.t'),
      notes: arr(o.n, 'dhikr.n').map((n) => str(n, 'dhikr.n[]')),
      reps: int(o.r, 'dhikr.r'),
    };
  });
}
