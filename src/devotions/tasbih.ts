/** Prayer-bead counting: a running total grouped into cycles of a chosen size. */

export const CYCLE_SIZES = [33, 99, 100] as const;
export const DEFAULT_CYCLE = 33;

/** A stored size that cannot divide (damaged or zero) falls back to the default. */
export function cycleSize(stored: number | null): number {
  return stored !== null && Number.isInteger(stored) && stored > 0 ? stored : DEFAULT_CYCLE;
}

export function tasbihTotal(stored: number | null): number {
  return stored !== null && Number.isInteger(stored) && stored > 0 ? stored : 0;
}

export function tasbihView(n: number, target: number) {
  const pos = ((n % target) + target) % target;
  return { cycle: Math.floor(n / target) + 1, pos, fraction: pos / target };
}

/** The haptic of the tap that brought the total to n: heavy when it closes a cycle. */
export function tapHaptic(n: number, target: number): 'heavy' | 'selection' {
  return n % target === 0 ? 'heavy' : 'selection';
}
