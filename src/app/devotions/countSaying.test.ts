import { describe, expect, it } from 'vitest';
import { dhikrSaying, tasbihSaying } from './countSaying';

describe('what a count says', () => {
  it.each([
    [2, 3, '٢ من ٣'],
    [3, 3, '٣ من ٣، تم'],
    [0, 3, '٠ من ٣'],
    [1, 1, '١ من ١، تم'],
  ])('a dhikr said %i of %i times: %s', (c, r, want) => {
    expect(dhikrSaying(c, r)).toBe(want);
  });

  it.each([
    [3, 33, '٣ من ٣٣'],
    [33, 33, '٣٣ من ٣٣، الدورة ٢'],
    [34, 33, '١ من ٣٣'],
    [0, 33, '٠ من ٣٣'],
    [150, 100, '٥٠ من ١٠٠'],
  ])('a tasbih at %i in cycles of %i: %s', (n, target, want) => {
    expect(tasbihSaying(n, target)).toBe(want);
  });
});
