import { describe, expect, it } from 'vitest';
import { cycleSize, tapHaptic, tasbihTotal, tasbihView } from './tasbih';

describe('tasbih arithmetic', () => {
  it.each([
    [0, 33, 1, 0],
    [32, 33, 1, 32],
    [33, 33, 2, 0],
    [34, 33, 2, 1],
    [50, 100, 1, 50],
    [50, 33, 2, 17],
    [198, 99, 3, 0],
  ])('%i taps in cycles of %i: cycle %i at %i', (n, t, cycle, pos) => {
    expect(tasbihView(n, t)).toEqual({ cycle, pos, fraction: pos / t });
  });

  it.each([
    [33, 33, 'heavy'],
    [34, 33, 'selection'],
    [99, 33, 'heavy'],
    [99, 100, 'selection'],
    [100, 100, 'heavy'],
  ] as const)('the tap reaching %i with cycles of %i is %s', (n, t, want) => {
    expect(tapHaptic(n, t)).toBe(want);
  });

  it('falls back when a stored value is missing or cannot count', () => {
    expect([cycleSize(null), cycleSize(0), cycleSize(-5), cycleSize(99)]).toEqual([33, 33, 33, 99]);
    expect([tasbihTotal(null), tasbihTotal(-1), tasbihTotal(7)]).toEqual([0, 0, 7]);
  });
});
