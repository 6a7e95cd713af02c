/** The morning and evening remembrances and the strict decoder of their shipped asset. */
import { arr, int, obj, str } from '../core/decode';

export interface Dhikr {
  readonly id: number;
  readonly text: string;
  readonly notes: readonly string[];
  readonly reps: number;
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
