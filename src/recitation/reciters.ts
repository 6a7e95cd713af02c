/** The reciters' records and the strict decoder of their shipped asset. */
import { arr, int, obj, str } from '../core/decode';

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

/** "1, 2 ,x,,114" → {1, 2, 114}: blanks trimmed, empty and non-integer pieces skipped. */
export function parseSurahList(text: string): Set<number> {
  const out = new Set<number>();
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (t && /^[+-]?\d+$/.test(t)) out.add(parseInt(t, 10));
  }
  return out;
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
