/** What a screen reader is told after a count: where the count stands, in the app's words. */
import { ar } from '../../core/arabic';
import { tasbihView } from '../../devotions/tasbih';

/** A remembrance said c times of r: "٢ من ٣", and "تم" once it is complete. */
export function dhikrSaying(c: number, r: number): string {
  return c >= r ? `${ar(r)} من ${ar(r)}، تم` : `${ar(c)} من ${ar(r)}`;
}

/** The tasbih at total n in cycles of `target`: the place in the cycle, a closed cycle as full, with the cycle that begins. */
export function tasbihSaying(n: number, target: number): string {
  const v = tasbihView(n, target);
  if (n > 0 && v.pos === 0) return `${ar(target)} من ${ar(target)}، الدورة ${ar(v.cycle)}`;
  return `${ar(v.pos)} من ${ar(target)}`;
}
